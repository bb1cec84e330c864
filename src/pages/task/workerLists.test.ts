/*
 * Checks the lists of tasks a worker has taken: not submitted, submitted, failed and reported. A
 * shared group runs the same paging rules over the four pages, and later groups cover what a
 * single page adds, such as its buttons, tabs and dialogs. Most tests stub the api and read back
 * what was sent to a member, with deferred answers to hold a request open while something else
 * happens. The mounted app is kept in one shared variable so that it can be taken down after each
 * test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { ui } from '@/platform'
import { stubApi, envelope, deferred, reachBottom } from '@/test/workerKit'

let app: OpenedApp | undefined
// Runs after a failed test too, so a page left mounted can't answer the scrolls or hold the spies
// of the next one. The optional call covers a test that failed before mounting.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Keeps id and task_id apart, 7 and 107 for instance, so a request shows which of the two was
 * sent. Fields in extra come last and replace the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  task_id: 100 + id,
  head_img: '/img/a.svg',
  task_name: `任务${id}`,
  task_price: '1.5',
  ...extra,
})

// Pairs a page with the api member that feeds it. The member name becomes the key of the stub and
// of the lookup of sent requests.
describe.each([
  ['pages/task/notsub', 'task_mine_nocommit'],
  ['pages/task/submitted', 'task_mine_commit'],
  ['pages/task/notpass', 'task_mine_fail'],
  ['pages/task/report', 'task_mine_report'],
])('%s pages through %s', (route, member) => {
  it('ends at once on a single page and then asks for nothing more', async () => {
    const stub = stubApi({ [member]: () => envelope([], 1) })
    app = await mountPage(route, {}, stub.api)
    expect(app.text()).toContain('暂无更多')
    reachBottom()
    await app.flush()
    expect(stub.sent(member)).toHaveLength(1)
  })

  it('asks for the next page while pages remain, once per page even on quick scrolls', async () => {
    // Page 2 stays open until the test resolves it, which leaves room for the second scroll to
    // arrive too early.
    const page2 = deferred()
    const stub = stubApi({
      [member]: (r: { page: number }) => (r.page === 1 ? envelope([row(1)], 3) : page2.promise),
    })
    app = await mountPage(route, {}, stub.api)
    expect(app.text()).toContain('上拉加载')
    reachBottom()
    reachBottom() // a second arrival while page 2 is on its way
    page2.resolve(envelope([row(2)], 3))
    await app.flush()
    // Two scrolls gave one request for page 2. As page 2 of 3 has arrived, the footer still offers
    // more.
    expect(stub.sent(member).map((r: { page: number }) => r.page)).toEqual([1, 2])
    expect(app.text()).toContain('任务1')
    expect(app.text()).toContain('任务2')
    expect(app.text()).toContain('上拉加载')
  })

  it('keeps the counter when a page is refused, so the same page is asked again', async () => {
    // Set once the refusal has taken place: page 2 throws the first time and is answered from then
    // on.
    let refuse = false
    const stub = stubApi({
      [member]: (r: { page: number }) => {
        if (r.page === 2 && !refuse) {
          refuse = true
          throw { statusCode: 500 }
        }
        return envelope([row(r.page)], 3)
      },
    })
    app = await mountPage(route, {}, stub.api)
    reachBottom()
    await app.flush()
    reachBottom()
    await app.flush()
    // Page 2 appears twice because the refused request didn't advance the counter; a third entry
    // of 3 would mean its rows were skipped.
    expect(stub.sent(member).map((r: { page: number }) => r.page)).toEqual([1, 2, 2])
    expect(app.text().match(/任务2/g)).toHaveLength(1)
  })

  it('waits with a spinner, shows the empty picture above the footer, and offers a retry after a failed first page', async () => {
    const first = deferred()
    // The stub calls whatever this holds at that moment, so the retry can get a different answer
    // from the first request.
    let answer: () => unknown = () => first.promise
    const stub = stubApi({ [member]: () => answer() })
    app = await mountPage(route, {}, stub.api)
    expect(app.find('.list-footer--loading')).toBeTruthy()
    first.reject({ statusCode: 500 })
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    answer = () => envelope([], 1)
    await app.tap('加载失败，点击重试')
    // The retry asks for page 1 again, as nothing has been loaded yet.
    expect(stub.sent(member).map((r: { page: number }) => r.page)).toEqual([1, 1])
    expect(app.find('.van-empty')?.textContent).toContain('暂无更多')
  })
})

describe('taken, not submitted', () => {
  // Columns are the status, the texts that must show and those that must not. 1 gives the
  // deadline, cancelling and continuing; 3 gives signing up again; 2 and an empty status give no
  // action. Numbers and texts count alike, since 1 and '1' show the same.
  it.each([
    [1, ['2024-05-01 10:00:00前提交', '取消报名', '继续'], ['重新报名']],
    ['1', ['2024-05-01 10:00:00前提交', '取消报名', '继续'], ['重新报名']],
    [3, ['重新报名'], ['前提交', '取消报名', '继续']],
    ['3', ['重新报名'], ['前提交', '取消报名']],
    [2, [], ['前提交', '取消报名', '继续', '重新报名']],
    ['', [], ['前提交', '取消报名', '继续', '重新报名']],
  ])('do_status %j shows %j', async (code, shown, hidden) => {
    const stub = stubApi({
      task_mine_nocommit: () => envelope([row(1, { do_status: code, task_finishtime: '2024-05-01 10:00:00' })], 1),
    })
    app = await mountPage('pages/task/notsub', {}, stub.api)
    const text = app.text()
    expect(text).toContain('任务1')
    expect(text).toContain('赏1.5元')
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it.each([
    ['取消报名', 1, '取消成功'],
    ['重新报名', 3, '重新报名成功'],
  ])('%s sends the entry id with type 1 and restarts the list at page 1', async (button, code, done) => {
    const toast = vi.spyOn(ui, 'toast')
    const stub = stubApi({
      // Ids follow the page, 10, 20 and 30, so the text on the page tells which pages are loaded.
      task_mine_nocommit: (r: { page: number }) => envelope([row(r.page * 10, { do_status: code })], 3),
      task_mine_nocommit_list: () => ({ message: 'ok' }),
    })
    app = await mountPage('pages/task/notsub', {}, stub.api)
    reachBottom()
    await app.flush()
    reachBottom()
    await app.flush()
    expect(app.text()).toContain('任务30')
    await app.tap(button) // the last row's button
    expect(stub.sent('task_mine_nocommit_list')).toEqual([{ task_id: 30, type: 1 }])
    expect(toast).toHaveBeenCalledWith(done, expect.anything())
    // After three pages the action leads back to page 1 and not to page 4. The old rows are
    // replaced, which is why 任务20 is gone below.
    expect(stub.sent('task_mine_nocommit').map((r: { page: number }) => r.page)).toEqual([1, 2, 3, 1])
    expect(app.text()).toContain('任务10')
    expect(app.text()).not.toContain('任务20')
  })

  it('a refused sign-up action keeps the list and shows no success', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const stub = stubApi({
      task_mine_nocommit: () => envelope([row(1, { do_status: 1 })], 1),
      task_mine_nocommit_list: () => {
        throw { statusCode: 422 }
      },
    })
    app = await mountPage('pages/task/notsub', {}, stub.api)
    await app.tap('取消报名')
    // One read in total: the refusal doesn't restart the list.
    expect(stub.sent('task_mine_nocommit')).toHaveLength(1)
    // Rules out the success text alone, so a toast that reports the refusal would still be
    // allowed.
    expect(toast).not.toHaveBeenCalledWith('取消成功', expect.anything())
  })

  it('a second tap while the sign-up is on its way sends nothing', async () => {
    const held = deferred()
    const stub = stubApi({
      task_mine_nocommit: () => envelope([row(1, { do_status: 1 })], 1),
      task_mine_nocommit_list: () => held.promise,
    })
    app = await mountPage('pages/task/notsub', {}, stub.api)
    // Both clicks happen without waiting in between, and the held answer keeps the first request
    // open when the second arrives.
    app.find('取消报名')!.click()
    app.find('取消报名')!.click()
    held.resolve({})
    await app.flush()
    expect(stub.sent('task_mine_nocommit_list')).toHaveLength(1)
  })

  it('继续 hands the whole row to the proof page, texts with query characters included', async () => {
    // The name contains &, =, ? and #, which would cut a query short if they weren't escaped.
    // Comparing the parsed row with the original shows that nothing was lost on the way.
    const entry = row(7, { task_id: 12, do_status: 1, task_name: 'a&b=c?d#e', task_finishtime: 'x' })
    const stub = stubApi({
      task_mine_nocommit: () => envelope([entry], 1),
      get_task_detail: () => ({ task_info: {}, user_info: {}, task_description: [] }),
      task_show_time: () => 0,
    })
    app = await mountPage('pages/task/notsub', {}, stub.api)
    await app.tap('继续')
    const top = app.stack().at(-1)!
    expect(top.route).toBe('pages/reward/rewardSubmit')
    expect(JSON.parse(top.query.newid)).toEqual(entry)
    // The proof page loads its task by task_id 12, not by the entry's own id 7.
    expect(stub.sent('get_task_detail')).toEqual([{ task_id: 12 }])
  })
})

describe('submitted', () => {
  it('the second line follows the open tab, and 赏金已发放 only a paid row', async () => {
    // The planned and the actual time have different values, so the text shows which field was
    // used: T1 while waiting for the check, A2 on the passed tab.
    const rows = [
      row(1, { check_status: 1, task_checktime: 'T1', task_actual_checktime: 'A1' }),
      row(2, { check_status: 0, task_checktime: 'T2', task_actual_checktime: 'A2' }),
    ]
    // Gives the same rows for either tab, so a change in the text comes from the open tab and not
    // from the data.
    const stub = stubApi({ task_mine_commit: () => envelope(rows, 1) })
    app = await mountPage('pages/task/submitted', {}, stub.api)
    expect(app.text()).toContain('预计T1审核')
    expect(app.text()).not.toContain('审核通过')
    expect(app.text().match(/赏金已发放/g)).toHaveLength(1)
    await app.tap('已通过')
    expect(stub.sent('task_mine_commit').at(-1)).toEqual({ type: 2, page: 1 })
    expect(app.text()).toContain('A2审核通过')
    expect(app.text()).not.toContain('预计')
    // Still one match on the second tab: the paid mark depends on the row's check_status of 1,
    // whichever tab is open.
    expect(app.text().match(/赏金已发放/g)).toHaveLength(1)
  })

  it('a page of the tab left behind never shows under the other tab', async () => {
    const late = deferred()
    const stub = stubApi({
      // Holds back page 2 of type 1 alone. Other ids are type times 100 plus page, so 101 belongs
      // to the first tab and 201 and 202 to the second.
      task_mine_commit: (r: { type: number; page: number }) =>
        r.type === 1 && r.page === 2 ? late.promise : envelope([row(r.type * 100 + r.page)], 2),
    })
    app = await mountPage('pages/task/submitted', {}, stub.api)
    reachBottom() // page 2 of 审核中 is now on its way
    await app.tap('已通过')
    // Arrives after the tab change. Adding it would put a row of the first tab under the second.
    late.resolve(envelope([row(999)], 2))
    await app.flush()
    expect(app.text()).toContain('任务201')
    expect(app.text()).not.toContain('任务999')
    expect(app.text()).not.toContain('任务101')
    reachBottom()
    await app.flush()
    // The page counter started over with the tab, and the dropped answer didn't move it: the next
    // request is page 2 of type 2.
    expect(stub.sent('task_mine_commit').at(-1)).toEqual({ type: 2, page: 2 })
    expect(app.text()).toContain('任务202')
    expect(app.text()).toContain('暂无更多')
  })
})

describe('failed', () => {
  it('删除 sends the entry id, restarts the list and toasts', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const stub = stubApi({
      task_mine_fail: (r: { page: number }) => envelope([row(r.page)], 2),
      task_mine_delete: () => ({}),
    })
    app = await mountPage('pages/task/notpass', {}, stub.api)
    reachBottom()
    await app.flush()
    await app.tap('删除') // the last row's button
    expect(stub.sent('task_mine_delete')).toEqual([{ task_id: 2 }])
    expect(toast).toHaveBeenCalledWith('删除悬赏成功', expect.anything())
    // Deleting goes back to page 1, because the rows behind the deleted one move up and the pages
    // already read no longer match.
    expect(stub.sent('task_mine_fail').map((r: { page: number }) => r.page)).toEqual([1, 2, 1])
    // One match shows that the new page 1 replaced the old rows instead of being added to them.
    expect(app.text().match(/任务1/g)).toHaveLength(1)
  })

  it('a double 删除 sends one delete', async () => {
    const held = deferred()
    const stub = stubApi({ task_mine_fail: () => envelope([row(1)], 1), task_mine_delete: () => held.promise })
    app = await mountPage('pages/task/notpass', {}, stub.api)
    // The element is looked up once and clicked twice, so both clicks surely reach the same row's
    // button.
    const del = app.find('删除')!
    del.click()
    del.click()
    held.resolve({})
    await app.flush()
    expect(stub.sent('task_mine_delete')).toEqual([{ task_id: 1 }])
  })

  it('查看原因 shows that row’s reason', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const stub = stubApi({
      task_mine_fail: () => envelope([row(1, { reason: '截图不清晰' }), row(2, { reason: '步骤不全' })], 1),
    })
    app = await mountPage('pages/task/notpass', {}, stub.api)
    const buttons = Array.from(app.host.querySelectorAll<HTMLElement>('.worker-list__act')).filter((b) => b.textContent === '查看原因')
    // The second row is used because a page that took the first row's reason would otherwise pass.
    buttons[1].click()
    // Checked without waiting, so the dialog has to open within the click itself.
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '步骤不全' })
  })

  it('重新编辑 opens the proof page on the entry’s task, marked as a new attempt', async () => {
    // The lone % is the hard case: it isn't a valid escape, so decoding the query once too often
    // would throw.
    const entry = row(7, { task_id: 12, reason: '100% & #1?' })
    const stub = stubApi({
      task_mine_fail: () => envelope([entry], 1),
      get_task_detail: () => ({ task_info: {}, user_info: {}, task_description: [] }),
      task_show_time: () => 0,
    })
    app = await mountPage('pages/task/notpass', {}, stub.api)
    await app.tap('重新编辑')
    const top = app.stack().at(-1)!
    expect(top.route).toBe('pages/reward/rewardSubmit')
    expect(JSON.parse(top.query.newid)).toEqual(entry)
    // The mark is a text because it travels in the query; it tells the proof page that this is a
    // new attempt.
    expect(top.query.edit).toBe('1')
  })

  it('a reported row offers no action', async () => {
    const stub = stubApi({ task_mine_report: () => envelope([row(1)], 1) })
    app = await mountPage('pages/task/report', {}, stub.api)
    expect(app.text()).toContain('被举报')
    expect(app.host.querySelector('.worker-list__act')).toBeNull()
  })
})

describe('a row action refused inside its answer', () => {
  it('a deletion refused inside its answer toasts its message and keeps the row', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // Uses the demo service instead of stubs because the refusal has to pass through the real
    // request path, where a fault can be armed.
    app = await openApp({ route: 'pages/task/notpass' })
    const before = app.host.querySelectorAll('.taken-row').length
    expect(before).toBeGreaterThan(0)
    await app.failNext('/task_mine_delete', { statusCode: 500, message: '该任务不能删除' })
    const vm = app.top()!
    // Calls the page's own delete method with the first loaded id, which avoids depending on which
    // button a tap would hit.
    await vm.deltask(vm.lst.state.list[0].id)
    await app.flush()
    // The full list of calls holds the refusal alone, so no success message was shown beside it.
    expect(toast.mock.calls).toEqual([['该任务不能删除', { icon: 'none' }]])
    expect(app.host.querySelectorAll('.taken-row')).toHaveLength(before)
  })
})
