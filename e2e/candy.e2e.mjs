/*
 * Drives the candy pages in a browser and checks what a user sees: balances, scrolls, offers, the
 * market and their failures. Balances and row counts are read before an action and compared as
 * differences afterwards, so the journeys need no fixed starting balance. Failures are made in two
 * ways: service() plants an answer at the service, while page.route() steps in inside the browser
 * when the request's body decides which call should fail. Either must be in place before the
 * request it is meant for, and a route stays until it is removed.
 */
import assert from 'node:assert/strict'
import { idle, motionless, openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/** The text of the top page, whitespace folded. */
async function text(page) {
  return (await topPage(page).innerText()).replace(/\s+/g, ' ')
}

async function balance(page) {
  const el = topPage(page).locator('[data-test="balance"]')
  await el.waitFor()
  // Callers calculate with the result, as in before - 500, so the text becomes a number here. It
  // is the number shown at this moment, which may precede a refresh.
  return Number(await el.innerText())
}

/** Opens the candy centre from the home page's entrance, signed in as `mobile`. */
async function openCentre(page, url, service, mobile) {
  // Without a mobile the choice of account is left to signIn.
  await signIn(page, service, mobile)
  await page.goto(url())
  await waitForRoute(page, 'pages/home/home')
  await topPage(page).locator('.home__entry', { hasText: '糖果' }).click()
  await waitForRoute(page, 'pages/candy/index')
  await topPage(page).locator('[data-test="balance"]').waitFor()
  await topPage(page).locator('[data-test="daily-task"]').first().waitFor()
  // An account without ledger rows shows the empty foot instead, so either one ends the wait;
  // first() is needed because several rows may match.
  await topPage(page).locator('[data-test="ledger-row"], .list-footer__empty').first().waitFor()
}

/** The visible layer whose card holds `selector`. */
function layer(page, selector) {
  // Two layers can be open at once, so each is told apart by what it holds. The locator is
  // resolved anew at every use, so a caller may keep it while the layer opens, redraws or closes.
  return page.locator('.van-popup:visible', { has: page.locator(selector) })
}

export const journeys = {
  'the candy centre shows the balance, ticker and ledger; a bought scroll costs 500 and is then used': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    // "attached" asks only that the notice is in the DOM, whether or not the ticker has it in
    // view.
    await topPage(page).locator('[data-test="notice"]').first().waitFor({ state: 'attached' })
    assert.match(await text(page), /共1张可用/)
    assert.match(await text(page), /2、观看广告\(3次，至少15秒\)/)
    const before = await balance(page)
    await idle(page)
    await motionless(page)
    await screenshot('candy-centre')

    await topPage(page).locator('.candy-centre__link', { hasText: '兑换卷轴' }).click()
    await waitForRoute(page, 'pages/candy/exchange_scroll')
    await topPage(page).locator('[data-test="kind"]', { hasText: '中级' }).locator('.van-radio').click()
    await screenshot('candy-scroll-shop')
    await topPage(page).locator('[data-test="buy"]').click()
    await waitForRoute(page, 'pages/candy/index')
    // The count going from 1 to 2 shows that the centre has loaded its new state; balance() itself
    // would accept any number already on screen.
    await topPage(page).locator('[data-test="scroll-count"]', { hasText: '共2张可用' }).waitFor()
    assert.equal(await balance(page), before - 500)
    assert.equal(await page.locator('.page-frame').count(), 1, 'a fresh centre alone on the stack')

    await topPage(page).locator('[data-test="my-scrolls"]').click()
    await waitForRoute(page, 'pages/candy/myScroll')
    // A row is unused when it still holds a "use" button; used rows are found by their "(已使用)"
    // mark instead.
    const unused = topPage(page).locator('[data-test="scroll"]', { has: page.locator('[data-test="use"]') })
    const before2 = await topPage(page).locator('[data-test="scroll"]', { hasText: '(已使用)' }).count()
    await unused.first().locator('[data-test="use"]').click()
    // The question "您确定使用" itself contains "确定", so without the exact match the locator could hit
    // the message as well as the button.
    await page.locator('.van-dialog', { hasText: '您确定使用' }).getByText('确定', { exact: true }).click()
    // Pages lower in the stack stay in the DOM with an inline display: none, and the selector
    // skips them. If one scroll was marked used before, this polls until two are.
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('.page-frame:not([style*="display: none"]) [data-test="scroll"]')].filter((r) => r.textContent.includes('(已使用)')).length === n,
      before2 + 1,
    )
    await screenshot('candy-my-scrolls')
  },

  'an offer of 100 candies shows on the exchange page and is transferred through the warning; a wrong password keeps the box': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    await topPage(page).locator('[data-test="exchange"]').click()
    await waitForRoute(page, 'pages/candy/getCandy')
    await topPage(page).locator('[data-test="hint-line"]', { hasText: '可置换120.00人民币' }).waitFor()
    // Kept to recognise the new offer later: the list must be exactly one longer when the page is
    // opened again.
    const offersBefore = await topPage(page).locator('[data-test="offer"]').count()

    await topPage(page).locator('[data-test="amount"] input').fill('100')
    await topPage(page).locator('[data-test="publish"]').click()
    const box = layer(page, '[data-test="box-confirm"]')
    // The wrong password goes first, because the refusal must leave the box open with its input
    // untouched. fill() then replaces the old text, so nothing has to be cleared.
    await box.locator('input').fill('000000')
    await box.locator('[data-test="box-confirm"]').click()
    await page.locator('.van-toast', { hasText: '支付密码错误' }).waitFor()
    assert.equal(await box.locator('input').inputValue(), '000000')
    await screenshot('candy-wrong-password')
    await box.locator('input').fill('123456')
    await box.locator('[data-test="box-confirm"]').click()
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
    await waitForRoute(page, 'pages/candy/index')

    // Publishing leads back to the centre, so the exchange page is opened again to see the offer
    // in its list.
    await topPage(page).locator('[data-test="exchange"]').click()
    await waitForRoute(page, 'pages/candy/getCandy')
    await page.waitForFunction((n) => document.querySelectorAll('.page-frame:not([style*="display: none"]) [data-test="offer"]').length === n, offersBefore + 1)
    // Offers of the same size may already be listed, so the last matching row is taken, and only
    // after the list has grown by one.
    const mine = topPage(page).locator('[data-test="offer"]', { hasText: '糖果数：100' })
    await mine.last().locator('[data-test="give"]').click()
    const dialog = layer(page, '[data-test="dialog-confirm"]')
    // The transfer form asks for the buyer's id, which is looked up with the buyer's own token.
    // The request is sent from Node and not from the page, which leaves the seller signed in
    // there.
    const buyer = await service('POST', '/__login', { mobile: '13700137000' })
    const me = await fetch(new URL('/api/me', url()).href, { headers: { authorization: `Bearer ${buyer.token}` } }).then((r) => r.json())
    await dialog.locator('[data-test="buyer-mobile"] input').fill('13700137000')
    // fill() accepts only strings, hence the conversion of the id.
    await dialog.locator('[data-test="buyer-id"] input').fill(String(me.id))
    await dialog.locator('[data-test="buyer-password"] input').fill('123456')
    await dialog.locator('[data-test="dialog-confirm"]').click()
    // Confirming the dialog brings up a second layer, and the success toast is awaited only after
    // that layer's own confirm. The dialog is expected to close as well.
    const warning = layer(page, '[data-test="warning"]')
    await warning.waitFor()
    await idle(page)
    await motionless(page)
    await screenshot('candy-transfer-warning')
    await warning.locator('[data-test="warning-confirm"]').click()
    await page.locator('.van-toast', { hasText: '转让成功' }).waitFor()
    await dialog.waitFor({ state: 'hidden' })
  },

  'the market flips its time key and opens an offer with the full number; "拨打" opens no detail': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/candy/getCandy')
    await topPage(page).getByText('糖果市场', { exact: true }).click()
    await waitForRoute(page, 'pages/candy/allCandy')
    await topPage(page).locator('[data-test="market-offer"]').first().waitFor()
    // A spinner in the pull-to-refresh head means the list is still being reloaded. The null fills
    // the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(() => !document.querySelector('.page-frame:not([style*="display: none"]) .van-pull-refresh__head .van-loading'), null, { timeout: 5000 })
    const ids = async () => topPage(page).locator('[data-test="market-offer"] [data-test="mobile"]').allInnerTexts()
    const first = await ids()
    // The list masks the middle four digits, as in 137****7000. every() is true for an empty
    // array, so the wait for a first offer above is what gives this check its substance.
    assert.ok(first.every((m) => /^\d{3}\*{4}\d{4}$/.test(m)), first.join(','))
    // The wait starts before the click and is awaited after it; a quick answer could otherwise
    // arrive before anyone listens.
    const sorted = page.waitForResponse((r) => r.url().endsWith('/api/all_candy_charge_list'))
    await topPage(page).locator('[data-test="sort-time"]').click()
    const body = JSON.parse((await sorted).request().postData())
    // The whole body is compared, so an extra or missing key fails too: the time order is now
    // "asc" while the number order stays at "desc", asked from page 1.
    assert.deepEqual(body, { page: 1, keywords: '', time: 'asc', num: 'desc' })
    await screenshot('candy-market')

    await topPage(page).locator('[data-test="market-offer"]').first().click()
    await waitForRoute(page, 'pages/candy/candyDetail')
    await topPage(page).locator('[data-test="seller-mobile"]').waitFor()
    // The detail page shows all eleven digits that the list masks.
    assert.match(await topPage(page).locator('[data-test="seller-mobile"]').innerText(), /^手机号：1\d{10}$/)
    await topPage(page).locator('[data-test="qrcode"]').waitFor()
    await screenshot('candy-offer-detail')
    await page.goBack()
    await waitForRoute(page, 'pages/candy/allCandy')

    // The dialer gets the full number; the row under the button opens nothing. (Last step: headless
    // Chromium takes no more pointer input once it has handed a tel: address to the system.)
    const dialled = new Promise((resolve) => page.on('request', (r) => r.url().startsWith('tel:') && resolve(r.url())))
    await topPage(page).locator('[data-test="call"]').first().click()
    // Without the five-second fallback a dial that never happens would hang the journey. The
    // fallback's null becomes the string "null", which the pattern rejects.
    const tel = await Promise.race([dialled, new Promise((resolve) => setTimeout(() => resolve(null), 5000))])
    assert.match(String(tel), /^tel:1\d{10}$/)
    await idle(page)
    await motionless(page)
    // The part before "?" is the route alone. Still being on the market shows that the tap on the
    // button did not also open the row's offer.
    assert.equal((await page.evaluate(() => window.location.hash)).split('?')[0], '#/pages/candy/allCandy')
  },

  'the second account claims its reward, seen 20 higher after "我的卷轴"': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service, '13900139000')
    const before = await balance(page)
    await topPage(page).locator('[data-test="claim"]').click()
    await idle(page)
    await motionless(page)
    // Claiming does not change the number on the open centre; the higher balance is expected only
    // after leaving the page and coming back.
    assert.equal(await balance(page), before)
    await topPage(page).locator('[data-test="my-scrolls"]').click()
    await waitForRoute(page, 'pages/candy/myScroll')
    await page.goBack()
    await waitForRoute(page, 'pages/candy/index')
    // Polls because the centre may still be loading: a balance of 300 has to become 320. While the
    // element is absent, Number(undefined) is NaN, which equals nothing, so the wait goes on.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.page-frame:not([style*="display: none"]) [data-test="balance"]')?.textContent) === n,
      before + 20,
    )
    await screenshot('candy-claimed')
  },

  "the demo user's claim shows the service's refusal": async ({ page, url, service }) => {
    await openCentre(page, url, service)
    // No fault is planted here; the refusal awaited is what this account gets as it stands.
    await topPage(page).locator('[data-test="claim"]').click()
    await page.locator('.van-toast', { hasText: '请先完成全部每日任务' }).waitFor()
  },

  'the team grid and the empty invitation page by their routes': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/user/team')
    // The comparison fixes the order and the number of the entries as well as their names.
    assert.deepEqual(await topPage(page).locator('.team-grid__name').allInnerTexts(), ['待审核', '展示中', '已暂停', '退款悬赏', '审核失败', '复审相关', '被做任务列表'])
    await screenshot('candy-team-grid')
    await openPage(page, url, 'pages/redenvelope/invite')
    // Equality, not a match, is what shows the page to be empty: any text besides the title would
    // fail.
    assert.equal((await text(page)).trim(), '邀请好友')
  },

  'slow, refused and malformed answers: spinners, retries and the service message, nothing lost': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // A slow balance: the card waits with a spinner, then shows it.
    let release
    // A gate the journey opens itself: the promise's resolver is kept in release, so the balance
    // stays pending for as long as the spinner is being checked, with no timing involved.
    const slow = new Promise((r) => (release = r))
    await page.route('**/api/candy_list', async (route) => {
      // Requests of different types share this address, and only type 1, the balance, is held
      // back. A request without a body parses as {} and passes straight on.
      if (JSON.parse(route.request().postData() || '{}').type === 1) await slow
      await route.continue()
    })
    await service('POST', '/__faults', { path: '/dtask_list', status: 500, body: { message: '任务服务繁忙' } })
    // The broken ticker answer has no check of its own; the steps below have to work in spite of
    // it.
    await service('POST', '/__faults', { path: '/candy_notice', body: '<html>not json</html>' })
    await openPage(page, url, 'pages/candy/index')
    const card = topPage(page).locator('.candy-centre__card')
    await card.locator('.load-state--loading').waitFor()
    await page.locator('.van-toast', { hasText: '任务服务繁忙' }).waitFor()
    await topPage(page).locator('.daily-tasks .load-state--failed').waitFor()
    await screenshot('candy-faults-centre')
    // The gate opens only after the other failures were seen, which shows that they appear without
    // waiting for the balance. The route is removed once the held request has been answered.
    release()
    await card.locator('[data-test="balance"]').waitFor()
    await page.unroute('**/api/candy_list')
    await topPage(page).locator('.daily-tasks .load-state--failed').click()
    await topPage(page).locator('[data-test="daily-task"]').first().waitFor()

    // A scroll purchase refused inside a 200 answer: its message, the page stays, "兑换" works again.
    await topPage(page).locator('.candy-centre__link', { hasText: '兑换卷轴' }).click()
    await waitForRoute(page, 'pages/candy/exchange_scroll')
    await service('POST', '/__faults', { path: '/charge_scroll', statusCode: 500, message: '库存不足' })
    await topPage(page).locator('[data-test="buy"]').click()
    await page.locator('.van-toast', { hasText: '库存不足' }).waitFor()
    assert.equal((await page.evaluate(() => window.location.hash)).split('?')[0], '#/pages/candy/exchange_scroll')
    // isEnabled() reads the state at once, so the toast is awaited first as the sign that the
    // refusal has been handled.
    assert.equal(await topPage(page).locator('[data-test="buy"]').isEnabled(), true)

    // The market refused twice (page 0 and page 1): a retry asks the current page.
    await service('POST', '/__faults', { path: '/all_candy_charge_list', status: 500, body: { message: '市场繁忙' }, times: 2 })
    await openPage(page, url, 'pages/candy/allCandy')
    await topPage(page).getByText('加载失败，点击重试').waitFor()
    await screenshot('candy-faults-market')
    // Listening begins before the tap so that the retry's request cannot be missed; its body tells
    // whether page 1 or page 0 is asked for.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/all_candy_charge_list'))
    await topPage(page).getByText('加载失败，点击重试').click()
    assert.equal(JSON.parse((await asked).postData()).page, 1)
    await topPage(page).locator('[data-test="market-offer"]').first().waitFor()
  },

  'refused in their body or malformed: the market keeps page 0 when page 1 is refused, the ledger answered with HTML offers a retry, an offer answered with HTML takes nothing': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // The market: page 1 refused in its 200 body, page 0 stays with its totals.
    await page.route('**/api/all_candy_charge_list', async (route) => {
      // Page 0 and page 1 go to the same address, so the body has to decide. A planted fault is
      // matched by path and could hit the wrong one of the two.
      if (JSON.parse(route.request().postData() || '{}').page !== 1) return route.continue()
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status_code: 500, message: '市场繁忙' }) })
    })
    await openPage(page, url, 'pages/candy/allCandy')
    await page.locator('.van-toast', { hasText: '市场繁忙' }).waitFor()
    await topPage(page).locator('[data-test="market-offer"]').first().waitFor()
    await idle(page)
    // The totals must still carry a number, as page 0 delivered them; the pattern allows a line
    // break between the number and its label.
    assert.match(await topPage(page).locator('[data-test="totals"]').innerText(), /\d+\s*总成交量/)
    await screenshot('candy-market-page-1-refused')
    await page.unroute('**/api/all_candy_charge_list')

    // The ledger answered with an HTML page: "加载失败，点击重试", never "暂无更多"; the retry shows the rows.
    await page.route('**/api/candy_list', async (route) => {
      // Type 2 is the ledger. The balance shares the address but passes through, so only the
      // ledger fails.
      if (JSON.parse(route.request().postData() || '{}').type !== 2) return route.continue()
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
    })
    await openPage(page, url, 'pages/candy/index')
    const ledgerFoot = topPage(page).locator('.list-footer--failed', { hasText: '加载失败，点击重试' })
    await ledgerFoot.waitFor()
    await page.locator('.van-toast', { hasText: '服务异常，请稍后重试' }).waitFor()
    // A failed load must not pass for the end of the list, nor may the HTML body reach the screen.
    assert.doesNotMatch(await text(page), /暂无更多|<html>/)
    // Removed before the tap, since the route would otherwise answer the retry with the same HTML.
    await page.unroute('**/api/candy_list')
    await ledgerFoot.click()
    await topPage(page).locator('[data-test="ledger-row"]').first().waitFor()
    // Read before the offer is attempted; the last step compares the centre's balance with it.
    const before = await balance(page)

    // An offer answered with an HTML page: the box stays with the password, no candy is taken.
    await topPage(page).locator('[data-test="exchange"]').click()
    await waitForRoute(page, 'pages/candy/getCandy')
    await topPage(page).locator('[data-test="hint-line"]').waitFor()
    await topPage(page).locator('[data-test="amount"] input').fill('100')
    await topPage(page).locator('[data-test="publish"]').click()
    const box = layer(page, '[data-test="box-confirm"]')
    await box.locator('input').fill('123456')
    // Planted just before the confirm, so the page and its hints have loaded normally and only the
    // offer itself meets the HTML answer.
    await service('POST', '/__faults', { path: '/candy_replacement', body: '<html>502 Bad Gateway</html>' })
    await box.locator('[data-test="box-confirm"]').click()
    await page.locator('.van-toast', { hasText: '服务异常，请稍后重试' }).waitFor()
    await idle(page)
    // The password is correct this time, so keeping it lets the user confirm again without typing
    // it anew.
    assert.equal(await box.locator('input').inputValue(), '123456')
    assert.equal((await page.evaluate(() => window.location.hash)).split('?')[0], '#/pages/candy/getCandy')
    await screenshot('candy-offer-malformed')
    await page.goBack()
    await waitForRoute(page, 'pages/candy/index')
    // Back on the centre, the balance must read the same number as before the attempt; polling
    // gives a reloading page time to show it.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.page-frame:not([style*="display: none"]) [data-test="balance"]')?.textContent) === n,
      before,
    )
  },
}

