/*
 * Drives the invitation, statistics, poster and city partner pages in a browser, checking what
 * they show against the answers of the demo service. Each journey takes a page, an address
 * builder, a service caller and a screenshot function, and signs in before it opens a page. Faults
 * are posted to `/__faults` ahead of the action whose request they should hit, with `times`
 * limiting how many answers they spoil. Waits for a particular response are likewise registered
 * before the tap that causes it. The helpers tap entrances, await toasts, drag, pick and read the
 * candy balance, so the journeys hold mostly expectations.
 */
import assert from 'node:assert/strict'
import { idle, motionless, openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/** Opens the home page signed in and taps one of its entrances. */
async function fromHome(page, url, service, entrance, route) {
  await signIn(page, service)
  await page.goto(url())
  await waitForRoute(page, 'pages/home/home')
  await topPage(page).locator('.home__entry', { hasText: entrance }).click()
  await waitForRoute(page, route)
  return topPage(page)
}

/**
 * Matches by substring and takes the first hit, because Playwright's `waitFor` rejects a locator
 * that resolves to several elements, as happens when two toasts with the same text overlap.
 */
async function toast(page, text) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

/** A finger dragging sideways over `selector` of the top page from x0 to x1. */
async function drag(page, selector, x0, x1, y) {
  await page.evaluate(
    async ({ selector, x0, x1, y }) => {
      // An element under `display: none` has a null `offsetParent`, so this keeps only the frames
      // being shown, and the last of them is the top page.
      const frames = [...document.querySelectorAll('.page-frame')].filter((f) => f.offsetParent !== null)
      const target = frames.at(-1).querySelector(selector)
      const at = (x) => [new Touch({ identifier: 1, target, clientX: x, clientY: y })]
      // On `touchend` the finger has left the glass: `touches` must be empty while
      // `changedTouches` still carries the lifted finger's position.
      const fire = (type, x) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }))
      // About one frame at 60 Hz between moves, so the page can handle and draw each position
      // instead of receiving the whole drag at once.
      const pause = () => new Promise((r) => setTimeout(r, 16))
      fire('touchstart', x0)
      // The sign follows the direction. From 300 to 60 the moves run 300, 280 and so on to 60,
      // thirteen in all. When the distance is no multiple of 20 the last move stops short, and
      // only `touchend` reports x1 itself.
      const step = x1 > x0 ? 20 : -20
      for (let x = x0; step > 0 ? x <= x1 : x >= x1; x += step) {
        fire('touchmove', x)
        await pause()
      }
      fire('touchend', x1)
    },
    { selector, x0, x1, y },
  )
}

/** Picks a value in an open Vant picker column by its text, then confirms. */
async function pick(page, columnTexts) {
  // `columnTexts` holds pairs of column index and option text, applied in the order given. Each
  // text goes unescaped into an anchored regular expression, so it must match the whole option and
  // hold no special characters.
  const popup = page.locator('.van-popup:visible .van-picker')
  await popup.waitFor()
  for (const [column, text] of columnTexts) {
    const item = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    // an option outside the column's window is not 'visible' to a click; Vant scrolls to it on its click event
    await item.dispatchEvent('click')
    // The column must report the option as selected before the next column is touched or the
    // picker confirmed; otherwise the confirmation could carry the previous value.
    await page.waitForFunction(
      ({ column, text }) => {
        const col = document.querySelectorAll('.van-popup .van-picker .van-picker-column')[column]
        const selected = col?.querySelector('.van-picker-column__item--selected') ?? null
        return selected?.textContent.trim() === text
      },
      { column, text },
    )
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Months and days are matched as two digits in the picker columns, so 3 becomes '03'.
 */
const pad = (n) => String(n).padStart(2, '0')

/**
 * Asks the service from inside the page, where the stored token and the relative address are
 * available. The token is stored as JSON, hence the parse before it goes into the header. The
 * figure is the service's own, independent of what the page displays.
 */
async function myCandy(page) {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/me', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).candy
  })
}

export const journeys = {
  'from 我的邀请 I copy my code, close the share sheet with the back key, upgrade my star, then follow my statistics and team': async ({ page, url, service, screenshot }) => {
    const invite = await fromHome(page, url, service, '我的邀请', 'pages/invitation/index')
    await invite.locator('[data-test="invite-rank-row"]').first().waitFor()
    const code = (await invite.locator('[data-test="invite-code"]').innerText()).trim()
    assert.match(code, /^YQ\d{6}$/)
    // The first three ranks carry a medal, fewer when the list is shorter: two rows must show two
    // medals, ten rows three.
    assert.equal(await invite.locator('[data-test="invite-medal"]').count(), Math.min(3, await invite.locator('[data-test="invite-rank-row"]').count()))
    await invite.locator('[data-test="invite-copy"]').click()
    await toast(page, '复制成功')

    await invite.getByText('立即邀请').click()
    const sheet = page.locator('.share-sheet')
    await sheet.waitFor({ state: 'visible' })
    assert.deepEqual(await sheet.locator('.share-sheet__text').allInnerTexts(), ['微信', '朋友圈', 'QQ', '新浪'])
    await screenshot('referral-share-sheet')
    // With the sheet open, going back must be spent on closing it. The route check afterwards
    // proves that the invitation page was not left as well.
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await waitForRoute(page, 'pages/invitation/index')

    // a refused upgrade shows the service's message; the next one goes through
    await service('POST', '/__faults', { path: '/change_star', status: 422, body: { message: '邀请人数不足，暂不能升级' }, times: 1 })
    await invite.getByText('升级星达人').click()
    await toast(page, '邀请人数不足，暂不能升级')
    await invite.getByText('升级星达人').click()
    await toast(page, '升级成功')
    await screenshot('referral-invitation')

    // Registered before the tap, since a response that arrives before anyone listens is missed.
    // The promise is awaited only once the statistics page is on top.
    const firstSeries = page.waitForResponse((r) => r.url().endsWith('/api/invition_zhe')).then((r) => r.json())
    await invite.locator('[data-test="invite-count"]').click()
    await waitForRoute(page, 'pages/invitation/myinvi')
    const stats = topPage(page)
    const series = await firstSeries
    assert.equal(Object.keys(series).length, 3)
    assert.ok(Object.values(series).some((v) => v > 0), 'the last days carry invitations')
    await stats.locator('[data-test="line-chart"] canvas').waitFor()
    assert.match(await stats.locator('[data-test="line-chart"]').innerText(), /成交量A/)
    await stats.locator('[data-test="stats-invitee"]').first().waitFor()
    assert.match(await stats.locator('[data-test="stats-invitee"]').first().innerText(), /（糖果\/元）/)
    await screenshot('referral-statistics')

    // ten days up to today
    const today = new Date()
    // The range includes both ends, so ten days means going back nine. `Date` carries a day below
    // 1 into the previous month: 5 March minus 9 gives day -4, which is 24 February in a common
    // year.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 9)
    await stats.locator('[data-test="stats-start"]').click()
    await pick(page, [
      [0, String(from.getFullYear())],
      [1, pad(from.getMonth() + 1)],
      [2, pad(from.getDate())],
    ])
    await stats.locator('[data-test="stats-end"]').click()
    await pick(page, [
      [0, String(today.getFullYear())],
      [1, pad(today.getMonth() + 1)],
      [2, pad(today.getDate())],
    ])
    // Listening starts only after both dates are picked, so the answer counted below is one that
    // arrives from the query tap onwards.
    const tenDays = page.waitForResponse((r) => r.url().endsWith('/api/invition_zhe')).then((r) => r.json())
    await stats.getByText('查询', { exact: true }).click()
    const keys = Object.keys(await tenDays)
    assert.equal(keys.length, 10)
    // A redraw that left the former canvas beside the new one would leave two here.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="line-chart"] canvas').length === 1)

    const box = await stats.locator('[data-test="stats-chart"]').boundingBox()
    // Runs leftwards at mid height, from 40 px inside the right edge to 60 px inside the left. For
    // a box at 0 that is 375 px wide, the moves go from 335 down to 75 and the finger lifts at 60.
    await drag(page, '[data-test="stats-chart"]', box.x + box.width - 40, box.x + 60, box.y + box.height / 2)
    const tip = stats.locator('[data-test="line-chart-tip"]')
    await tip.waitFor()
    assert.match(await tip.innerText(), /^\d{4}-\d{2}-\d{2} 成交量A:\d+$/)
    const shown = (await tip.innerText()).split(' ')[0]
    // `slice(3)` drops the three earliest of the ten keys, so the tooltip's date must belong to
    // one of the other seven. A prefix match allows keys that carry more than the date.
    assert.ok(keys.slice(3).some((k) => k.startsWith(shown)), `after the drag the tooltip is past the first four days: ${shown}`)
    await screenshot('referral-chart-dragged')

    await stats.getByText('我的团队', { exact: true }).click()
    await stats.locator('[data-test="stats-member"]').first().waitFor()
    const levelOne = await stats.locator('[data-test="stats-member"]').allInnerTexts()
    assert.ok(levelOne.some((r) => r.includes('137****7000')), levelOne.join('\n'))
    // Eleven digits in a row would be a full phone number. `every` also passes on an empty list,
    // but the check above has already required a row.
    assert.ok(levelOne.every((r) => !/\d{11}/.test(r)), 'phones are masked')
    assert.ok(levelOne.some((r) => r.includes('（ 否 ）')))
    await screenshot('referral-team')
    await stats.getByText('二级会员').click()
    // Rows of both levels share one marker, so waiting for a row would succeed at once on the old
    // list. A name expected on level two shows that the list has changed.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="stats-member"]')].some((r) => r.textContent.includes('向日葵')))
    const levelTwo = await stats.locator('[data-test="stats-member"]').allInnerTexts()
    assert.ok(levelTwo.every((r) => !r.includes('137****7000')), 'level two is not level one')
  },

  'from 推广二维码 I see my QR on a poster, swipe to the next, and the arrow takes me back': async ({ page, url, service, screenshot }) => {
    const invite = await fromHome(page, url, service, '我的邀请', 'pages/invitation/index')
    await invite.getByText('推广二维码').click()
    await waitForRoute(page, 'pages/invitation/extension')
    const poster = topPage(page)
    await poster.locator('[data-test="poster-qr"]').first().waitFor()
    assert.equal(await poster.locator('[data-test="poster-slide"]').count(), 3)
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // proves that it was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="poster-qr"]')].every((img) => img.complete && img.naturalWidth > 0))
    const qr = await poster.locator('[data-test="poster-qr"]').first().boundingBox()
    assert.ok(Math.abs(qr.width - 135) < 2, `QR ${qr.width} px wide`)
    await screenshot('referral-poster')

    // Gives the index of the lit dot, or -1 when none is lit.
    const active = () => page.evaluate(() => [...document.querySelectorAll('.van-swipe__indicator')].findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    assert.equal(await active(), 0)
    await drag(page, '.van-swipe__track', 300, 60, 400)
    await page.waitForFunction(() => document.querySelectorAll('.van-swipe__indicator')[1]?.classList.contains('van-swipe__indicator--active'))
    await screenshot('referral-poster-second')
    // the arrow is drawn at 24 x 40 rpx, 50 rpx from the top and 40 rpx from the left of its slide
    await motionless(page)
    const slide = await poster.locator('[data-test="poster-slide"]').nth(1).boundingBox()
    const arrow = await poster.locator('[data-test="poster-arrow"]').nth(1).boundingBox()
    // Two rpx make one px here, so 24 x 40 becomes 12 x 20, and the offsets of 40 and 50 become 20
    // and 25. The comparison is exact, which is why the slide has to be at rest before it is
    // measured.
    assert.deepEqual([arrow.width, arrow.height], [12, 20], `the arrow is ${arrow.width} x ${arrow.height} px`)
    assert.deepEqual([arrow.x - slide.x, arrow.y - slide.y], [20, 25])
    assert.ok(await page.evaluate(() => {
      const img = [...document.querySelectorAll('[data-test="poster-arrow"]')][1]
      return img.complete && img.naturalWidth > 0
    }), 'the arrow picture is loaded')
    const arrows = poster.locator('[data-test="poster-back"]')
    // Each slide has its own arrow; the second belongs to the slide now in view.
    await arrows.nth(1).click()
    await waitForRoute(page, 'pages/invitation/index')
  },

  'from 城市合伙人 I take a free district in 宁波市 with candy; reopened, it is held and my candy is lower': async ({ page, url, service, screenshot }) => {
    const partner = await fromHome(page, url, service, '城市合伙人', 'pages/user/cityPartner/cityPartner')
    await partner.locator('[data-test="partner-district"]').first().waitFor()
    const benefits = await partner.locator('[data-test="partner-benefits"]').innerText()
    assert.match(benefits, /享受全球交易手续费7%分红/)
    assert.match(benefits, /千分之3\.5额外奖励/)
    const candyBefore = await myCandy(page)

    await partner.locator('[data-test="partner-province"]').click()
    await pick(page, [[0, '浙江省']])
    // This district shows that the list has followed the new province. Only then is the city
    // picker opened, so that 宁波市 is chosen among the cities of 浙江省.
    await partner.locator('[data-test="partner-district"]', { hasText: '西湖区' }).waitFor()
    await partner.locator('[data-test="partner-city"]').click()
    await pick(page, [[0, '宁波市']])
    const district = partner.locator('[data-test="partner-district"]', { hasText: '海曙区' })
    await district.waitFor()
    assert.match(await partner.locator('[data-test="partner-district"]', { hasText: '鄞州区' }).innerText(), /已有代理/)
    await district.locator('.van-switch').click()
    await district.locator('.van-switch--on').waitFor()

    // The first try comes before consent and must end in the notice; the same tap after consent
    // opens the payment dialog.
    await partner.getByText('申请城市合伙人').click()
    await toast(page, '请同意协议')
    await partner.locator('[data-test="partner-consent"]').click()
    await partner.getByText('申请城市合伙人').click()
    const dialog = page.locator('[data-test="partner-pay"]')
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByText('糖果支付').click()
    await screenshot('referral-pay-way')
    const applied = page.waitForResponse((r) => r.url().endsWith('/api/apply_partner'))
    await dialog.getByText('确定').click()
    assert.equal((await applied).status(), 200)
    await dialog.waitFor({ state: 'hidden' })
    assert.ok((await myCandy(page)) < candyBefore, 'the candy went down')

    // The page is left and entered again through the home page, and the province and city are
    // picked afresh, before the district is expected to read as held.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await topPage(page).locator('.home__entry', { hasText: '城市合伙人' }).click()
    await waitForRoute(page, 'pages/user/cityPartner/cityPartner')
    const again = topPage(page)
    await again.locator('[data-test="partner-district"]').first().waitFor()
    await again.locator('[data-test="partner-province"]').click()
    await pick(page, [[0, '浙江省']])
    await again.locator('[data-test="partner-district"]', { hasText: '西湖区' }).waitFor()
    await again.locator('[data-test="partner-city"]').click()
    await pick(page, [[0, '宁波市']])
    const held = again.locator('[data-test="partner-district"]', { hasText: '海曙区' })
    await held.waitFor()
    assert.match(await held.innerText(), /已有代理/)
    await screenshot('referral-partner-held')

    await again.getByText('《城市合伙人协议》').click()
    await waitForRoute(page, 'pages/user/cityPartner/xieyi')
    const doc = topPage(page)
    await page.waitForFunction(() => document.querySelector('.page-frame:last-child .rule-title')?.textContent.trim() !== '')
    assert.ok((await doc.locator('.rule-body').innerText()).length > 20)
    await screenshot('referral-agreement')
  },

  'a malformed ranking, an unanswered user record, a refused series and malformed regions leave each page standing': async ({ page, url, service, screenshot }) => {
    await service('POST', '/__faults', { path: '/invition_list', body: '<html>oops</html>', times: 1 })
    await service('POST', '/__faults', { path: '/me', noAnswer: true, times: 1 })
    const invite = await fromHome(page, url, service, '我的邀请', 'pages/invitation/index')
    await invite.getByText('加载中...').first().waitFor()
    // `count()` does not wait, so the loading text is awaited first; a count taken earlier would
    // be zero on a page that had not drawn yet.
    assert.equal(await invite.locator('[data-test="invite-code"]').count(), 0, 'no code before the user record')
    assert.equal(await invite.locator('[data-test="invite-rank-row"]').count(), 0)
    assert.match(await invite.innerText(), /邀请好友排行榜\s*用户\s*本月已赚\s*排行奖/)
    await screenshot('referral-faults-invitation')

    await service('POST', '/__faults', { path: '/invition_zhe', status: 500, body: { message: '服务器开小差了' }, times: 1 })
    await openPage(page, url, 'pages/invitation/myinvi')
    const stats = topPage(page)
    // The invitee list shows that the page has come up despite the refused series, which gives the
    // missing canvas below its meaning.
    await stats.locator('[data-test="stats-invitee"]').first().waitFor()
    assert.equal(await stats.locator('[data-test="line-chart"] canvas').count(), 0, 'the refused invitations draw nothing')
    await stats.getByText('我的分成', { exact: true }).click()
    await stats.locator('[data-test="line-chart"] canvas').waitFor()

    await service('POST', '/__faults', { path: '/region_list', body: 'not json', times: 1 })
    await openPage(page, url, 'pages/user/cityPartner/cityPartner')
    const partner = topPage(page)
    await partner.locator('[data-test="partner-benefits"]').waitFor()
    assert.equal(await partner.locator('[data-test="partner-district"]').count(), 0)
    assert.match(await partner.locator('[data-test="partner-city"]').innerText(), /北京市/)
    // With consent given, the missing region is the remaining obstacle, so the notice must be
    // about the region.
    await partner.locator('[data-test="partner-consent"]').click()
    await partner.getByText('申请城市合伙人').click()
    await toast(page, '请选择区域')
  },

  'a team page and a partner application refused inside a 200 answer or answered with HTML are told, never taken for data, and go through on the next try': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/invitation/myinvi')
    const stats = topPage(page)
    await stats.locator('[data-test="stats-invitee"]').first().waitFor()
    const members = stats.locator('[data-test="stats-member"]')
    const retry = stats.locator('[data-test="stats-members"]').getByText('加载失败，点击重试')

    // the summary and the first member page of level one, each refused inside its 200 answer
    await service('POST', '/__faults', { path: '/team_mine', statusCode: 500, message: '服务繁忙', times: 2 })
    await stats.getByText('我的团队', { exact: true }).click()
    await retry.waitFor()
    assert.equal(await members.count(), 0)
    // A refused list must not be presented as an empty one.
    assert.doesNotMatch(await stats.locator('[data-test="stats-members"]').innerText(), /暂无/)
    await screenshot('referral-team-refused')
    await retry.click()
    await members.first().waitFor()

    // level two answered by a proxy's HTML page
    await service('POST', '/__faults', { path: '/team_mine', status: 200, body: '<html><body>502 Bad Gateway</body></html>', times: 2 })
    await stats.getByText('二级会员').click()
    await retry.waitFor()
    assert.equal(await members.count(), 0)
    assert.doesNotMatch(await stats.innerText(), /Bad Gateway|<html/)
    await retry.click()
    await stats.locator('[data-test="stats-member"]', { hasText: '向日葵' }).waitFor()

    await openPage(page, url, 'pages/user/cityPartner/cityPartner')
    const partner = topPage(page)
    const district = partner.locator('[data-test="partner-district"]', { hasText: '天河区' })
    await district.waitFor()
    await district.locator('.van-switch').click()
    await partner.locator('[data-test="partner-consent"]').click()
    const candyBefore = await myCandy(page)
    const dialog = page.locator('[data-test="partner-pay"]')
    // Makes one application from tap to closed dialog, with a single fault when one is given. It
    // waits for the answer but does not judge it, because the dialog closes after a refusal too;
    // callers check the toast and the balance.
    const applyWith = async (way, fault) => {
      if (fault) await service('POST', '/__faults', { path: '/apply_partner', ...fault, times: 1 })
      await partner.getByText('申请城市合伙人').click()
      await dialog.waitFor({ state: 'visible' })
      await dialog.getByText(way).click()
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/apply_partner'))
      await dialog.getByText('确定').click()
      await answered
      await dialog.waitFor({ state: 'hidden' })
    }

    // `statusCode` and `message` place the refusal inside a 200 answer, whereas `status` with
    // `body` replaces the answer itself.
    await applyWith('糖果支付', { statusCode: 500, message: '糖果不足' })
    await toast(page, '糖果不足')
    await applyWith('糖果支付', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' })
    await toast(page, '服务异常，请稍后重试')
    assert.equal(await page.locator('.van-toast', { hasText: 'Bad Gateway' }).count(), 0)
    await idle(page)
    assert.equal(await myCandy(page), candyBefore, 'no candy is taken by a refused application')
    await screenshot('referral-partner-refused')

    // the dialog opens again after each refusal: the third try goes through with candy
    await applyWith('糖果支付')
    await idle(page)
    // Compares in whole hundredths, so that floating-point remainders of the subtraction do not
    // matter: a price of 990 becomes 99000.
    assert.equal(Math.round((candyBefore - (await myCandy(page))) * 100), 990 * 100)
    await partner.getByText('申请城市合伙人').click()
    await idle(page)
    // `isVisible()` answers at once, so the page is left to settle first, giving a dialog that
    // wrongly opens the time to appear.
    assert.equal(await dialog.isVisible(), false, 'bought: the dialog stays closed for the visit')
  },
}
