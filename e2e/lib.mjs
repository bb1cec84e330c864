// Shared pieces of the browser journeys: the browser, the phone context, the demo service.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

export const VIEWPORT = { width: 375, height: 812 }

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
}

/**
 * The journeys' Chromium. Playwright turns the popup blocker off by default; with
 * `popupBlocking` it stays on, as in a user's browser (a window opened without a tap is refused).
 */
export function launchBrowser({ popupBlocking = false } = {}) {
  const args = [...CHROMIUM_FLAGS]
  // Root (CI, containers) cannot use Chromium's sandbox.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  const ignoreDefaultArgs = popupBlocking ? ['--disable-popup-blocking'] : undefined
  return chromium.launch({ executablePath: findChromium(), headless: true, args, ignoreDefaultArgs })
}

/** A fresh context per journey: a phone at 375 x 812, device scale 2, touch. */
export function newPhoneContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
}

/** `service(method, path, body?)` bound to a running client at `origin`. */
export function serviceClient(origin, base = '/api') {
  return async function service(method, path, body) {
    const res = await fetch(`${origin}${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
}

/** `url(route, query?)` -> full address of the client on that route. */
export function urlBuilder(origin) {
  return function url(route = '', query) {
    const qs = query ? new URLSearchParams(query).toString() : ''
    const r = route.replace(/^\//, '')
    return r ? `${origin}/#/${r}${qs ? `?${qs}` : ''}` : `${origin}/`
  }
}

/** The route of the page on top (from the hash address). */
export async function currentRoute(page) {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\//, '').split('?')[0]
}

export async function waitForRoute(page, route, timeout = 10000) {
  await page.waitForFunction((r) => window.location.hash.replace(/^#\//, '').split('?')[0] === r, route, { timeout })
  await page.locator(`.page-frame[data-route="${route}"]`).first().waitFor({ state: 'visible', timeout })
}

/** Opens `route` (with `query`, if any) straight from the address bar and waits for its page. */
export async function openPage(page, url, route, query = '') {
  await page.goto(url(route) + query)
  await waitForRoute(page, route)
}

/** The visible page frame (the top of the stack). */
export function topPage(page) {
  return page.locator('.page-frame:visible').last()
}

/** Number of pages mounted (stack plus kept-alive tabs). */
export async function frameCount(page) {
  return page.locator('.page-frame').count()
}

/**
 * Signs the demo user in without the sign-in page: the token the service issues is stored
 * before the client's own scripts run on every load of the page.
 */
export async function signIn(page, service, mobile = '13800138000') {
  const { token } = await service('POST', '/__login', { mobile })
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed-in-once')) {
      sessionStorage.setItem('signed-in-once', '1')
      localStorage.setItem('token', JSON.stringify(t))
    }
  }, token)
  return token
}

const waiting = new WeakMap()

/** Counts the requests of `page` on their way; the runner installs it on every journey's page. */
export function trackRequests(page) {
  let open = 0
  let quiet = []
  const done = () => {
    open -= 1
    if (open === 0) {
      for (const resolve of quiet) resolve()
      quiet = []
    }
  }
  page.on('request', () => {
    open += 1
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  waiting.set(page, () => (open === 0 ? Promise.resolve() : new Promise((resolve) => quiet.push(resolve))))
}

/**
 * Waits until no request of the page is on its way and the answers have been drawn (two
 * frames later). The client keeps no polling, so this is the state after an action's calls.
 */
export async function idle(page, timeout = 10000) {
  const quiet = waiting.get(page)
  if (!quiet) throw new Error('idle(page) needs trackRequests(page) when the page was opened')
  let timer
  await Promise.race([
    quiet(),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('requests still on their way')), timeout)
    }),
  ]).finally(() => clearTimeout(timer))
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Waits until no transition or finite animation is running (a popup has slid in, a row has opened). */
export async function motionless(page, timeout = 5000) {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout },
  )
}

/** Records the API requests the page sends: [{ method, path }]. */
export function recordRequests(page, base = '/api') {
  const seen = []
  page.on('request', (req) => {
    const u = new URL(req.url())
    if (u.pathname.startsWith(`${base}/`)) seen.push({ method: req.method(), path: u.pathname.slice(base.length) })
  })
  return seen
}

/** A 1 x 1 PNG for picture slots (step pictures, proofs, covers). */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk2PG/HgAFDgJAcVd+WAAAAABJRU5ErkJggg==',
  'base64',
)

/** A call of the demo service from inside the page, as the user whose token is given; JSON answers parsed. */
export function callAs(page, token, method, path, body) {
  return page.evaluate(
    async ({ token, method, path, body }) => {
      const res = await fetch('/api' + path, {
        method,
        headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    { token, method, path, body },
  )
}

/** One proof picture per step of the proof page, through the file chooser, each waited for in its slot. */
export async function uploadProofs(page, proof, picture = PICTURE) {
  const slots = proof.locator('.submit-page__slot')
  await slots.first().waitFor()
  const steps = await slots.count()
  for (let i = 0; i < steps; i++) {
    const chooser = page.waitForEvent('filechooser')
    await slots.nth(i).click()
    await (await chooser).setFiles({ name: `proof-${i + 1}.png`, mimeType: 'image/png', buffer: picture })
    await page.waitForFunction(
      (n) => (document.querySelectorAll('.page-frame:last-child .submit-page__slot')[n]?.querySelector('img')?.getAttribute('src') ?? '').includes('/uploads/'),
      i,
    )
  }
  return steps
}
