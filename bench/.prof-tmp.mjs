/*
 * Breaks down what happens between a tap on the first task card and its detail page being shown.
 * The reward list is loaded first, so neither recording includes that load. A script in the page
 * then clicks the card and notes when each stage is reached, while a trace and a CPU profile run
 * around it. The output lists time by trace event, the long main-thread tasks, the stage times and
 * self time by function. The raw profile is also written to disk.
 */
import { launchBrowser, newPhoneContext, serviceClient } from '../e2e/lib.mjs'
import { writeFileSync } from 'node:fs'
process.chdir('/work/main'); process.env.DEMO_TEST_MODE = '1'
const vite = await import('vite')
const preview = await vite.preview({ root: '/work/main', logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } })
const url = `http://127.0.0.1:${preview.httpServer.address().port}`
const service = serviceClient(url)
await service('POST', '/__reset', {})
const { token } = await service('POST', '/__login', { mobile: '13800138000' })
const browser = await launchBrowser()
const context = await newPhoneContext(browser)
await context.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)) }, token)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(url + '/#/pages/reward/reward', { waitUntil: 'networkidle' })
await page.waitForSelector('.task-card')
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
const mode = process.argv[2]
const events=[]; cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' })
// Started after the trace and stopped before it, so the profile falls within the traced period.
await cdp.send('Profiler.start')
const t = await page.evaluate(async () => {
  // The card's tag text is what the detail page must contain to count as loaded.
  const target = document.querySelector('.task-card'); const title = target.querySelector('.task-card__tag').textContent.trim()
  const t0 = performance.now(); const marks = {}
  // Mutation callbacks run soon after the DOM change, so mtext can come earlier than the text
  // mark, which is taken once per frame.
  new MutationObserver(() => { const d = document.querySelector('.page-frame[data-route="pages/reward/rewardDetails"]'); if (d && !marks.mtext && d.textContent.includes(title)) marks.mtext = performance.now() - t0 }).observe(document.body, { subtree: true, childList: true, characterData: true }); marks.title = title
  // click() runs its handlers synchronously, so this mark shows how long they held the thread.
  target.click(); marks.click = performance.now() - t0
  // Runs at once and then every frame, keeping the first time each stage is seen. A non-null
  // offsetParent tells a laid-out page from one that is mounted but hidden.
  return await new Promise((resolve) => { const check = () => { const d = document.querySelector('.page-frame[data-route="pages/reward/rewardDetails"]'); if (d && !marks.frame) marks.frame = performance.now() - t0; if (d && d.offsetParent && !marks.vis) marks.vis = performance.now() - t0; if (d && d.textContent.includes(title) && !marks.text) marks.text = performance.now() - t0; if (d && d.querySelector('.task-view') && !marks.view) marks.view = performance.now() - t0
    // The timer inside the frame callback lets that frame render before the total is taken.
    // Resource times are relative to the click, so a request begun earlier shows a negative start.
    if (d && d.offsetParent !== null && d.textContent.includes(title)) requestAnimationFrame(() => setTimeout(() => resolve({ ...marks, total: performance.now() - t0, res: performance.getEntriesByType('resource').slice(-8).map(r => [r.name.split('/').pop().slice(0,40), (r.startTime - t0).toFixed(0), (r.responseEnd - t0).toFixed(0)]) }), 0)); else requestAnimationFrame(check) }; check() })
})
const { profile } = await cdp.send('Profiler.stop')
// The remaining events are delivered after the end command, so the arrays are complete only once
// done resolves.
await cdp.send('Tracing.end'); await done
const main = events.filter(e => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map(e => e.tid)
const ev = events.filter(e => main.includes(e.tid) && e.ph === 'X' && e.dur)
const tops = ev.filter(e => e.name === 'RunTask' || e.name==='ThreadControllerImpl::RunTask').sort((a,b)=>a.ts-b.ts)
const t0 = tops[0]?.ts
/**
 * Durations of nested events overlap: a 10 ms task holding a 6 ms call adds 10 to one name and 6
 * to the other, so the totals must not be summed.
 */
const agg = new Map(); for (const e of ev) agg.set(e.name, (agg.get(e.name)??0)+e.dur)
console.log([...agg].sort((a,b)=>b[1]-a[1]).slice(0,20).map(([k,v])=>(v/1000).toFixed(1)+'ms '+k).join('\n'))
// Prints start+length in milliseconds: 120000 after t0 with a duration of 8200 becomes 120+8.
console.log('long tasks:', tops.filter(e=>e.dur>5000).map(e=>((e.ts-t0)/1000).toFixed(0)+'+'+(e.dur/1000).toFixed(0)).join(' '))
for (const e of tops.filter(e=>e.dur>5000)) { const inner = ev.filter(x => x.ts>=e.ts && x.ts+x.dur<=e.ts+e.dur && x!==e && x.dur>2000); console.log('  task@'+((e.ts-t0)/1000).toFixed(0), inner.slice(0,12).map(x=>x.name+':'+(x.dur/1000).toFixed(0)+(x.args?.data?.url? '('+String(x.args.data.url).split('/').pop().slice(0,20)+')':'') + (x.args?.data?.functionName?'['+x.args.data.functionName+']':'')).join(' ')) }
console.log(JSON.stringify(t))
// self time by function
const self = new Map(); const byId = new Map(profile.nodes.map(n => [n.id, n]))
const dt = profile.timeDeltas; const counts = new Map()
// Adds the deltas per node: samples 4, 4, 7 with deltas 100, 120, 90 give 220 for node 4 and 90
// for node 7.
profile.samples.forEach((s, i) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)))
// A function has a separate node for each call path, so nodes are merged by name, file and line.
for (const [id, us] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + us) }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => (v / 1000).toFixed(1) + 'ms ' + k).join('\n'))
writeFileSync('/tmp/prof.cpuprofile', JSON.stringify(profile))
await browser.close(); preview.httpServer.close()
