// Browser journeys of the wallet: profile editing, the VIP level and its purchase, the balance
// recharge through both payment services, and withdrawal with its way choice.
import assert from 'node:assert/strict'
import { motionless, openPage, signIn, waitForRoute } from './lib.mjs'

/** The element of the top page (pages below stay mounted but hidden). */
const shown = (locator) => locator.filter({ visible: true }).first()

// A tiny PNG (1 x 1) for the avatar and the payment picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk2PG/HgAFDgJAcVd+WAAAAABJRU5ErkJggg==',
  'base64',
)

// The personal centre's controls that lead into the wallet.
const CENTRE = { avatar: '.me-avatar-box', level: '.me-level', money: '.me-balance-money' }

/**
 * Picks the toast by its text, so one left over from an earlier step is not mistaken for it. Call
 * it right after the action, because toasts do not stay.
 */
async function toastSays(page, text) {
  await shown(page.locator('.van-toast', { hasText: text })).waitFor({ timeout: 5000 })
}

/**
 * `mobile` chooses the account and is left out for the usual one. The wait for the money element
 * lets `balance` be called straight afterwards.
 */
async function openCentre(page, url, service, mobile) {
  await signIn(page, service, mobile)
  await openPage(page, url, 'pages/user/index')
  await shown(page.locator(CENTRE.money)).waitFor()
}

async function balance(page) {
  // The element must hold a bare number: with a currency sign the result would be NaN, and the
  // later comparisons could never come true.
  return Number(await shown(page.locator(CENTRE.money)).innerText())
}

async function pickPicture(page, target) {
  // Listening begins before the click that opens the chooser, so its event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: PICTURE })
}

export const journeys = {
  'I change nickname, avatar and birthday, see "修改成功" and find the new values on reopening': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    await shown(page.locator(CENTRE.avatar)).click()
    await waitForRoute(page, 'pages/user/setinfo')
    const nickname = shown(page.getByPlaceholder('请输入昵称'))
    await nickname.waitFor()
    await nickname.fill('周末跑腿王')
    const avatar = shown(page.locator('[data-test="avatar"]'))
    // The old address is kept because the upload ends some time after the file is picked; a
    // changed `src` is the sign that the new picture is in place.
    const before = await avatar.getAttribute('src')
    await pickPicture(page, avatar)
    // `before` is handed over as an argument since the function runs in the browser and cannot see
    // this scope. The `offsetParent` test passes over avatars on hidden pages.
    await page.waitForFunction((old) => {
      const img = [...document.querySelectorAll('[data-test="avatar"]')].find((el) => el.offsetParent !== null)
      return img && img.getAttribute('src') !== old
    }, before)
    await pickPicture(page, shown(page.locator('[data-test="qrcode"]')))
    await shown(page.locator('[data-test="qrcode"] img')).waitFor()

    await shown(page.locator('[data-test="birthday"]')).click()
    const picker = shown(page.locator('.van-date-picker, .van-picker'))
    await picker.waitFor()
    // the day lies outside the column's window: its option takes the tap as a finger's would
    await picker.locator('.van-picker-column').nth(2).getByText('08', { exact: true }).dispatchEvent('click')
    await motionless(page) // the column settles on the tapped day before it is confirmed
    await shown(picker.locator('.van-picker__confirm')).click()
    // Only the day column was touched, so the year and month must be those the picker opened on; a
    // picker opening on another date would fail here.
    await shown(page.locator('[data-test="birthday"]', { hasText: '1995-06-08' })).waitFor()
    await motionless(page)
    await screenshot('wallet-setinfo')

    await shown(page.locator('[data-test="submit"]')).click()
    await toastSays(page, '修改成功')
    await waitForRoute(page, 'pages/user/index')
    const newAvatar = await shown(page.locator('.me-avatar')).getAttribute('src')
    // The saved avatar has to be an address of the service ending in a number, not a local preview
    // of the picked file.
    assert.match(newAvatar, /\/api\/uploads\/\d+$/)

    // Opens the form a second time, so the values compared below are those it shows after the
    // save. The avatar is held against the one shown on the centre page.
    await shown(page.locator(CENTRE.avatar)).click()
    await waitForRoute(page, 'pages/user/setinfo')
    await shown(page.getByPlaceholder('请输入昵称')).waitFor()
    assert.equal(await shown(page.getByPlaceholder('请输入昵称')).inputValue(), '周末跑腿王')
    assert.equal(await shown(page.locator('[data-test="avatar"]')).getAttribute('src'), newAvatar)
    await shown(page.locator('[data-test="birthday"]', { hasText: '1995-06-08' })).waitFor()
    await shown(page.locator('[data-test="qrcode"] img')).waitFor()
  },

  'as 铂金会员 I buy 钻石会员一年 with the payment password and land on 我的 as 钻石会员, 399.00 lower': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    // Read before the purchase, because the last check works out the expected balance from it.
    const money = await balance(page)
    await shown(page.locator(CENTRE.level)).click()
    await waitForRoute(page, 'pages/user/viplevel')
    await shown(page.locator('[data-test="badge"]', { hasText: '铂金会员' })).waitFor()
    // The three steps stand for the level already passed, the present one and the one still ahead,
    // so the middle one must be in process before the upgrade.
    const states = await shown(page.locator('[data-test="steps"]')).locator('[data-test="step"]').evaluateAll((steps) => steps.map((s) => s.dataset.state))
    assert.deepEqual(states, ['finish', 'process', 'wait'])
    await shown(page.locator('[data-test="expiry"]')).waitFor()
    await motionless(page)
    await screenshot('wallet-viplevel')

    await shown(page.getByText('充值会员', { exact: true })).click()
    await waitForRoute(page, 'pages/user/recharge')
    await shown(page.getByText('价格公示')).waitFor()
    await shown(page.locator('[data-test="plan"]', { hasText: '钻石会员一年' })).click()
    await shown(page.getByText('立即开通')).click()
    await shown(page.getByText('请输入支付密码')).waitFor()
    await shown(page.locator('[data-test="pay-sheet"] .code-input__field')).fill('123456')
    await motionless(page)
    await screenshot('wallet-recharge')
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await toastSays(page, '开通成功')
    await waitForRoute(page, 'pages/user/index')
    await shown(page.locator(CENTRE.level, { hasText: '钻石会员' })).waitFor()
    // Polls, since the balance may be refreshed after the page has opened. The rounding to cents
    // removes the binary remainder: 500.1 - 399 gives 101.10000000000002, which becomes 10110 and
    // then 101.1, the number the text reads as. While no visible element is found, the value is
    // NaN and the wait goes on.
    await page.waitForFunction((m) => Number([...document.querySelectorAll('.me-balance-money')].find((e) => e.offsetParent)?.innerText) === m, Math.round((money - 399) * 100) / 100)
  },

  'I recharge 50 by 支付宝支付 and return on "支付成功"; cancelling WeChat Pay shows "提示"': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    await shown(page.getByText('充值', { exact: true })).click()
    await waitForRoute(page, 'pages/user/buy')
    await shown(page.getByPlaceholder('请输入要充值的金额')).fill('50')
    // The first round picks its payment way; the second taps none and so uses the one the page has
    // preselected.
    await shown(page.getByText('支付宝支付')).click()
    await screenshot('wallet-buy')
    await shown(page.locator('[data-test="recharge"]')).click()
    await shown(page.locator('.sim-sheet__btn--primary')).click()
    await toastSays(page, '支付成功')
    await waitForRoute(page, 'pages/user/index')

    // The second round starts from the personal centre again, so it meets a freshly opened form
    // and not the one just paid.
    await shown(page.getByText('充值', { exact: true })).click()
    await waitForRoute(page, 'pages/user/buy')
    await shown(page.getByPlaceholder('请输入要充值的金额')).fill('50')
    await shown(page.locator('[data-test="recharge"]')).click()
    await shown(page.locator('.sim-sheet__btn', { hasText: '取消' })).click()
    const dialog = shown(page.locator('.van-dialog', { hasText: '提示' }))
    await dialog.waitFor()
    // The dialog has to carry the payment call's own cancel text, which tells a cancelled payment
    // from other failures that could open a "提示" dialog.
    assert.match(await dialog.innerText(), /fail cancel/)
    await screenshot('wallet-buy-cancelled')
    await shown(dialog.locator('.van-dialog__confirm')).click()
    // A cancelled payment leaves the page open with its amount, so a new try needs no typing.
    assert.equal(await shown(page.getByPlaceholder('请输入要充值的金额')).inputValue(), '50')
  },

  'I withdraw 10 to Alipay, land on 我的 10.00 lower and find the record 未审核 on top': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    const money = await balance(page)
    await shown(page.getByText('提现', { exact: true })).click()
    await waitForRoute(page, 'pages/user/withdrawal')
    await shown(page.locator('[data-test="rule"]')).waitFor()
    // The rules are numbered from 0, so the first one begins with "0、".
    assert.match(await shown(page.locator('[data-test="rule"]')).innerText(), /^0、/)
    await screenshot('wallet-withdrawal')
    await shown(page.locator('[data-test="cash-2"]')).click()
    await waitForRoute(page, 'pages/withdrawal/ali')
    // The digit after "¥" shows that the amount open to withdrawal has been loaded, before a sum
    // is typed.
    await shown(page.getByText(/可提现金额¥\d/)).waitFor()
    await shown(page.getByPlaceholder('请输入要提现的金额')).fill('10')
    await screenshot('wallet-withdrawal-ali')
    await shown(page.locator('[data-test="cash"]')).click()
    await toastSays(page, '提现成功')
    await waitForRoute(page, 'pages/user/index')
    // The balance must fall by the full 10, although the record further down shows a smaller sum.
    await page.waitForFunction((m) => Number([...document.querySelectorAll('.me-balance-money')].find((e) => e.offsetParent)?.innerText) === m, Math.round((money - 10) * 100) / 100)

    await shown(page.getByText('提现', { exact: true })).click()
    await waitForRoute(page, 'pages/user/withdrawal')
    // Takes the first visible record, so the new withdrawal has to stand at the top of the
    // history.
    const top = shown(page.locator('[data-test="record"]'))
    await top.waitFor()
    const text = await top.innerText()
    assert.match(text, /提现到支付宝/)
    assert.match(text, /未审核/)
    // Of the 10.00 taken from the balance the record shows 9.80, which is 0.20 less.
    assert.match(text, /9\.80/)
  },

  'a refused history list still lets me withdraw; a malformed rule list and a malformed withdrawal answer change nothing': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    const money = await balance(page)
    // Both faults are laid before the page opens, because it asks for the records and the rules as
    // it loads. One is a refusal with a message of its own, the other a body that is not JSON, so
    // the two ways of failing are met side by side.
    await service('POST', '/__faults', { path: '/cash_list', statusCode: 500, message: '记录暂时无法读取' })
    await service('POST', '/__faults', { path: '/config_cash', body: '<html>502 Bad Gateway</html>' })
    await shown(page.getByText('提现', { exact: true })).click()
    await waitForRoute(page, 'pages/user/withdrawal')
    await toastSays(page, '记录暂时无法读取')
    // Bound to the route's own frame, so the counts below cannot pick up elements of the centre
    // page kept underneath.
    const hub = page.locator('.page-frame[data-route="pages/user/withdrawal"]')
    await hub.locator('[data-test="user"]', { hasText: '13800138000' }).waitFor()
    assert.equal(await hub.locator('.load-state--failed').count(), 2, 'the rules and the records each offer a retry')
    assert.equal(await hub.locator('[data-test="record"]').count(), 0)
    // A history that failed to load must not read as an empty one.
    assert.doesNotMatch(await hub.innerText(), /暂无提现记录/)
    await motionless(page)
    await screenshot('wallet-withdrawal-parts-failed')
    // The first failed part is the rule list. Nothing lifts the fault before this retry, so the
    // journey counts on a fault being used up by one answer.
    await hub.locator('.load-state--failed').first().click()
    await hub.locator('[data-test="rule"]').first().waitFor()

    await service('POST', '/__faults', { path: '/cash', body: '<html>502 Bad Gateway</html>' })
    await shown(page.locator('[data-test="cash-2"]')).click()
    await waitForRoute(page, 'pages/withdrawal/ali')
    await shown(page.getByText(/可提现金额¥\d/)).waitFor()
    await shown(page.getByPlaceholder('请输入要提现的金额')).fill('10')
    await shown(page.locator('[data-test="cash"]')).click()
    // An unreadable answer gets the general text; the checks after it want the form still open,
    // the amount kept and no raw HTML in a toast.
    await toastSays(page, '服务异常，请稍后重试')
    await waitForRoute(page, 'pages/withdrawal/ali')
    assert.equal(await shown(page.getByPlaceholder('请输入要提现的金额')).inputValue(), '10')
    assert.equal(await page.locator('.van-toast', { hasText: '<html>' }).count(), 0)
    // The same form is sent again without retyping, this time with no fault in the way.
    await shown(page.locator('[data-test="cash"]')).click()
    await toastSays(page, '提现成功')
    await waitForRoute(page, 'pages/user/index')
    // `money` dates from before both attempts, so a drop of exactly 10 also shows that the failed
    // one took nothing.
    await page.waitForFunction((m) => Number([...document.querySelectorAll('.me-balance-money')].find((e) => e.offsetParent)?.innerText) === m, Math.round((money - 10) * 100) / 100)
  },

  'as the second account 提现到支付宝 opens the binding page and 提现到微信 does nothing': async ({ page, url, service, screenshot }) => {
    // This account lacks the bindings the other one has: the Alipay choice leads to the binding
    // page instead of the withdrawal form.
    await openCentre(page, url, service, '13900139000')
    await shown(page.getByText('提现', { exact: true })).click()
    await waitForRoute(page, 'pages/user/withdrawal')
    await shown(page.locator('[data-test="cash-1"]')).click()
    await page.waitForTimeout(300) // nothing is to happen: give a push the time it would take
    await waitForRoute(page, 'pages/user/withdrawal')
    // Staying on the page is not enough: the tap must not raise a message either.
    assert.equal(await page.locator('.van-toast').filter({ visible: true }).count(), 0)
    await screenshot('wallet-withdrawal-second')
    await shown(page.locator('[data-test="cash-2"]')).click()
    await waitForRoute(page, 'pages/user/bindingali')
  },

  'the wallet pages wait for a slow answer, offer a retry after a refused one and survive a malformed one': async ({ page, url, service, screenshot }) => {
    await openCentre(page, url, service)
    // The request is left without an answer, so the loading text stays for as long as the check
    // and the picture need.
    await service('POST', '/__faults', { path: '/cash_money', noAnswer: true })
    await page.goto(url('pages/withdrawal/wechart'))
    await shown(page.getByText('加载中...')).waitFor()
    await screenshot('wallet-form-waiting')

    await service('POST', '/__faults', { path: '/about_us', status: 500 })
    await page.goto(url('pages/user/aboutus'))
    // The click waits for the retry text to appear, so the failure is seen before it is retried;
    // the version line then proves that the second answer was used.
    await shown(page.getByText('加载失败，点击重试')).click()
    await shown(page.getByText(/^版本v/)).waitFor()
    await screenshot('wallet-aboutus')

    await service('POST', '/__faults', { path: '/chong_vip_list', body: 'not json<' })
    await page.goto(url('pages/user/recharge'))
    await shown(page.getByText('价格公示')).waitFor()
    // The heading is waited for first because `count` does not wait: zero plans then means that
    // the page was drawn without them, not that it was still loading.
    assert.equal(await page.locator('[data-test="plan"]').filter({ visible: true }).count(), 0)

    await service('POST', '/__faults', { path: '/cash', statusCode: 500, message: '今日提现次数已用完' })
    await page.goto(url('pages/withdrawal/ali'))
    await shown(page.getByPlaceholder('请输入要提现的金额')).fill('10')
    await shown(page.locator('[data-test="cash"]')).click()
    // A refusal that brings its own message is shown in those words, unlike the malformed answer,
    // which gets the general text.
    await toastSays(page, '今日提现次数已用完')
    await page.waitForTimeout(1200) // the switch would have come 1000 ms after a success
    await waitForRoute(page, 'pages/withdrawal/ali')
  },
}
