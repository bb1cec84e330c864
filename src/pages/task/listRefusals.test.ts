// The worker's and the publisher's task lists on a first page that is refused or is no page.
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mountPage, openApp } from '@/test/harness'
import { stubApi } from '@/test/workerKit'
import { pages, ui } from '@/platform'

// The toast spy below has no replacement, so the real toast would run; undoing it after each test
// also resets its call count for the next list.
afterEach(() => vi.restoreAllMocks())

/**
 * Pairs each page with the request that fills it. The path is used both to plant the fault and to
 * pick the page's requests out of the log, so a wrong pair would leave the page unharmed and fail
 * the test.
 */
const LISTS = [
  ['pages/task/notsub', '/task_mine_nocommit'],
  ['pages/task/submitted', '/task_mine_commit'],
  ['pages/task/notpass', '/task_mine_fail'],
  ['pages/task/report', '/task_mine_report'],
  ['pages/task/audited', '/task_daishen'],
  ['pages/task/auditfailure', '/task_shenhe_fail'],
  ['pages/task/refunded', '/task_refund'],
  ['pages/task/examine', '/task_review'],
  ['pages/task/suspendreward', '/task_suspend_list'],
  ['pages/task/display', '/task_show'],
  ['pages/task/assignedtask', '/be_made'],
]
const FAULTS = [
  ['refused inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
  ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
  ['a list where a page is due', { body: [] }],
] as const

describe.each(LISTS)('%s', (route, path) => {
  it.each(FAULTS)('answered %s: its retry, never "暂无更多", no toast; the retry reads page 1 again', async (_what, fault) => {
    const toast = vi.spyOn(ui, 'toast')
    const app = await openApp({ route: 'pages/task/placement' })
    // Planted before the push, since the page asks for its first page as it opens.
    await app.failNext(path, fault)
    pages.push(route)
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无更多')
    expect(toast).not.toHaveBeenCalled()
    await app.tap('加载失败，点击重试')
    // The log is not cleared, so the first 1 is the failed request and the second 1 is the retry.
    expect(app.requests.filter((r) => r.path === path).map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
    expect(app.text()).not.toContain('加载失败')
  })
})

describe.each([
  ['pages/task/notsub', 'task_mine_nocommit', { id: 1, task_id: 9, task_name: '下载应用', task_title: '注册并登录', task_price: '1.00' }],
  ['pages/task/audited', 'task_daishen', { id: 9, task_name: '下载应用', task_title: '注册并登录', task_price: '1.00', task_num: 10 }],
])('%s, a later page', (route, member, row) => {
  it('refused: the rows stay and the retry asks that page again, never page 1', async () => {
    let refusals = 1
    const stub = stubApi({
      [member]: ({ page }: { page: number }) => {
        // Page 1 never touches the counter, because the page check comes first. The first request
        // for page 2 finds 1 and throws, the second finds 0 and is answered.
        if (page === 2 && refusals-- > 0) throw { statusCode: 200, refusal: 'body', code: 500, message: '系统维护中' }
        return { data: [{ ...row, id: page }], last_page: 3 }
      },
    })
    const app = await mountPage(route, {}, stub.api)
    const vm = app.top() as unknown as { lst: { more(): Promise<void>; state: { list: unknown[] } } }
    // Asks for the next page directly, without imitating a scroll.
    await vm.lst.more()
    await app.flush()
    expect(vm.lst.state.list).toHaveLength(1)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    // 1 is the opening, the first 2 is refused and the second 2 is the retry. A list that moved on
    // to 3 would lose a page, and one that restarted at 1 would throw away its rows.
    expect(stub.sent(member).map((r: { page: number }) => r.page)).toEqual([1, 2, 2])
    expect(vm.lst.state.list).toHaveLength(2)
  })
})
