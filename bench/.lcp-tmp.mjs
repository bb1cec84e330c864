/*
 * Profiles one cold load of the start address for a signed-in user, on a slowed processor and
 * network. The CPU samples are turned into two rankings, time spent in a function itself and time
 * including what it called. After them come the paint times and a timeline of the fetched
 * resources. Throttling, the paint observer and the profiler are all set up before navigation, so
 * the load is covered from its beginning.
 */
import { launchBrowser, newPhoneContext, serviceClient } from '../e2e/lib.mjs'
process.chdir('/work/main'); process.env.DEMO_TEST_MODE = '1'
const vite = await import('vite')
const preview = await vite.preview({ root: '/work/main', logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } })
const url = `http://127.0.0.1:${preview.httpServer.address().port}`
const service = serviceClient(url)
await service('POST', '/__reset', {})
const { token } = await service('POST', '/__login', { mobile: '13800138000' })
const browser = await launchBrowser()
for (let i = 0; i < 1; i++) {
// A new context per pass starts with an empty cache, which keeps the load cold.
const context = await newPhoneContext(browser)
await context.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)) }, token)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Throughput is in bytes per second, hence the division: 1.6e6 / 8 is 200000.
await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
// The browser reports a new candidate whenever a larger one is painted, so the last entry in the
// list is the final one.
await page.addInitScript(() => { window.__lcp = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([e.startTime.toFixed(0), e.element?.className || e.element?.tagName, e.url?.slice(-30), e.size]) }).observe({ type: 'largest-contentful-paint', buffered: true }) })
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await page.goto(url + '/', { waitUntil: 'networkidle' })
const { profile } = await cdp.send('Profiler.stop')
// Profile nodes list only their children. The inverted map lets a sample be followed up to the
// root, which has no parent and so ends the walk.
const byId = new Map(profile.nodes.map(n => [n.id, n])); const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
// total (inclusive) time per function, from samples
const incl = new Map(); const self = new Map()
// Each sample names the innermost node, which gets the whole delta as self time. Line and column
// in the key keep unnamed functions of the same file apart.
profile.samples.forEach((s, i) => { const d = profile.timeDeltas[i] ?? 0; const seen = new Set(); let id = s; const n0 = byId.get(s); const k0 = n0.callFrame.functionName + ' ' + n0.callFrame.url.split('/').pop() + ':' + n0.callFrame.lineNumber + ':' + n0.callFrame.columnNumber; self.set(k0, (self.get(k0) ?? 0) + d)
  // The seen set counts a recursive function once per sample: for a stack a, b, a and a delta of
  // 200, a and b each gain 200, not 400 for a.
  while (id) { const n = byId.get(id); const k = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber+ ':' + n.callFrame.columnNumber; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d) } id = parent.get(id) } })
console.log('SELF'); console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => (v / 1000).toFixed(1) + ' ' + k).join('\n'))
console.log('INCL'); console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => (v / 1000).toFixed(1) + ' ' + k).join('\n'))
await page.waitForTimeout(500)
const m = await page.evaluate(() => ({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime, lcp: window.__lcp, res: performance.getEntriesByType('resource').map((r) => [r.name.split('/').pop().slice(0, 30), r.startTime.toFixed(0), r.responseStart.toFixed(0), r.responseEnd.toFixed(0)]), nav: performance.getEntriesByType('navigation')[0].responseEnd }))
// Resource columns are name, start, first response byte and response end, the times in
// milliseconds from navigation start.
console.log(JSON.stringify(m.lcp), 'fcp', m.fcp, 'nav', m.nav); if (i === 0) for (const r of m.res) console.log(r.join('\t'))
await context.close()
}
await browser.close(); preview.httpServer.close()
