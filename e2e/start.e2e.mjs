/*
 * Drives the app's first load in a real browser: signed out, signed in with a stored token, and
 * signed in with one late answer, plus a plain fetch of the served HTML. Watchers go in before the
 * page is opened, because init scripts and request listeners catch only what comes after them.
 * Each browser journey then waits for its route and content, lets the page settle, and reads back
 * the recorded requests or layout shifts.
 */
import assert from 'node:assert/strict'
import { frameCount, idle, motionless, recordRequests, signIn, topPage, waitForRoute } from './lib.mjs'

/** The home page's load requests, in the order it sends them, then the wheel's prizes. */
const HOME_LOAD = [
  'POST /config_starts',
  'POST /banner_list',
  'POST /task_tui',
  'POST /advement',
  'GET /me',
  'POST /configs',
  'POST /system_open',
  'POST /system_open',
  'POST /system_open',
  'POST /turn_list',
]

/** Records layout shifts from the start of the document (none after an input). */
async function watchShifts(page) {
  // An init script runs in each new document before the page's own scripts, so every navigation
  // starts with an empty list. It has no effect on a document that is already open.
  await page.addInitScript(() => {
    window.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // The browser sets this flag on shifts that closely follow a user input, which are
        // expected movement.
        if (e.hadRecentInput) continue
        // Names the moved elements for the failure message: class name first, then node name, and
        // "?" when the node is gone.
        const moved = e.sources?.map((s) => s.node?.className || s.node?.nodeName || '?') ?? []
        window.__shifts.push({ value: e.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The list lives in the page, so the caller gets a reader that fetches its state at the moment
  // of the call.
  return () => page.evaluate(() => window.__shifts)
}

export const journeys = {
  'the document itself carries the sign-in screen, printed from the page': async ({ url }) => {
    // A plain fetch runs no scripts, so whatever matches below was already in the served HTML.
    const html = await (await fetch(url())).text()
    // Without the host element indexOf gives -1, the slice keeps just the last character, and the
    // matches fail.
    const host = html.slice(html.indexOf('<div id="app">'))
    assert.match(host, /data-first-screen/)
    assert.match(host, /<section class="page-frame" data-route="pages\/login\/login"/)
    assert.match(host, /<h1 class="login-heading"[^>]*>登录<\/h1>/)
    assert.match(host, /placeholder="请输入账号"/)
  },

  'a start without a token opens the sign-in page at once, the home page neither built nor asked for': async ({ page, url, screenshot }) => {
    const shifts = await watchShifts(page)
    const seen = recordRequests(page)
    const assets = []
    page.on('request', (r) => {
      if (r.url().includes('/assets/')) assets.push(new URL(r.url()).pathname.split('/').pop())
    })
    await page.goto(url())
    await waitForRoute(page, 'pages/login/login')
    await topPage(page).locator('.login-heading').waitFor()
    await idle(page)
    await motionless(page)
    assert.equal(await frameCount(page), 1)
    assert.equal(await page.locator('.page-frame[data-route="pages/home/home"]').count(), 0)
    // only the sign-in page's own switch; nothing of the home page's load
    assert.deepEqual(seen.map((r) => `${r.method} ${r.path}`), ['POST /system_open'])
    // The chunk name must start the file name and be followed by a hyphen: home-x1.js counts,
    // myhome-x1.js does not.
    assert.deepEqual(assets.filter((a) => /^(home|wheelSpin|TaskCard)-/.test(a)), [], 'home chunks fetched')
    // the live page has taken the printed screen's place, with nothing moved
    assert.equal(await page.locator('[data-first-screen]').count(), 0)
    assert.deepEqual(await shifts(), [])
    await screenshot('start-signed-out')
  },

  'a stored token opens home with its load requests in order, and nothing shifts while it fills in': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const shifts = await watchShifts(page)
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const printed = document.querySelector('[data-first-screen]')
        // A document without the printed screen counts as not shown.
        window.__printedShown = printed ? getComputedStyle(printed).display !== 'none' : false
      })
    })
    const seen = recordRequests(page)
    await page.goto(url())
    await waitForRoute(page, 'pages/home/home')
    const home = topPage(page)
    await home.locator('[data-test="home-reward"] .task-card').first().waitFor()
    await home.locator('[data-test="home-ad"]').first().waitFor()
    await page.waitForFunction(() => {
      const c = document.querySelector('[data-test="wheel-canvas"]')
      return c && c.width > 0
    })
    await idle(page)
    await motionless(page)
    const sent = seen.filter((r) => !r.path.startsWith('/img/')).map((r) => `${r.method} ${r.path}`)
    // The comparison is strict on order and number, so the three equal system_open entries must
    // arrive as three requests in that place.
    assert.deepEqual(sent, HOME_LOAD, sent.join(', '))
    const moved = await shifts()
    assert.deepEqual(moved, [], JSON.stringify(moved))
    assert.equal(await page.evaluate(() => window.__printedShown), false, 'the printed sign-in screen showed')
    await screenshot('start-signed-in')
  },

  'a slow recommendation answer still shifts nothing when it lands': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // the recommendations answer after everything else has landed
    await page.route('**/api/task_tui', async (route) => {
      // Only this answer is held, for 1.5 s; the handler has to be in place before the page is
      // opened.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    const shifts = await watchShifts(page)
    await page.goto(url())
    await waitForRoute(page, 'pages/home/home')
    await topPage(page).locator('[data-test="home-ad"]').first().waitFor()
    // The five placeholders stand only while the answer is held, so this count belongs before the
    // wait for the first card.
    assert.equal(await topPage(page).locator('[data-test="home-reward-wait"]').count(), 5)
    await screenshot('start-home-waiting')
    await topPage(page).locator('[data-test="home-reward"] .task-card').first().waitFor({ timeout: 10000 })
    assert.equal(await topPage(page).locator('[data-test="home-reward-wait"]').count(), 0)
    await idle(page)
    await motionless(page)
    const moved = await shifts()
    assert.deepEqual(moved, [], JSON.stringify(moved))
  },
}
