// Benchmark of load, navigation, long lists and memory.
// Builds the client, serves it with the demo service on loopback and drives Debian's Chromium
// through playwright-core. Prints one table; it never fails on a figure.
//
//   npm run bench               all figures
//   npm run bench -- --no-build reuse dist/
//   npm run bench -- --quick    fewer repetitions (for a smoke run)
//   npm run bench -- --starts   only the sizes, the cold loads and the two starts
//   npm run bench -- --runs 9   repetitions of each load figure (5 by default)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhoneContext, serviceClient } from '../e2e/lib.mjs'

const args = new Set(process.argv.slice(2))
const quick = args.has('--quick')
const startsOnly = args.has('--starts')
const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
// repetitions of each load figure (at least 5 outside a quick run)
const runs = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 5) : quick ? 2 : 5
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')

const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6) / 8, uploadThroughput: (750e3) / 8 }
const CPU_SLOWDOWN = 4

process.chdir(root)
process.env.DEMO_TEST_MODE = '1'
const vite = await import('vite')
if (!args.has('--no-build')) await vite.build({ root, logLevel: 'warn' })

const gz = (file) => gzipSync(readFileSync(file)).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => n.toFixed(0) + ' ms'

function median(xs) { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2 }
function spread(xs) { return xs.length ? Math.max(...xs) - Math.min(...xs) : 0 }

const rows = []
const progress = (text) => process.stderr.write(`  ${text}\n`)
function row(figure, values, fmt, goal) {
  progress(`${figure}: ${values.length ? fmt(median(values)) : 'n/a'}`)
  rows.push({ figure, median: values.length ? fmt(median(values)) : 'n/a', spread: values.length > 1 ? '±' + fmt(spread(values) / 2) : '', goal, runs: values.length })
}

const preview = await vite.preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const server = { url: `http://127.0.0.1:${preview.httpServer.address().port}` }
const service = serviceClient(server.url)
const browser = await launchBrowser()

async function freshPage({ slowNetwork = false, token = null } = {}) {
  const context = await newPhoneContext(browser)
  if (token) await context.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)) }, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) { await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK) }
  return { context, page, cdp }
}

const serviceCall = (path, body = {}) => service('POST', path, body)

try {
  await serviceCall('/__reset')
  const { token } = await serviceCall('/__login', { mobile: '13800138000' })

  // --- sizes ---------------------------------------------------------------
  const assets = join(dist, 'assets')
  const files = readdirSync(assets).filter((f) => statSync(join(assets, f)).isFile())
  const allJs = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(join(assets, f)), 0)
  // what the document carries: its own styles, and the scripts and styles it links
  const documentHtml = readFileSync(join(dist, 'index.html'), 'utf8')
  const documentStyles = [...documentHtml.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((x) => x[1]).join('')
  const documentCss = documentStyles ? gzipSync(documentStyles).length : 0
  const documentLinks = [...documentHtml.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((x) => x[1].split('/').pop())
  const documentJs = documentLinks.filter((n) => n.endsWith('.js'))

  // --- cold loads of the entry route: paints and what was fetched before the paint ---
  const fcp = [], lcp = [], entryJs = [], entryCss = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await freshPage({ slowNetwork: true, token })
    await page.addInitScript(() => {
      window.__lcp = 0
      window.__lcpNode = ''
      new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__lcp = e.startTime; window.__lcpNode = e.element?.className ?? '' } }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Chrome does not always report a candidate for the page's own content (it skips some
      // backgrounds), and the shell's tab bar would then stand as the "largest" paint. So the
      // frame that first shows the entry page's content is timed too: after its paint.
      // The document is watched from its start: the content may come with it.
      window.__pagePainted = 0
      const pageRoot = () => document.querySelector('.page-frame .page-frame__refresh > *')
      const watch = new MutationObserver(() => {
        if (!pageRoot()) return
        watch.disconnect()
        requestAnimationFrame(() => setTimeout(() => { window.__pagePainted = performance.now() }, 0))
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    await page.goto(server.url + '/', { waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    const m = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      // never earlier than the frame that showed the entry page
      lcp: Math.max(window.__lcp, window.__pagePainted),
      res: performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime })),
    }))
    fcp.push(m.fcp); lcp.push(m.lcp)
    const before = m.res.filter((r) => r.start <= m.lcp && r.name.includes('/assets/')).map((r) => new URL(r.name).pathname.split('/').pop())
    // with what the document itself loads (its script and links; chunks it preloads by script are among `before`)
    const names = new Set([...before, ...documentLinks])
    entryJs.push([...names].filter((n) => n.endsWith('.js')).reduce((s, n) => s + gz(join(assets, n)), 0))
    entryCss.push([...names].filter((n) => n.endsWith('.css')).reduce((s, n) => s + gz(join(assets, n)), documentCss))
    await context.close()
  }
  row('entry load, JS gzip', entryJs, kb, '≤ 60 KB')
  row('entry load, CSS gzip', entryCss, kb, '≤ 12 KB')
  row('all pages, JS gzip', [allJs], kb, 'reported')
  row('first contentful paint, cold', fcp, ms, 'reported')
  row('largest contentful paint, cold', lcp, ms, '≤ 1500 ms')

  // --- the two starts of the address "/": signed out (no token stored) and signed in ---
  // Over interleaved runs of both starts, each in a fresh context: FCP; LCP; live (the app's
  // mount mark: it takes input from then on); TBT (long tasks after the first paint, as on the
  // slowed profile); CLS (the largest session window of layout shifts); and the start's JS and
  // CSS, gzip: the files it asked for before it went live, with the styles the document carries.
  const starts = {
    'signed-out start (sign-in page)': { token: null, route: 'pages/login/login', content: '.login-heading' },
    'signed-in start (home page)': { token, route: 'pages/home/home', content: '.home' },
  }
  const startFigures = Object.fromEntries(Object.keys(starts).map((k) => [k, { lcp: [], fcp: [], live: [], tbt: [], cls: [], js: [], css: [] }]))
  for (let i = 0; i < runs; i++) {
    for (const [label, start] of Object.entries(starts)) {
      const { context, page } = await freshPage({ slowNetwork: true, token: start.token })
      await page.addInitScript(({ route, content }) => {
        const w = window
        w.__start = { lcp: 0, painted: 0, longTasks: [], shifts: [] }
        new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__start.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
        new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__start.longTasks.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
        new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) w.__start.shifts.push({ start: e.startTime, value: e.value }) }).observe({ type: 'layout-shift', buffered: true })
        // As above: the frame that first shows the target page's content bounds the LCP from below
        // (the content may also come with the document itself).
        const selector = `.page-frame[data-route="${route}"] ${content}`
        const watch = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          watch.disconnect()
          requestAnimationFrame(() => setTimeout(() => { w.__start.painted = performance.now() }, 0))
        })
        watch.observe(document, { childList: true, subtree: true })
      }, start)
      await page.goto(server.url + '/', { waitUntil: 'networkidle' })
      await page.waitForFunction(() => window.__start.painted > 0 && performance.getEntriesByName('app-mounted').length > 0, null, { timeout: 30000 })
      await page.waitForTimeout(1000)
      const m = await page.evaluate((route) => {
        const s = window.__start
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
        const live = performance.getEntriesByName('app-mounted')[0].startTime
        const tbt = s.longTasks.filter((t) => t.start >= fcp).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
        // session windows: shifts less than 1 s apart, at most 5 s long
        let cls = 0, windowValue = 0, windowStart = -Infinity, last = -Infinity
        for (const e of s.shifts) {
          if (e.start - last > 1000 || e.start - windowStart > 5000) { windowValue = 0; windowStart = e.start }
          windowValue += e.value; last = e.start
          cls = Math.max(cls, windowValue)
        }
        const onRoute = window.location.hash.replace(/^#\//, '').split('?')[0] === route || (!window.location.hash && route === 'pages/home/home')
        const assets = performance.getEntriesByType('resource').filter((r) => r.startTime <= live && r.name.includes('/assets/')).map((r) => new URL(r.name).pathname.split('/').pop())
        return { fcp, lcp: Math.max(s.lcp, s.painted), live, tbt, cls, onRoute, assets }
      }, start.route)
      if (!m.onRoute) throw new Error(`${label}: the start did not end on ${start.route}`)
      const names = new Set([...m.assets, ...documentJs])
      const f = startFigures[label]
      f.lcp.push(m.lcp); f.fcp.push(m.fcp); f.live.push(m.live); f.tbt.push(m.tbt); f.cls.push(m.cls)
      f.js.push([...names].filter((n) => n.endsWith('.js')).reduce((t, n) => t + gz(join(assets, n)), 0))
      f.css.push([...names].filter((n) => n.endsWith('.css')).reduce((t, n) => t + gz(join(assets, n)), documentCss))
      await context.close()
    }
  }
  const clsFmt = (n) => n.toFixed(3)
  row('document, gzip', [gz(join(dist, 'index.html'))], kb, 'reported')
  for (const [label, f] of Object.entries(startFigures)) {
    const signedIn = label.startsWith('signed-in')
    row(`${label}: FCP`, f.fcp, ms, 'reported')
    row(`${label}: LCP`, f.lcp, ms, signedIn ? '≤ 700 ms' : '≤ 550 ms')
    row(`${label}: live`, f.live, ms, signedIn ? '≤ 1000 ms' : '≤ 800 ms')
    row(`${label}: TBT`, f.tbt, ms, '≤ 50 ms')
    row(`${label}: CLS`, f.cls, clsFmt, '0')
    row(`${label}: JS gzip`, f.js, kb, '≤ 60 KB')
    row(`${label}: CSS gzip`, f.css, kb, 'reported')
  }

  if (!startsOnly) await interactionFigures(token)
} finally {
  await browser.close()
  await new Promise((resolve) => preview.httpServer.close(resolve))
}

async function interactionFigures(token) {
  // --- tap on a task card to the detail painted with its data ---------------
  const card = '.task-card'
  async function tapToDetail(page) {
    return page.evaluate(async (sel) => {
      const cards = [...document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`)]
      const target = cards[Math.floor(Math.random() * Math.min(cards.length, 8))]
      const title = target.querySelector('.task-card__tag')?.textContent?.trim() || target.textContent.trim().slice(0, 6)
      // Watch the DOM instead of polling layout: reading offsetParent every frame would force
      // layouts that the page itself never asks for.
      return await new Promise((resolve) => {
        const shown = () => {
          const el = document.querySelector('.page-frame[data-route="pages/reward/rewardDetails"] .task-view__title')
          return el !== null && el.textContent.trim() === title
        }
        const afterPaint = () => requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - t0)
          channel.port2.postMessage(0)
        })
        const observer = new MutationObserver(() => {
          if (shown()) { observer.disconnect(); afterPaint() }
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        const t0 = performance.now()
        target.click()
      })
    }, card)
  }
  const uncached = [], cached = []
  for (let i = 0; i < (quick ? 3 : 20); i++) {
    const { context, page } = await freshPage({ token })
    await page.goto(server.url + '/#/pages/reward/reward', { waitUntil: 'networkidle' })
    await page.waitForSelector(card)
    uncached.push(await tapToDetail(page))
    await page.goBack(); await page.waitForTimeout(300)
    cached.push(await tapToDetail(page))
    await context.close()
  }
  row('tap card → detail painted, chunk not cached', uncached, ms, '≤ 150 ms')
  row('tap card → detail painted, chunk cached', cached, ms, '≤ 50 ms')

  // --- one more page of 20 rows in the reward hall at 1000 rows -------------
  await serviceCall('/__bulk_tasks', { count: 1100 })
  const append = []
  {
    const { context, page } = await freshPage({ token })
    await page.goto(server.url + '/#/pages/reward/reward', { waitUntil: 'networkidle' })
    await page.waitForSelector(card)
    const count = () => page.evaluate((sel) => document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`).length, card)
    const scrollEnd = () => page.evaluate(() => {
      const host = document.querySelector('.page-frame[data-route="pages/reward/reward"]')
      const scrollers = [host, ...host.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
      const s = scrollers[0] ?? document.scrollingElement
      s.scrollTop = s.scrollHeight
      s.dispatchEvent(new Event('scroll'))
      window.dispatchEvent(new Event('scroll'))
    })
    let n = await count(), guard = 0
    while (n < 1000 && guard++ < 200) {
      await scrollEnd()
      await page.waitForFunction(([sel, before]) => document.querySelectorAll(`.page-frame[data-route="pages/reward/reward"] ${sel}`).length > before, [card, n], { timeout: 10000 }).catch(() => {})
      n = await count()
    }
    for (let i = 0; i < (quick ? 2 : 5) && n >= 1000; i++) {
      const before = await count()
      const measured = page.evaluate(([sel, before]) => new Promise((resolve) => {
        // From the arrival of the list's answer to the frame that shows its rows. The rows are
        // watched with a MutationObserver; the answer's arrival is read from its resource entry
        // afterwards (resource observers are called late, at idle time).
        const host = document.querySelector('.page-frame[data-route="pages/reward/reward"]')
        const observer = new MutationObserver(() => {
          if (host.querySelectorAll(sel).length <= before) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              const painted = performance.now()
              const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/task_list'))
              resolve(painted - answers[answers.length - 1].responseEnd)
            }
            channel.port2.postMessage(0)
          })
        })
        observer.observe(host, { childList: true, subtree: true })
      }), [card, before])
      await scrollEnd()
      append.push(await measured)
    }
    await context.close()
  }
  row('one more page of 20 rows at 1000 rows', append, ms, '≤ 16 ms')

  // --- JS heap after 200 push and back cycles, against after 10 -------------
  const growth = []
  const heapCycles = quick ? 50 : 200
  {
    const { context, page, cdp } = await freshPage({ token })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(server.url + '/#/pages/reward/reward', { waitUntil: 'networkidle' })
    await page.waitForSelector(card)
    const heap = async () => { await cdp.send('HeapProfiler.collectGarbage'); await page.waitForTimeout(100); await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize }
    const cycle = async () => { await tapToDetail(page); await page.goBack(); await page.waitForFunction(() => !document.querySelector('.page-frame[data-route="pages/reward/rewardDetails"]')) }
    for (let i = 0; i < 10; i++) await cycle()
    const at10 = await heap()
    for (let i = 10; i < heapCycles; i++) await cycle()
    const at200 = await heap()
    growth.push(at200 - at10)
    await context.close()
  }
  // the label says how many cycles this run made (a quick run makes fewer)
  row(`JS heap growth, ${heapCycles} vs 10 push/back cycles`, growth, (b) => (b / 1048576).toFixed(2) + ' MB', '≤ 1 MB')
}

const head = ['figure', 'median', 'spread', 'runs', 'goal']
const table = rows.map((r) => [r.figure, r.median, r.spread, String(r.runs), r.goal])
const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)))
const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
console.log(`\nCPU slowed ${CPU_SLOWDOWN}×; load figures on 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up\n`)
console.log(line(head)); console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
for (const t of table) console.log(line(t))
