/*
 * Times how long the reward list takes to show one more batch of rows when it already holds at
 * least 1000. It seeds the demo service with tasks, signs in, opens the list in a browser slowed
 * four times and scrolls until enough rows exist. A trace then records one further scroll, while a
 * promise inside the page measures from the list's answer to the new rows. The printout gives
 * those two times and then the longer main-thread tasks with what ran inside them. The trace and
 * the promise must both be in place before that last scroll.
 */
import { launchBrowser, newPhoneContext, serviceClient } from '../e2e/lib.mjs'
process.chdir('/work/main'); process.env.DEMO_TEST_MODE = '1'
const vite = await import('vite')
/**
 * Port 0 lets the system choose a free port, so the address is read back from the bound server.
 */
const preview = await vite.preview({ root: '/work/main', logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } })
const url = `http://127.0.0.1:${preview.httpServer.address().port}`
const service = serviceClient(url)
await service('POST', '/__reset', {})
const { token } = await service('POST', '/__login', { mobile: '13800138000' })
// 1100 leaves rows to fetch once the loop below has passed 1000.
await service('POST', '/__bulk_tasks', { count: 1100 })
const browser = await launchBrowser()
const context = await newPhoneContext(browser)
// Init scripts run before the page's own, so the app finds the token at its first start.
await context.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)) }, token)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(url + '/#/pages/reward/reward', { waitUntil: 'networkidle' })
const card = '.task-card'
await page.waitForSelector(card)
const count = () => page.evaluate((sel) => document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`).length, card)
/**
 * Scrolls the first element whose content overflows by more than 10 px. The event is dispatched by
 * hand so that listeners run even if the position did not change.
 */
const scrollEnd = () => page.evaluate(() => { const host = document.querySelector('.page-frame[data-route="pages/reward/reward"]'); const s = [host, ...host.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')[0]; s.scrollTop = s.scrollHeight; s.dispatchEvent(new Event('scroll')) })
let n = await count()
while (n < 1000) { await scrollEnd(); await page.waitForFunction(([sel, b]) => document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`).length > b, [card, n]); n = await count() }
console.log('rows', n)
const events=[]; cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
await page.waitForTimeout(200)
/**
 * Not awaited here: the observer has to be listening before the scroll triggers the request.
 * Without the buffered flag it skips the list requests made while filling. It yields the time
 * until the rows are in the DOM and the time until just after the next frame.
 */
const measured = page.evaluate(([sel, before]) => new Promise((resolve) => { const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) { if (!e.name.includes('/task_list')) continue; const arrived = e.responseEnd; let dom = 0
  const wait = () => { if (document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`).length > before) { dom = performance.now() - arrived; requestAnimationFrame(() => setTimeout(() => resolve([dom, performance.now() - arrived]), 0)) } else requestAnimationFrame(wait) }; obs.disconnect(); wait() } }); obs.observe({ type: 'resource' }) }), [card, n])
await scrollEnd()
console.log('measured', await measured)
await page.waitForTimeout(300)
await cdp.send('Tracing.end'); await done
const main = events.filter(e => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map(e => e.tid)
/**
 * Only complete events (ph X) carry both a start and a duration.
 */
const ev = events.filter(e => main.includes(e.tid) && e.ph === 'X' && e.dur)
const tops = ev.filter(e => e.name === 'RunTask').sort((a,b)=>a.ts-b.ts)
const t0 = tops[0]?.ts
// Trace times are in microseconds: a task 250000 after t0 lasting 12400 prints as task@250 12ms.
// Inner events are those lying wholly within the task's time span.
for (const e of tops.filter(e=>e.dur>3000)) { const inner = ev.filter(x => x.ts>=e.ts && x.ts+x.dur<=e.ts+e.dur && x!==e && x.dur>1500); console.log('task@'+((e.ts-t0)/1000).toFixed(0)+' '+(e.dur/1000).toFixed(0)+'ms', inner.slice(0,14).map(x=>x.name+':'+(x.dur/1000).toFixed(0)+(x.args?.data?.functionName?'['+x.args.data.functionName+']':'')).join(' ')) }
await browser.close(); preview.httpServer.close()
