/*
 * Exports a map from journey title to an async function that is handed a page and its helpers.
 * Each journey starts with openHome, which signs in, loads the client and returns only once tasks
 * and ads are drawn, so the steps after it can tap at once. From there a journey acts as a finger
 * would, waits for the answer or route this causes, and compares the DOM, the requests or the
 * wheel's angle with what the service sent. The idle waits need trackRequests to have been
 * installed on the page before it loaded.
 */
import assert from 'node:assert/strict'
import { idle, motionless, recordRequests, signIn, topPage, waitForRoute } from './lib.mjs'

/** Opens the client signed in and waits for the home page's content; returns the prize list it was given. */
async function openHome(page, url, service) {
  // Sign-in has to come before goto, because it registers a script that takes effect on the next
  // page load.
  await signIn(page, service)
  // The listener is set up before the navigation; set up after it, a fast answer could already
  // have passed. It is awaited only through the return value.
  const prizes = page.waitForResponse((r) => r.url().endsWith('/api/turn_list')).then((r) => r.json())
  await page.goto(url())
  await waitForRoute(page, 'pages/home/home')
  const home = topPage(page)
  await home.locator('[data-test="home-reward"] .task-card').first().waitFor()
  await home.locator('[data-test="home-ad"]').first().waitFor()
  return prizes
}

/** A finger pulling the page down by `distance` px and letting go. */
async function pullDown(page, distance = 160) {
  await page.evaluate(async (dy) => {
    // Frames of covered pages can stay in the DOM. A frame under display: none has no
    // offsetParent, so this picks the one on screen.
    const track = [...document.querySelectorAll('.page-frame')].find((f) => f.offsetParent !== null).querySelector('.van-pull-refresh__track')
    const at = (y) => [new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })]
    // At touchend the finger has left, so touches is empty while changedTouches still names it.
    const fire = (type, y) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
    // About one frame at 60 Hz, so the moves arrive as a drag and not all within one task.
    const pause = () => new Promise((r) => setTimeout(r, 16))
    fire('touchstart', 200)
    // With the default 160 this fires nine moves, at 200, 220 and so on to 360, the height at
    // which touchend follows. A distance that is a multiple of 20 keeps the last move and the
    // release together.
    for (let y = 200; y <= 200 + dy; y += 20) {
      fire('touchmove', y)
      await pause()
    }
    fire('touchend', 200 + dy)
  }, distance)
}

/** The canvas's rotation in degrees, from its computed transform matrix. */
async function canvasAngle(page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('.page-frame:not([style*="display: none"]) [data-test="wheel-canvas"]')
    // A rotation by t has a = cos t and b = sin t, so atan2(b, a) gives t back: a = 0, b = 1 reads
    // as 90. Full turns are lost, and the result lies between -180 and 180.
    const m = new DOMMatrix(getComputedStyle(canvas).transform)
    return (Math.atan2(m.b, m.a) * 180) / Math.PI
  })
}

export const journeys = {
  'the client opens on the home page with its content and a sharp wheel at its holder size': async ({ page, url, service, screenshot }) => {
    await openHome(page, url, service)
    const home = topPage(page)
    assert.equal(await home.locator('[data-test="home-grid"] .home__entry').count(), 5)
    assert.match(await home.innerText(), /推荐悬赏/)
    assert.match(await home.innerText(), /广告大厅/)
    assert.equal(await home.locator('[data-test="home-fabu"]').innerText(), '发布广告')
    // All sizes are read in one evaluate, so they belong to the same layout.
    const layout = await page.evaluate(() => {
      const canvas = document.querySelector('[data-test="wheel-canvas"]')
      const holder = canvas.parentElement
      const c = canvas.getBoundingClientRect()
      const h = holder.getBoundingClientRect()
      return { cw: c.width, ch: c.height, hw: h.width, hh: h.height, px: canvas.width, dpr: window.devicePixelRatio, origin: getComputedStyle(canvas).transformOrigin }
    })
    assert.equal(layout.cw, layout.hw)
    assert.equal(layout.ch, layout.hh)
    assert.ok(Math.abs(layout.hw - 150) < 1, `holder ${layout.hw} px`)
    // The drawing buffer must match device pixels to look sharp: 150 CSS px at scale 2 needs 300.
    assert.equal(layout.px, Math.round(layout.hw * layout.dpr))
    assert.equal(layout.origin, `${layout.cw / 2}px ${layout.ch / 2}px`)
    await idle(page)
    await motionless(page)
    await screenshot('home')
  },

  'a pull-down sends its three calls and the indicator ends': async ({ page, url, service }) => {
    await openHome(page, url, service)
    await idle(page)
    // Recording starts only after idle, so the calls made while opening the page stay out of the
    // list.
    const seen = recordRequests(page)
    await pullDown(page)
    await page.waitForFunction(() => !document.querySelector('.van-pull-refresh__head .van-loading'), null, { timeout: 5000 })
    await idle(page)
    // The whole list is compared, so a repeated call, an extra one or a changed order fails too.
    assert.deepEqual(
      seen.map((r) => `${r.method} ${r.path}`),
      ['POST /task_tui', 'POST /advement', 'GET /me'],
    )
    await topPage(page).locator('[data-test="home-ad"]').first().waitFor()
  },

  'a spin of the wheel comes to rest on the won prize and shows its text': async ({ page, url, service }) => {
    const prizes = await openHome(page, url, service)
    // Width of one sector in degrees; eight prizes would give 45.
    const s = 360 / prizes.length
    for (let spin = 0; spin < 2; spin++) {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/turn_reasult'))
      await topPage(page).locator('[data-test="wheel-pointer"]').click()
      if (spin === 1) {
        // the day's free spin is used: the second one costs candy and is confirmed first
        await page.locator('.van-dialog', { hasText: '转盘需要花费10糖果' }).waitFor()
        await page.locator('.van-dialog__confirm').click()
      }
      const draws = await (await answer).json()
      // The answer is a list, and its last entry is taken as this spin's draw.
      const draw = draws[draws.length - 1]
      const o = prizes.findIndex((p) => p.id === draw.turntable_id)
      assert.ok(o >= 0)
      await page.locator('.van-toast__text', { hasText: draw.description }).waitFor({ timeout: 5000 })
      const angle = await canvasAngle(page)
      // the won sector's middle, (o + 1/2) × s clockwise from the top at rest, is under the pointer
      const off = (((angle + (o + 0.5) * s) % 360) + 360) % 360
      // off runs from 0 up to 360, so a wheel resting 0.3° short reads 359.7. Taking the smaller
      // of off and 360 - off turns that into 0.3, which passes.
      assert.ok(Math.min(off, 360 - off) < 0.5, `rests ${off}° off the middle of sector ${o}`)
      // The toast must be gone before the next spin, or that spin's wait could match this one's
      // text.
      await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 })
    }
  },

  'a recommended task opens its detail': async ({ page, url, service }) => {
    await openHome(page, url, service)
    await topPage(page).locator('[data-test="home-reward"] .task-card').first().click()
    await waitForRoute(page, 'pages/reward/rewardDetails')
    assert.match(await page.evaluate(() => window.location.hash), /\?id=\d+$/)
  },

  'each header control and grid entry opens its page': async ({ page, url, service }) => {
    await openHome(page, url, service)
    // Each entry is control, route and expected query. A string must match exactly; the ad's id
    // varies, so a pattern checks its form.
    const targets = [
      ['[data-test="home-msg"]', 'pages/news/index', ''],
      ['[data-test="home-search"]', 'pages/home/search', ''],
      ['[data-test="home-punch"]', 'pages/home/punch', ''],
      ['.home__entry >> nth=0', 'pages/reward/reward', '?ids=0'],
      ['.home__entry >> nth=1', 'pages/redenvelope/redenvelope', ''],
      ['.home__entry >> nth=2', 'pages/invitation/index', ''],
      ['.home__entry >> nth=3', 'pages/candy/index', ''],
      ['.home__entry >> nth=4', 'pages/user/cityPartner/cityPartner', ''],
      ['[data-test="home-fabu"]', 'pages/home/fabu', ''],
      ['[data-test="home-ad"] >> nth=0', 'pages/home/advement', /^\?id=\d+$/],
    ]
    for (const [control, route, query] of targets) {
      await page.locator(`.page-frame[data-route="pages/home/home"] ${control}`).click()
      await waitForRoute(page, route)
      const hash = await page.evaluate(() => window.location.hash)
      // The route lives in the hash and so does its query: "#/pages/reward/reward?ids=0" yields
      // "?ids=0".
      const q = hash.includes('?') ? hash.slice(hash.indexOf('?')) : ''
      if (query instanceof RegExp) assert.match(q, query)
      else assert.equal(q, query, route)
      // Every round starts from the home page, so the journey goes back and waits before the next
      // tap.
      await page.goBack()
      await waitForRoute(page, 'pages/home/home')
    }
  },
}
