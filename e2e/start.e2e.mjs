/*
 * Browser journeys over the app's start: the screens printed into the HTML document, the mount
 * that replaces them, and the requests and layout shifts that go with both. The printed markup is
 * read once straight from the served HTML; the other journeys drive a browser. Whatever must see a
 * document from its beginning (the shift recorder, the script hold, the request recorder) is
 * installed before `page.goto`. What was collected is read last, after waits for marks or elements
 * and calls to `idle` and `motionless`, because a late answer could still add to it.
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
  // An init script runs in the new document ahead of the page's own scripts, so this has to be
  // called before `goto`. Each document starts again with an empty `__shifts`.
  await page.addInitScript(() => {
    window.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        // Names the elements that moved, so a failed assertion tells where to look: the class name
        // first, the node name when there is no class, and "?" when the browser no longer holds
        // the node.
        const moved = e.sources?.map((s) => s.node?.className || s.node?.nodeName || '?') ?? []
        window.__shifts.push({ value: e.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The records live in the browser, so the caller gets a reader, not the array: each call fetches
  // a copy of what has been recorded up to then.
  return () => page.evaluate(() => window.__shifts)
}

/**
 * Holds the app's own script back until `release()`: the document's printed screen is then all
 * there is, for as long as a journey needs. `mounted()` waits for the app's mount mark.
 */
async function holdApp(page) {
  let release
  // The executor runs at once, so `release` is already set when this function returns it.
  const held = new Promise((resolve) => (release = resolve))
  // Matches just the entry script, such as `/assets/index-ab12.js`; other chunks pass untouched.
  // Once released, `held` stays resolved, so a later request for the script goes straight through.
  // The route has to stand before `goto`, or the script could slip past it.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return {
    release,
    // The `null` is the argument for the page function; without it the options would be taken for
    // that argument and the timeout would not apply.
    mounted: () => page.waitForFunction(() => performance.getEntriesByName('app-mounted').length > 0, null, { timeout: 10000 }),
  }
}

export const journeys = {
  'the document itself carries the sign-in screen and home\'s frame, printed from the pages': async ({ url }) => {
    // Fetched from Node and not through the browser, so the text is what the server sends before
    // any script has run.
    const html = await (await fetch(url())).text()
    // The lazy `[\s\S]*?` crosses line breaks and stops at the first closing tag, so one template
    // does not run into the next. A route without a template gives an empty text, which fails in
    // `assert.match` with a readable message instead of throwing here.
    const screen = (route) => html.match(new RegExp(`<template data-first-screen="${route}">([\\s\\S]*?)</template>`))?.[1] ?? ''
    const signIn = screen('pages/login/login')
    assert.match(signIn, /<section class="page-frame" data-route="pages\/login\/login"/)
    assert.match(signIn, /<h1 class="login-heading"[^>]*>登录<\/h1>/)
    assert.match(signIn, /placeholder="请输入账号"/)
    const home = screen('pages/home/home')
    assert.match(home, /data-route="pages\/home\/home"/)
    for (const part of ['home-header', 'home-gifts', 'home-grid', 'home-reward', 'home-hall']) assert.match(home, new RegExp(`data-test="${part}"`))
    assert.match(home, /<nav class="tab-bar"/)
  },

  'a signed-in start paints home\'s frame before the app mounts, and the mount and the answers move nothing': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const shifts = await watchShifts(page)
    const app = await holdApp(page)
    // `commit` returns as soon as the document begins to arrive. The default wait for the load
    // event would sit behind the script that is being held back.
    await page.goto(url(), { waitUntil: 'commit' })
    const frame = page.locator('[data-first-screen] .page-frame[data-route="pages/home/home"]')
    await frame.locator('[data-test="home-grid"]').waitFor()
    // painted while the app's script is still held back
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    // No mount mark yet, so the paint just waited for can only be the printed screen's.
    assert.equal(await page.evaluate(() => performance.getEntriesByName('app-mounted').length), 0)
    for (const part of ['home-header', 'home-gifts', 'home-grid', 'home-reward', 'home-hall']) {
      assert.ok(await frame.locator(`[data-test="${part}"]`).isVisible(), `${part} not shown`)
    }
    assert.equal(await frame.locator('[data-test="home-reward-wait"]').count(), 5)
    assert.ok(await page.locator('[data-first-screen] .tab-bar').isVisible(), 'no tab bar')
    await screenshot('start-home-printed')
    // Everything above looks at the printed copy; from here on the live page is meant, and the
    // printed one must be gone after the mount.
    app.release()
    await app.mounted()
    assert.equal(await page.locator('[data-first-screen]').count(), 0)
    const home = topPage(page)
    // The cards and the advertisement come with the answers. Waiting for both before reading the
    // shifts makes sure that filling them in is part of what was recorded.
    await home.locator('[data-test="home-reward"] .task-card').first().waitFor()
    await home.locator('[data-test="home-ad"]').first().waitFor()
    await idle(page)
    await motionless(page)
    const moved = await shifts()
    assert.deepEqual(moved, [], JSON.stringify(moved))
  },

  'a signed-out start keeps what was typed into the printed screen before the mount, and a send there stays on the page': async ({ page, url }) => {
    const app = await holdApp(page)
    await page.goto(url(), { waitUntil: 'commit' })
    const printed = page.locator('[data-first-screen]')
    await printed.getByPlaceholder('请输入账号').fill('13800138000')
    await printed.getByPlaceholder('请输入密码').fill('123456')
    // A mark on `window` dies with its document, so finding it after Enter proves that the form's
    // sending caused no reload.
    await page.evaluate(() => (window.__sameDocument = true))
    // Enter sends the printed form: nothing reloads the document
    await printed.getByPlaceholder('请输入密码').press('Enter')
    assert.equal(await page.evaluate(() => window.__sameDocument), true)
    app.release()
    await app.mounted()
    assert.equal(await page.locator('[data-first-screen]').count(), 0)
    const login = topPage(page)
    // Both values were typed while the app's script was held, so they can only have come over from
    // the printed fields.
    assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), '13800138000')
    assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), '123456')
    // Enter was pressed in the password field, which left the focus there; its live counterpart
    // must hold it after the mount.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), '请输入密码', 'the focus was lost')
    // the live page took the values: signing in needs nothing more
    await login.locator('button', { hasText: '登录' }).click()
    await waitForRoute(page, 'pages/home/home')
  },

  'a start on the sign-in page\'s own address paints its printed screen, a token stored or not': async ({ page, url, service }) => {
    // Signing in first makes this the harder case: a stored token must not turn an explicit
    // sign-in address into a start on home.
    await signIn(page, service)
    const app = await holdApp(page)
    await page.goto(url('pages/login/login'), { waitUntil: 'commit' })
    await page.locator('[data-first-screen] .page-frame[data-route="pages/login/login"] .login-heading').waitFor()
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    app.release()
    await app.mounted()
    await waitForRoute(page, 'pages/login/login')
    assert.equal(await page.locator('[data-first-screen]').count(), 0)
  },

  'a start without a token opens the sign-in page at once, the home page neither built nor asked for': async ({ page, url, screenshot }) => {
    const shifts = await watchShifts(page)
    const seen = recordRequests(page)
    const assets = []
    // Keeps the bare file name of each asset, `/assets/home-ab12.js` becoming `home-ab12.js`,
    // which the anchored pattern below tests.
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
      // The mount removes the printed screen, so its route is noted while the document is being
      // finished and read back at the end. It is null when no printed frame was found.
      document.addEventListener('DOMContentLoaded', () => {
        window.__printed = document.querySelector('[data-first-screen] .page-frame')?.getAttribute('data-route') ?? null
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
    // Picture requests are left out because HOME_LOAD lists none. The rest is compared whole, so a
    // changed order, an extra request or a missing repeat of `/system_open` fails.
    const sent = seen.filter((r) => !r.path.startsWith('/img/')).map((r) => `${r.method} ${r.path}`)
    assert.deepEqual(sent, HOME_LOAD, sent.join(', '))
    const moved = await shifts()
    assert.deepEqual(moved, [], JSON.stringify(moved))
    assert.equal(await page.evaluate(() => window.__printed), 'pages/home/home', 'the printed screen was not home')
    await screenshot('start-signed-in')
  },

  'a slow recommendation answer still shifts nothing when it lands': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // the recommendations answer after everything else has landed
    await page.route('**/api/task_tui', async (route) => {
      // The 1.5 s keep the answer away while the advertisement lands and the five placeholders are
      // counted and pictured.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    const shifts = await watchShifts(page)
    await page.goto(url())
    await waitForRoute(page, 'pages/home/home')
    await topPage(page).locator('[data-test="home-ad"]').first().waitFor()
    assert.equal(await topPage(page).locator('[data-test="home-reward-wait"]').count(), 5)
    await screenshot('start-home-waiting')
    await topPage(page).locator('[data-test="home-reward"] .task-card').first().waitFor({ timeout: 10000 })
    // The placeholders must leave when the cards arrive; a leftover one would take up room beside
    // them.
    assert.equal(await topPage(page).locator('[data-test="home-reward-wait"]').count(), 0)
    await idle(page)
    await motionless(page)
    const moved = await shifts()
    assert.deepEqual(moved, [], JSON.stringify(moved))
  },
}
