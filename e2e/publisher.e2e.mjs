// Browser journeys of the publisher's side: the hub and its counts, a live task's
// higher price, pausing and resuming it, and rejecting a worker's submission.
import assert from 'node:assert/strict'
import { motionless, openPage, signIn, topPage, waitForRoute } from './lib.mjs'

const PAY_PASSWORD = '123456'

/** The state list row of the top page that shows `name`. */
const rowOf = (page, name) => topPage(page).locator('.state-row', { hasText: name })
/**
 * The label may be part of a longer text. Nothing is looked up until the locator is used, so after
 * a list is read again it finds the row as it is then.
 */
const buttonOf = (row, label) => row.locator('.state-row__btn', { hasText: label })

/**
 * Returns the count as a string, so compare it with '3' and not 3. It waits for the cell but not
 * for a number in it: a blank count comes back as '', and callers first wait for a digit to show.
 */
async function countOf(page, cell) {
  const el = topPage(page).locator('.hub-cell', { hasText: cell })
  return (await el.locator('.hub-count').innerText()).trim()
}

/** The phone's back key (the browser's back button). */
async function goBack(page) {
  // Callers wait for the hub's route themselves before they read anything from the top page.
  await page.goBack()
}

export const journeys = {
  'the publisher raises a live task\'s price, pauses it, finds it among the paused ones and resumes it': async ({
    page,
    url,
    service,
    screenshot,
  }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/release')
    // The cells can stand with blank counts, so a digit in the first one is the sign that the
    // counts have been read. The asserts after it read at once.
    await topPage(page).locator('.hub-count').first().filter({ hasText: /\d/ }).waitFor()
    // The service starts with 3 live and 2 paused tasks. Pausing one makes it 2 and 3, and
    // resuming it brings the live count back to 3; the waits further down follow these numbers.
    assert.equal(await countOf(page, '展示中'), '3')
    assert.equal(await countOf(page, '已暂停'), '2')
    await screenshot('publisher-hub')

    // the publishing rules, numbered, open one by one
    await topPage(page).locator('.hub-tab', { hasText: '规范文档' }).click()
    const firstRule = topPage(page).locator('.collapse-item__text').first()
    await firstRule.waitFor()
    assert.match(await firstRule.innerText(), /^1 、/)
    await firstRule.click()
    await motionless(page)
    await screenshot('publisher-rules')
    // Back to the first tab, whose cells the next step taps.
    await topPage(page).locator('.hub-tab', { hasText: '悬赏管理' }).click()

    await topPage(page).locator('.hub-cell', { hasText: '展示中' }).click()
    await waitForRoute(page, 'pages/task/display')
    const row = rowOf(page, '外卖红包')
    await row.waitFor()
    // The row shows the unit price and then the open places: 1.5 for each of 19.
    assert.match(await row.innerText(), /¥ 1\.5\/19/)
    await screenshot('publisher-live')

    // raise the unit price from 1.5 to 2 and pay the difference for the 19 open places
    await buttonOf(row, '加价').click()
    await waitForRoute(page, 'pages/task/addprice')
    const form = topPage(page)
    await form.locator('.paid-form__input').first().fill('2')
    await form.locator('input[type=password]').fill(PAY_PASSWORD)
    // Only the difference is due: (2 - 1.5) * 19 = 9.5. Runs of whitespace are folded into one
    // space first, since the layout may break the text into lines.
    assert.equal((await form.locator('.paid-form__due').innerText()).replace(/\s+/g, ' ').trim(), '需要支付9.5 元')
    await screenshot('publisher-addprice')
    await form.locator('.paid-form__submit').click()
    await page.locator('.van-toast', { hasText: '加价成功' }).waitFor()
    await waitForRoute(page, 'pages/task/display')

    // pause it: the list is read again without it
    await buttonOf(rowOf(page, '外卖红包'), '暂停').click()
    await page.locator('.van-toast', { hasText: '暂停成功' }).waitFor()
    // Waits for the row to leave the DOM, not just to be hidden, which shows that the list itself
    // has changed.
    await rowOf(page, '外卖红包').waitFor({ state: 'detached' })

    await goBack(page)
    await waitForRoute(page, 'pages/task/release')
    // Waiting for the paused count to reach 3 shows that the hub has read its counts again; only
    // then is the live count, read without waiting, sure to be the new one.
    await topPage(page).locator('.hub-cell', { hasText: '已暂停' }).locator('.hub-count', { hasText: '3' }).waitFor()
    assert.equal(await countOf(page, '展示中'), '2')

    await topPage(page).locator('.hub-cell', { hasText: '已暂停' }).click()
    await waitForRoute(page, 'pages/task/suspendreward')
    const paused = rowOf(page, '外卖红包')
    await paused.waitFor()
    // The raised price went along with the task, and pausing left its 19 places untouched.
    assert.match(await paused.innerText(), /¥ 2\/19/)
    assert.match(await paused.innerText(), /暂停中/)
    await screenshot('publisher-paused')

    // "继续任务" stands where the hub's cell was: a tap there within a double tap's time of the one
    // that opened the page is taken for its second tap (dropped), as a finger's would be
    await page.waitForTimeout(400)
    await buttonOf(paused, '继续任务').click()
    await page.locator('.van-toast', { hasText: '任务已继续' }).waitFor()
    await rowOf(page, '外卖红包').waitFor({ state: 'detached' })
    await goBack(page)
    await waitForRoute(page, 'pages/task/release')
    await topPage(page).locator('.hub-cell', { hasText: '展示中' }).locator('.hub-count', { hasText: '3' }).waitFor()
  },

  'the publisher rejects a submission with a reason and it leaves the list': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/release')
    await topPage(page).locator('.hub-cell', { hasText: '被做任务列表' }).locator('.hub-count', { hasText: '4' }).waitFor()
    await topPage(page).locator('.hub-cell', { hasText: '被做任务列表' }).click()
    await waitForRoute(page, 'pages/task/assignedtask')
    const rows = topPage(page).locator('.state-row')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 4)
    const first = rows.first()
    // Name and number of rows are taken before the rejection. `first` is looked up at each use, so
    // afterwards it would point to the next submission.
    const name = (await first.locator('.state-row__name').innerText()).trim()
    // Several submissions may belong to one task and carry the same name, so the name need not
    // vanish. With two such rows, one must remain; the check below expects exactly one less.
    const sameName = await rows.filter({ hasText: name }).count()
    await screenshot('publisher-review')

    await buttonOf(first, '拒绝').click()
    const dialog = topPage(page).locator('.modal-box')
    await dialog.waitFor()
    // a blank reason is refused in the dialog
    await dialog.locator('.modal-btn--confirm').click()
    await page.locator('.van-toast', { hasText: '请输入拒绝原因' }).waitFor()
    // isVisible() does not wait; coming after the toast, it proves that the blank reason left the
    // dialog open.
    assert.ok(await dialog.isVisible())
    await dialog.locator('.modal-input').fill('截图与任务步骤不符')
    await motionless(page)
    await screenshot('publisher-reject-dialog')
    await dialog.locator('.modal-btn--confirm').click()
    await page.locator('.van-toast', { hasText: '已拒绝' }).waitFor()
    await dialog.waitFor({ state: 'detached' })
    // The hub's page stays in the DOM under this one, so rows are counted only in a frame not
    // hidden by its inline style. The wait is needed because the list may shrink a moment after
    // the dialog has gone: 4 rows become 3.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:not([style*="display: none"]) .state-row').length === 3)
    assert.equal(await rows.count(), 3)
    assert.equal(await rows.filter({ hasText: name }).count(), sameName - 1)

    await goBack(page)
    await waitForRoute(page, 'pages/task/release')
    await topPage(page).locator('.hub-cell', { hasText: '被做任务列表' }).locator('.hub-count', { hasText: '3' }).waitFor()
  },
  'a refused or broken live list, settings or paid change: each part offers its retry, the form stays, nothing is paid': async ({
    page,
    url,
    service,
    screenshot,
  }) => {
    const token = await signIn(page, service)
    // Asks the service directly, outside the page, so the balance does not depend on what the
    // client shows or has kept. The absolute path replaces everything after the host in the app's
    // address.
    const money = async () => (await (await fetch(new URL('/api/me', url('')), { headers: { Authorization: `Bearer ${token}` } })).json()).money
    const before = await money()

    // the list refused inside a 200 answer, the settings answered with an HTML page
    await service('POST', '/__faults', { path: '/task_show', statusCode: 500, message: '系统维护中' })
    await service('POST', '/__faults', { path: '/config_task', body: '<html>502 Bad Gateway</html>' })
    await openPage(page, url, 'pages/task/display')
    const live = topPage(page)
    await live.getByText('加载失败，点击重试', { exact: true }).waitFor()
    assert.equal(await live.getByText('暂无更多').count(), 0, 'a refused list never reads as ended')
    await screenshot('publisher-live-refused')
    // Reads the list alone again. The settings keep their own failure and their own retry, which
    // the row shows next.
    await live.getByText('加载失败，点击重试', { exact: true }).click()
    const row = rowOf(page, '外卖红包')
    await row.waitFor()
    // the settings failed on their own: "暂停" stands, and their retry brings the paid buttons
    assert.deepEqual((await row.locator('.state-row__btn').allInnerTexts()).map((t) => t.trim()), ['暂停', '加载失败，点击重试'])
    await screenshot('publisher-live-settings-refused')
    await buttonOf(row, '加载失败，点击重试').click()
    await buttonOf(row, '加价').waitFor()

    // the candy rate refused: paying in candy waits for its retry, the button says why
    await service('POST', '/__faults', { path: '/configs', statusCode: 500, message: '系统维护中' })
    await buttonOf(row, '加价').click()
    await waitForRoute(page, 'pages/task/addprice')
    const form = topPage(page)
    await form.locator('.paid-form__input').first().fill('2')
    // Price and password are typed once and serve every attempt in this journey, so a refusal that
    // cleared either would make the last submit fail.
    await form.locator('input[type=password]').fill(PAY_PASSWORD)
    // The rate matters only for paying in candy, so its failure shows in the due line after this
    // choice.
    await form.locator('.van-radio', { hasText: '糖果' }).click()
    await form.locator('.paid-form__due .part-state--failed').waitFor()
    assert.equal((await form.locator('.paid-form__submit').innerText()).trim(), '支付信息加载失败，点击重试')
    await screenshot('publisher-addprice-rate-refused')
    await form.locator('.paid-form__due .part-state--failed').click()
    await form.locator('.paid-form__submit', { hasText: '确定' }).waitFor()
    // Back to money, so that a payment going through by mistake would show in the balance compared
    // after the loop.
    await form.locator('.van-radio', { hasText: '人民币' }).click()

    // a paid change answered with cut-off JSON, then refused inside a 200 answer
    for (const [fault, shown] of [
      [{ path: '/task_operation_addprice', body: '{"message":"加' }, '服务异常，请稍后重试'],
      [{ path: '/task_operation_addprice', statusCode: 500, message: '余额不足' }, '余额不足'],
    ]) {
      // One fault is set for each round, and the submit after the loop relies on both being spent.
      await service('POST', '/__faults', fault)
      await form.locator('.paid-form__submit').click()
      await page.locator('.van-toast', { hasText: shown }).waitFor()
      // Leaving the form could come as late as the toast's end, so the route and the price are
      // checked only once the toast has gone.
      await page.locator('.van-toast', { hasText: shown }).waitFor({ state: 'hidden' })
      await waitForRoute(page, 'pages/task/addprice')
      assert.equal(await form.locator('.paid-form__input').first().inputValue(), '2')
    }
    assert.equal(await money(), before, 'nothing was paid')
    await form.locator('.paid-form__submit').click()
    await page.locator('.van-toast', { hasText: '加价成功' }).waitFor()
    await waitForRoute(page, 'pages/task/display')
  },

  'a refused count read leaves the hub\'s cells usable, and a row\'s action goes while another row\'s is on its way': async ({
    page,
    url,
    service,
    screenshot,
  }) => {
    await signIn(page, service)
    await service('POST', '/__faults', { path: '/task_release_list', statusCode: 500, message: '系统维护中' })
    await openPage(page, url, 'pages/task/release')
    const hub = topPage(page)
    await hub.locator('.hub-counts-state', { hasText: '加载失败，点击重试' }).waitFor()
    assert.equal(await hub.locator('.hub-cell').count(), 7)
    // A count that could not be read stays blank and is not shown as 0, which would read as an
    // empty list.
    assert.deepEqual((await hub.locator('.hub-count').allInnerTexts()).map((t) => t.trim()), Array(7).fill(''))
    await screenshot('publisher-hub-counts-refused')

    // a cell opens its list with its count blank
    await hub.locator('.hub-cell', { hasText: '被做任务列表' }).click()
    await waitForRoute(page, 'pages/task/assignedtask')
    const rows = topPage(page).locator('.state-row')
    // Waiting for the second row makes sure that both row A and row B are there before they are
    // counted and used.
    await rows.nth(1).waitFor()
    const before = await rows.count()

    // row A's "通过" is slow; a rejection confirmed on row B goes meanwhile
    await service('POST', '/__faults', { path: '/be_made_operation', delayMs: 2500 })
    await buttonOf(rows.nth(0), '通过').click()
    // Row B is touched only once row A is busy, so the 2.5 second delay is spent on A's request
    // and not on B's.
    await topPage(page).locator('.state-row__foot[aria-busy="true"]').first().waitFor()
    await screenshot('publisher-row-busy')
    // Row A stays listed while its answer is on the way, so index 1 still means row B.
    await buttonOf(rows.nth(1), '拒绝').click()
    const dialog = topPage(page).locator('.modal-box')
    await dialog.waitFor()
    await dialog.locator('.modal-input').fill('截图不全')
    await dialog.locator('.modal-btn--confirm').click()
    await page.locator('.van-toast', { hasText: '已拒绝' }).waitFor()
    // The approval is held back 2.5 seconds, hence the longer limit. Its toast is awaited second,
    // as the rejection must not have to wait for it.
    await page.locator('.van-toast', { hasText: '审核通过' }).waitFor({ timeout: 8000 })
    // Both rows have to go, the approved one and the rejected one: a list of 4 ends with 2.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.page-frame:not([style*="display: none"]) .state-row').length === n,
      before - 2,
    )

    // back on the hub the counts are read again and fill the cells
    await goBack(page)
    await waitForRoute(page, 'pages/task/release')
    // The refused read was the first one; coming back reads the counts again without a tap on the
    // retry, and the failure line has to be gone with it.
    await topPage(page).locator('.hub-cell', { hasText: '被做任务列表' }).locator('.hub-count', { hasText: String(before - 2) }).waitFor()
    assert.equal(await topPage(page).locator('.hub-counts-state').count(), 0)
  },
}
