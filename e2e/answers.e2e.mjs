// An answer that lacks a field its page reads, one per area: the page shows the malformed
// failure ("服务异常，请稍后重试" or its retry), stores nothing and announces no success.
import assert from 'node:assert/strict'
import { signIn, topPage, waitForRoute } from './lib.mjs'

/**
 * A stand-alone constant because five of the six journeys share the failure wording through it or
 * RETRY; the asserts on toasts match it as a substring.
 */
const MALFORMED = '服务异常，请稍后重试'
const RETRY = '加载失败，点击重试'

/**
 * Sorting the entries lets two snapshots be compared as plain strings whatever order the browser
 * lists the keys in. A key added, removed or changed in between makes the strings differ.
 */
const stored = (page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))

async function toastSays(page, text) {
  // Only visible toasts count, so one left hidden in the DOM with the same text neither ends the
  // wait nor makes the locator ambiguous.
  await page.locator('.van-toast', { hasText: text }).filter({ visible: true }).waitFor()
}

/** Nothing was stored since `before`, and no toast told of a success. */
async function nothingStoredOrAnnounced(page, before) {
  assert.equal(await stored(page), before, 'storage is as it was')
  // count() reads the DOM at this instant without waiting and includes hidden toasts, so callers
  // first wait for the state that ends their step.
  assert.equal(await page.locator('.van-toast', { hasText: '成功' }).count(), 0, 'no success was told')
}

async function open(page, url, route, query) {
  // The route sits in the URL's hash, and a goto that changes only the hash does not reload the
  // document. Passing through about:blank makes the app start afresh.
  await page.goto('about:blank')
  await page.goto(url(route, query))
  await waitForRoute(page, route)
}

export const journeys = {
  'accounts: a code answered without its key is malformed; the button stays at rest, the next tap sends a code': async ({ page, url, service, screenshot }) => {
    await open(page, url, 'pages/login/register')
    await topPage(page).getByPlaceholder('请输入您的手机号').fill('15800158000')
    const before = await stored(page)
    // The status is 200 and the expiry is present, so the missing key alone has to make the answer
    // fail.
    await service('POST', '/__faults', { path: '/verificationCodes', status: 200, body: { expired_at: '2027-01-05 03:12:35' } })
    await topPage(page).getByText('获取验证码').click()
    await toastSays(page, MALFORMED)
    await screenshot('answers-code-without-key')
    await topPage(page).locator('.sms-code-button', { hasText: '获取验证码' }).waitFor()
    // This has to run before the second tap, whose own toast "发送成功" contains "成功" and would fail
    // the check.
    await nothingStoredOrAnnounced(page, before)
    await page.locator('.van-toast', { hasText: MALFORMED }).waitFor({ state: 'hidden' })
    await topPage(page).getByText('获取验证码').click()
    await toastSays(page, '发送成功')
  },

  'market: a hall page without its rows offers the retry, never "暂无更多"': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // The paging fields are there and only the rows are missing. Planted before the page opens,
    // the fault meets the first load.
    await service('POST', '/__faults', { path: '/task_list', status: 200, body: { current_page: 1, last_page: 3, message: '系统维护中' } })
    await open(page, url, 'pages/reward/reward', { ids: '0' })
    const hall = topPage(page)
    await hall.getByText(RETRY).waitFor()
    // Taken once the failure is on screen, the snapshot covers the retry and leaves out whatever
    // was stored while the page loaded.
    const before = await stored(page)
    assert.equal(await hall.getByText('暂无更多').count(), 0)
    assert.equal(await hall.locator('.task-card').count(), 0)
    await screenshot('answers-hall-without-rows')
    await hall.getByText(RETRY).click()
    await hall.locator('.task-card').first().waitFor()
    await nothingStoredOrAnnounced(page, before)
  },

  'wallet: withdrawal records answered without their list are malformed and offer their retry': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await service('POST', '/__faults', { path: '/cash_list', status: 200, body: { current_page: 1 } })
    await open(page, url, 'pages/user/withdrawal')
    const hub = topPage(page)
    await toastSays(page, MALFORMED)
    await hub.locator('.load-state--failed').waitFor()
    const before = await stored(page)
    assert.equal(await hub.locator('[data-test="record"]').count(), 0)
    // A list that is missing must not pass for a list that is empty.
    assert.doesNotMatch(await hub.innerText(), /暂无提现记录/)
    await screenshot('answers-withdrawal-records')
    await hub.locator('.load-state--failed').click()
    await hub.locator('[data-test="record"]').first().waitFor()
    await nothingStoredOrAnnounced(page, before)
  },

  'candy: the market answered without its totals is malformed and offers its retry, never "暂无数据"': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // The list is well formed and empty, so only the absent totals can turn "暂无数据" into a failure.
    // Opening the market asks for page 0 and page 1, and times: 2 spoils both.
    await service('POST', '/__faults', { path: '/all_candy_charge_list', status: 200, body: { candy_charge_list: { last_page: 1, data: [] } }, times: 2 })
    await open(page, url, 'pages/candy/allCandy')
    const market = topPage(page)
    await toastSays(page, MALFORMED)
    await market.getByText(RETRY).waitFor()
    const before = await stored(page)
    assert.equal(await market.getByText('暂无数据').count(), 0)
    await screenshot('answers-market-without-totals')
    await market.getByText(RETRY).click()
    await market.locator('[data-test="market-offer"]').first().waitFor()
    await nothingStoredOrAnnounced(page, before)
  },

  'activity: red-envelope totals without the number of days are malformed; the history offers its retry': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await service('POST', '/__faults', { path: '/red_card', status: 200, body: { total_pay: '5.00', total_reward: '10.55' }, times: 2 })
    await open(page, url, 'pages/home/red')
    const red = topPage(page)
    await red.getByText(RETRY).first().waitFor()
    const before = await stored(page)
    assert.equal(await red.locator('[data-test="red-row"]').count(), 0)
    // A missing number of days that slipped into the text or a sum would surface as "undefined" or
    // "NaN".
    assert.doesNotMatch(await red.innerText(), /暂无|undefined|NaN/)
    await screenshot('answers-red-without-days')
    // the totals and the history each offer their own retry
    while ((await red.getByText(RETRY).count()) > 0) await red.getByText(RETRY).first().click()
    await red.locator('[data-test="red-row"]').first().waitFor()
    await nothingStoredOrAnnounced(page, before)
  },

  'messages: notices answered without their rows are malformed and offer the retry, never "暂无更多"': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // The message in this 200 body is bait: the page has to show its own wording, and the toast
    // check below looks for this text.
    await service('POST', '/__faults', { path: '/document_index', status: 200, body: { message: '系统维护中', last_page: 1 } })
    await open(page, url, 'pages/news/notice')
    const notices = topPage(page)
    await toastSays(page, MALFORMED)
    await notices.getByText(RETRY).waitFor()
    const before = await stored(page)
    assert.equal(await notices.getByText('暂无更多').count(), 0)
    assert.equal(await page.locator('.van-toast', { hasText: '系统维护中' }).count(), 0, 'the body is never shown')
    await screenshot('answers-notices-without-rows')
    await notices.getByText(RETRY).click()
    await notices.locator('[data-test="notice"]').first().waitFor()
    await nothingStoredOrAnnounced(page, before)
  },
}
