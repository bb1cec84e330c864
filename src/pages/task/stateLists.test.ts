// The publisher's state lists: pending, failed, refunded, re-review, paused and live.
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { callHook, top } from '@/platform/stack/stack'
import { ui } from '@/platform'

let toast: ReturnType<typeof vi.spyOn>
// A fresh silent spy for each test, so counts such as "called once" start from zero and messages
// don't reach the page.
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => toast.mockRestore())

/**
 * Reads name, state and button labels of the rows on the top page. Limiting the search to that
 * page's id keeps rows of a page beneath it out of the result.
 */
function rows(app: OpenedApp) {
  return Array.from(app.host.querySelectorAll<HTMLElement>(`[data-page-id="${top()!.id}"] .state-row`)).map((row) => ({
    name: row.querySelector('.state-row__name')?.textContent?.trim(),
    state: row.querySelector('.state-row__state')?.textContent?.trim() ?? '',
    buttons: Array.from(row.querySelectorAll('.state-row__btn')).map((b) => b.textContent?.trim()),
  }))
}

/**
 * Gives undefined when the top page has no footer, so a comparison with a footer text fails
 * instead of throwing.
 */
function footer(app: OpenedApp) {
  return app.host.querySelector(`[data-page-id="${top()!.id}"] .state-list__footer`)?.textContent?.trim()
}

/**
 * Calls the page's bottom hook directly in place of scrolling, then lets the resulting work
 * settle.
 */
async function reachEnd(app: OpenedApp) {
  callHook(top()!, 'onReachBottom')
  await app.flush()
}

/**
 * Finds the row by its exact name before looking for the button, since several rows carry the same
 * labels. A missing button throws with the page text, which tells more than a failed click. The
 * returned promise must be awaited before checking results.
 */
function tapButton(app: OpenedApp, rowName: string, label: string) {
  const row = Array.from(app.host.querySelectorAll<HTMLElement>(`[data-page-id="${top()!.id}"] .state-row`)).find(
    (r) => r.querySelector('.state-row__name')?.textContent?.trim() === rowName,
  )
  const button = Array.from(row?.querySelectorAll<HTMLElement>('.state-row__btn') ?? []).find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no ${label} on ${rowName}: ${app.text()}`)
  button.click()
  return app.flush()
}

describe('each state list against the demo service', () => {
  // Two routes appear twice because the buttons depend on the state of the row, not on the page
  // alone: a reported row can be edited again while a row in re-review can't, and an expired task
  // is extended where a paused one is continued.
  it.each([
    { route: 'pages/task/audited', path: '/task_daishen', row: { name: '轻松记账', state: '待审核', buttons: ['取消发布'] } },
    { route: 'pages/task/auditfailure', path: '/task_shenhe_fail', row: { name: '每日签到', state: '审核失败', buttons: ['取消发布', '重新编辑'] } },
    { route: 'pages/task/refunded', path: '/task_refund', row: { name: '闲置换钱', state: '退款中', buttons: ['查看详情'] } },
    { route: 'pages/task/examine', path: '/task_review', row: { name: '刷题神器', state: '被举报', buttons: ['取消发布', '重新编辑'] } },
    { route: 'pages/task/examine', path: '/task_review', row: { name: '视频剪辑', state: '复审', buttons: ['取消发布'] } },
    { route: 'pages/task/suspendreward', path: '/task_suspend_list', row: { name: '早起打卡', state: '暂停中', buttons: ['取消发布', '继续任务'] } },
    { route: 'pages/task/suspendreward', path: '/task_suspend_list', row: { name: '城市导航', state: '已到期', buttons: ['取消发布', '延期继续'] } },
  ])('$route asks $path for page 1 and shows $row.name as "$row.state"', async ({ route, path, row }) => {
    const app = await openApp({ route })
    // Comparing the whole filtered array also proves that the first page was asked for once.
    expect(app.requests.filter((r) => r.path === path)).toEqual([expect.objectContaining({ method: 'POST', body: { page: 1 } })])
    expect(rows(app)).toContainEqual(row)
    expect(footer(app)).toBe('暂无更多')
    // a single page: reaching the end again sends nothing
    await reachEnd(app)
    expect(app.requests.filter((r) => r.path === path)).toHaveLength(1)
  })

  it.each([
    { route: 'pages/task/audited', name: '轻松记账', sentKey: 'id' },
    { route: 'pages/task/auditfailure', name: '每日签到', sentKey: 'id' },
    { route: 'pages/task/examine', name: '视频剪辑', sentKey: 'task_id' },
    { route: 'pages/task/suspendreward', name: '早起打卡', sentKey: 'id' },
  ])('"取消发布" on $route sends the row\'s $sentKey to /task_daishen_cancle, toasts the answer and reads page 1 again', async ({ route, name }) => {
    const app = await openApp({ route })
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === name)!
    // Learns the list's path from the last request sent on opening, so the table needs no column
    // for it. This holds as long as the list read is the last request of the opening page.
    const listPath = app.requests[app.requests.length - 1].path
    app.requests.length = 0
    await tapButton(app, name, '取消发布')
    // The order matters: the list is read after the cancellation has been answered, otherwise the
    // cancelled row could come back with it.
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([
      ['/task_daishen_cancle', { task_id: task.id }],
      [listPath, { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('取消成功', { icon: 'none' })
    expect(rows(app).map((r) => r.name)).not.toContain(name)
  })

  it('a refused cancellation toasts the service message and leaves the list as it was', async () => {
    const app = await openApp({ route: 'pages/task/audited' })
    const before = rows(app)
    app.requests.length = 0
    await app.failNext('/task_daishen_cancle', { status: 422, body: JSON.stringify({ message: '任务已被领取，无法取消' }) })
    await tapButton(app, '轻松记账', '取消发布')
    // No list read follows a refusal, so the unchanged rows below are the ones already on the page
    // and not a fresh copy.
    expect(app.requests.map((r) => r.path)).toEqual(['/task_daishen_cancle'])
    expect(toast).toHaveBeenCalledWith('任务已被领取，无法取消', { icon: 'none' })
    expect(rows(app)).toEqual(before)
  })

  it('"重新编辑" on a failed row opens the re-edit page with the row id and sends nothing', async () => {
    const app = await openApp({ route: 'pages/task/auditfailure' })
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === '每日签到')!
    app.requests.length = 0
    await tapButton(app, '每日签到', '重新编辑')
    // The id is a number in the service but a text in the page's query, hence the conversion.
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/rrelease', query: { id: String(task.id) } })
    // only the re-edit page's own load went out
    expect(app.requests.map((r) => r.path)).toEqual(['/task_shenhe_edit'])
  })

  it.each([
    { route: 'pages/task/refunded', name: '闲置换钱', label: '查看详情', text: '发布者申请取消发布' },
    { route: 'pages/task/examine', name: '刷题神器', label: '重新编辑', text: '用户举报：下载链接失效' },
  ])('$label on $route shows the reason in a dialog and sends nothing', async ({ route, name, label, text }) => {
    // The dialog is answered with a confirmation, so the empty request log below shows that even
    // confirming it sends nothing.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const app = await openApp({ route })
    app.requests.length = 0
    await tapButton(app, name, label)
    expect(modal).toHaveBeenCalledWith({ content: text })
    expect(app.requests).toEqual([])
    expect(app.stack()).toHaveLength(1)
    modal.mockRestore()
  })
})

describe('paging by end test A', () => {
  // last_page is what tells the list whether to go on: with 3, the pages 1, 2 and 3 are read and a
  // further list end is ignored.
  type Answer = { data: unknown[]; last_page: number }
  const task = (id: number) => ({ id, task_name: `任务${id}`, task_price: 2, surplus_num: 5 })

  /** A list member whose answers the test releases one by one. */
  function controlled() {
    // Holds the requests not answered yet, oldest first. Taking one out with shift() and settling
    // it answers it, so the array also shows which pages are still being waited for.
    const pending: Array<{ page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
    const member = (record: { page: number }) =>
      new Promise<Answer>((resolve, reject) => pending.push({ page: record.page, resolve, reject }))
    return { pending, member }
  }

  it('loads three pages on two list ends, then ends with "暂无更多" and asks no more', async () => {
    const list = controlled()
    const app = await mountPage('pages/task/audited', {}, { task_daishen: list.member })
    list.pending.shift()!.resolve({ data: [task(1), task(2)], last_page: 3 })
    await app.flush()
    expect(footer(app)).toBe('上拉加载')
    await reachEnd(app)
    list.pending.shift()!.resolve({ data: [task(3)], last_page: 3 })
    await app.flush()
    await reachEnd(app)
    // The two answered requests have left the queue, so page 3 is the one outstanding.
    expect(list.pending.map((p) => p.page)).toEqual([3])
    list.pending.shift()!.resolve({ data: [task(4)], last_page: 3 })
    await app.flush()
    expect(rows(app).map((r) => r.name)).toEqual(['任务1', '任务2', '任务3', '任务4'])
    expect(footer(app)).toBe('暂无更多')
    await reachEnd(app)
    expect(list.pending).toEqual([])
  })

  it('never shows a row twice: a list end while a page is on its way is ignored, a failed page is asked again', async () => {
    const list = controlled()
    const app = await mountPage('pages/task/audited', {}, { task_daishen: list.member })
    list.pending.shift()!.resolve({ data: [task(1)], last_page: 2 })
    await app.flush()
    await reachEnd(app)
    await reachEnd(app)
    // Two list ends gave one request. A second entry for page 2 would later add its rows twice.
    expect(list.pending.map((p) => p.page)).toEqual([2])
    list.pending.shift()!.reject({ statusCode: 500 })
    await app.flush()
    await reachEnd(app)
    // After the rejection the same page is asked for again. Had the counter moved on with the
    // failed request, this would be 3 and the rows of page 2 would be lost.
    expect(list.pending.map((p) => p.page)).toEqual([2])
    list.pending.shift()!.resolve({ data: [task(2)], last_page: 2 })
    await app.flush()
    expect(rows(app).map((r) => r.name)).toEqual(['任务1', '任务2'])
  })

  it('a cancellation after the list was read to its end starts again from page 1 and drops a late older page', async () => {
    const list = controlled()
    const cancel = vi.fn().mockResolvedValue('取消成功')
    const app = await mountPage('pages/task/audited', {}, { task_daishen: list.member, task_daishen_cancle: cancel })
    list.pending.shift()!.resolve({ data: [task(1), task(2)], last_page: 2 })
    await app.flush()
    await reachEnd(app)
    // Taken out of the queue without an answer, so that the next entry is the new page 1 that the
    // cancellation causes.
    const late = list.pending.shift()! // page 2 still on its way
    await tapButton(app, '任务1', '取消发布')
    expect(cancel).toHaveBeenCalledWith({ task_id: 1 })
    expect(toast).toHaveBeenCalledWith('取消成功', { icon: 'none' })
    // The old page 2 answers before the new page 1, while the list is already starting over. Its
    // row 9 belongs to the earlier reading and must be dropped; adding it would mix two states of
    // the list.
    late.resolve({ data: [task(9)], last_page: 2 })
    list.pending.shift()!.resolve({ data: [task(2)], last_page: 2 })
    await app.flush()
    expect(rows(app).map((r) => r.name)).toEqual(['任务2'])
    // The list stands at page 1 of 2 again, so the footer offers more instead of announcing the
    // end.
    expect(footer(app)).toBe('上拉加载')
  })

  it('a second tap on "取消发布" while the first is on its way sends nothing more', async () => {
    // The promise hands its resolver out through this variable, which keeps the cancellation on
    // its way until the test answers it.
    let answer!: (text: string) => void
    const cancel = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const app = await mountPage('pages/task/audited', {}, {
      task_daishen: () => Promise.resolve({ data: [task(1)], last_page: 1 }),
      task_daishen_cancle: cancel,
    })
    await tapButton(app, '任务1', '取消发布')
    // The row and its button are still there because nothing has been answered, so the page itself
    // has to ignore this tap.
    await tapButton(app, '任务1', '取消发布')
    expect(cancel).toHaveBeenCalledTimes(1)
    answer('取消成功')
    await app.flush()
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('a row action refused inside its answer', () => {
  it('a cancellation refused inside its answer toasts its message and leaves the list as it was', async () => {
    const app = await openApp({ route: 'pages/task/audited' })
    const before = rows(app)
    app.requests.length = 0
    // Unlike the HTTP 422 above, the refusal here is a statusCode inside the answer. Both must end
    // in the same toast and an untouched list.
    await app.failNext('/task_daishen_cancle', { statusCode: 500, message: '任务已被领取，无法取消' })
    await tapButton(app, '轻松记账', '取消发布')
    expect(app.requests.map((r) => r.path)).toEqual(['/task_daishen_cancle'])
    // Compares the full list of calls, so a success toast shown beside the refusal would fail the
    // test.
    expect(toast.mock.calls).toEqual([['任务已被领取，无法取消', { icon: 'none' }]])
    expect(rows(app)).toEqual(before)
  })
})

describe('waiting, failed and empty first pages', () => {
  it.each([
    ['pages/task/audited', 'task_daishen'],
    ['pages/task/display', 'task_show'],
    ['pages/task/suspendreward', 'task_suspend_list'],
  ])('%s: a spinner, a retry after a failed first page, the empty picture above the footer', async (route, member) => {
    // Keeps the rejection in the test's hands: the first page stays open long enough to see the
    // spinner and is refused afterwards.
    let refuse!: (reason: unknown) => void
    let answer: () => Promise<unknown> = () => new Promise((_resolve, reject) => (refuse = reject))
    const app = await mountPage(route, {}, { [member]: () => answer(), config_task: () => Promise.resolve([{}]) })
    expect(app.find('.list-footer--loading')).toBeTruthy()
    refuse({ statusCode: 500 })
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    // Replaced before the tap, because the retry calls the stub again and should now get an empty
    // but successful page.
    answer = () => Promise.resolve({ data: [], last_page: 1 })
    await app.tap('加载失败，点击重试')
    // Looks inside the empty picture, since the footer uses the same words and a search of the
    // whole page couldn't tell them apart.
    expect(app.find('.van-empty')?.textContent).toContain('暂无更多')
  })
})
