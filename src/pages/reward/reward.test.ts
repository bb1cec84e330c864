import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import * as stack from '@/platform/stack/stack'
import { stubApi, envelope, deferred } from '@/test/workerKit'
import { createDemoService } from '../../../service/index'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * The id is repeated in the name and the title, so an assertion can tell which row was drawn:
 * `task(31)` shows as 项目31.
 */
const task = (id: number) => ({ id, head_img: '/img/a.svg', task_name: `项目${id}`, finish_num: 3, title: `标签${id}`, task_price: 1.2, surplus_num: 8 })
const TYPES = [
  { id: 11, title: '下载注册' },
  { id: 12, title: '关注点赞' },
]

/**
 * Only the list answer varies between tests; the type menu and the user stay fixed.
 */
function hallApi(answer: (r: { type: unknown; page: number; task_type_id: unknown }) => unknown) {
  return stubApi({ task_list: answer, task_type: () => TYPES, getmyinfo: () => ({ id: 1 }) })
}

const nextPage = () => app!.top()!.nextPage()
/** The title-bar button, through the page stack's hook (a click on the bar's button exhausts happy-dom). */
async function barButton() {
  stack.callHook(stack.top()!, 'onNavigationBarButtonTap', { index: 0, text: '悬赏' })
  await app!.flush()
}
const selectedTab = () => app!.host.querySelector('.hall__tabs .line-tabs__tab--on')?.textContent?.trim()

describe('reward hall', () => {
  it('opens on the tab of the query, with cards showing the row as sent', async () => {
    const stub = hallApi(() => envelope([task(1)], 1))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    // `type` is the text '0' because it comes straight from the query; a tapped tab sends a
    // number, as the later tests show. With no type chosen, `task_type_id` is 0.
    expect(stub.sent('task_list')).toEqual([{ type: '0', page: 1, task_type_id: 0 }])
    expect(selectedTab()).toBe('全部')
    const text = app.text()
    for (const t of ['项目1', '3人已赚', '标签1', '赏1.2元', '剩8个名额']) expect(text).toContain(t)
    // Page 1 is already the last page here, yet the end notice is absent: the next cases show it
    // once a further page has brought nothing.
    expect(text).not.toContain('暂无更多')
  })

  it.each([
    ['an empty page', envelope([], 1)],
    ['rows with a last_page lower than the page asked for', envelope([task(9)], 1)],
  ])('%s ends the list without appending; each further arrival asks for the same page', async (_name, second) => {
    // In the second case page 2 answers with a row but with last_page 1. As 2 is past 1, the row
    // must be dropped, not appended.
    const stub = hallApi((r) => (r.page === 1 ? envelope([task(1)], 2) : second))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    await nextPage()
    await app.flush()
    expect(stub.sent('task_list').at(-1).page).toBe(2)
    expect(app.text()).toContain('暂无更多')
    expect(app.text()).not.toContain('项目9')
    await nextPage()
    await app.flush()
    // The page number does not advance on a page that brought nothing, so another arrival asks for
    // 2 again, not 3.
    expect(stub.sent('task_list').map((r: { page: number }) => r.page)).toEqual([1, 2, 2])
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(1)
  })

  it('a chosen type stays in force across tabs and next pages', async () => {
    const stub = hallApi((r) => envelope([task(r.page)], 3))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    await app.tap('请选择类别')
    expect(app.text()).toContain('关注点赞')
    await app.tap('关注点赞')
    expect(app.find('.hall__types')).toBeNull() // the answer closed the drop-down
    await app.tap('简单')
    await nextPage()
    await app.flush()
    // The last three requests leave out the opening one, which had no type. The first still
    // carries the text '0', since no tab had been tapped yet.
    expect(stub.sent('task_list').slice(-3)).toEqual([
      { type: '0', page: 1, task_type_id: 12 },
      { type: 2, page: 1, task_type_id: 12 },
      { type: 2, page: 2, task_type_id: 12 },
    ])
    expect(app.find('.hall__label')!.textContent).toBe('关注点赞')
    expect(selectedTab()).toBe('简单')
    // Page 2 of 3 has been loaded, so the list has not ended.
    expect(app.text()).not.toContain('暂无更多')
  })

  it('opening and closing the drop-down without a choice leaves the list empty until a tab is tapped', async () => {
    const stub = hallApi(() => envelope([task(1)], 1))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    await app.tap('请选择类别')
    await app.tap('请选择类别')
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(0)
    // The single request is the one made on opening: neither opening nor closing the drop-down
    // asks for rows.
    expect(stub.sent('task_list')).toHaveLength(1)
    await app.tap('高阶')
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(1)
  })

  it('scrolled down, opening the drop-down empties the list without asking for a page; it stays open until a type', async () => {
    const stub = hallApi((r) => envelope([task(r.page * 10), task(r.page * 10 + 1)], 5))
    app = await mountPage('pages/reward/reward', {}, stub.api)
    const list = app.find('.hall__list')!
    // The test DOM does no layout, so the scroll measures have to be supplied. `configurable` lets
    // `box` define them again on the same element; without it the second call would throw.
    const box = (top: number, height: number) => {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top })
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height })
    }
    box(700, 2000) // half-way down
    list.dispatchEvent(new Event('scroll'))
    await app.flush()
    // Counted after the scroll, so that whatever the scroll itself sent is not held against the
    // drop-down.
    const asked = stub.sent('task_list').length

    box(0, 0) // emptied: the box clamps to its top and the end is in view
    await app.tap('请选择类别')
    // By geometry alone this is the end of the list, since 0 + 600 is past a height of 0. The open
    // drop-down must keep that from asking for a page.
    list.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(stub.sent('task_list')).toHaveLength(asked)
    expect(app.find('.hall__types')).toBeTruthy()
    expect(app.host.querySelectorAll('.hall__list .task-card')).toHaveLength(0)

    box(0, 2000) // the chosen type's rows fill the box
    await app.tap('关注点赞')
    // Opened without `ids`, the page falls back to the number 0, not the text '0'.
    expect(stub.sent('task_list').slice(asked)).toEqual([{ type: 0, page: 1, task_type_id: 12 }])
    expect(app.find('.hall__types')).toBeNull()
  })

  it('a page asked for before a tab change never shows in the new tab’s list', async () => {
    const late = deferred()
    // Ids are built as type × 10 + page: page 1 of the opening tab gives row 1, page 1 of tab 3
    // gives row 31. Only page 2 of the opening tab is held back.
    const stub = hallApi((r) => (r.type === '0' && r.page === 2 ? late.promise : envelope([task(Number(r.type) * 10 + r.page)], 3)))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    // Not awaited, because its answer is held until `late` is resolved further down.
    nextPage() // page 2 of 全部 is on its way
    nextPage() // a second arrival while it is: nothing sent
    await app.tap('平台')
    // The old tab's page arrives after the new tab has its rows, which is the order that could mix
    // the two lists.
    late.resolve(envelope([task(99)], 3))
    await app.flush()
    expect(stub.sent('task_list').map((r: { type: unknown; page: number }) => [r.type, r.page])).toEqual([
      ['0', 1],
      ['0', 2],
      [3, 1],
    ])
    expect(app.text()).toContain('项目31')
    expect(app.text()).not.toContain('项目99')
    expect(app.text()).not.toContain('项目1 ')
  })

  it('the title-bar button reads the user and then opens the task-type page', async () => {
    const stub = hallApi(() => envelope([], 1))
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    await barButton()
    expect(stub.sent('getmyinfo')).toEqual([''])
    expect(app.stack().at(-1)!.route).toBe('pages/reward/taskType/taskType')
  })

  it('the title-bar button with a refused token lands on the sign-in page, not the task types', async () => {
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' }, token: 'stale-token' })
    await barButton()
    // The sign-in page stands alone on the stack; the hall is not left beneath it.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
    ['cut-off JSON', { body: '{"data":[{"id":1' }],
    ['a record where the rows are no list', { body: { data: 'x', last_page: 1 } }],
  ])('a first page %s offers a retry, never "暂无更多"; the retry fills the hall', async (_name, fault) => {
    const service = createDemoService({ testMode: true })
    await service.handle({ method: 'POST', path: '/__faults', query: {}, headers: {}, body: JSON.stringify({ path: '/task_list', ...fault }) })
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' }, service })
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无更多')
    await app.tap('加载失败，点击重试')
    expect(app.host.querySelectorAll('.task-card').length).toBeGreaterThan(0)
  })

  it('a refused next page keeps the rows and offers no "暂无更多"', async () => {
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' } })
    const rows = app.host.querySelectorAll('.task-card').length
    await app.failNext('/task_list', { statusCode: 500, message: '系统维护中' })
    await nextPage()
    await app.flush()
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(rows)
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无更多')
  })

  it('a row opens the task detail; back shows the same rows', async () => {
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' } })
    const before = app.text()
    // Read while the hall is still the top page; after the click `app.top()` is the detail.
    const firstId = app.top()!.rewardList[0].id
    ;(app.host.querySelector('.task-card') as HTMLElement).click()
    await app.flush()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/rewardDetails', query: { id: String(firstId) } })
    await app.pressBack()
    expect(app.text()).toBe(before)
    // One list request in total: going back shows the rows the hall kept and does not load them
    // again.
    expect(app.requests.filter((r) => r.path === '/task_list')).toHaveLength(1)
  })

  it('the retry of a refused later page asks that page again, the rows and the scroll position kept', async () => {
    let refusals = 1
    const stub = hallApi((r) => {
      if (r.page === 2 && refusals-- > 0) throw { statusCode: 500 }
      return envelope([task(r.page * 10), task(r.page * 10 + 1)], 3)
    })
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    const list = app.find('.hall__list')!
    list.scrollTop = 120
    await nextPage()
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(stub.sent('task_list').map((r: { page: number }) => r.page)).toEqual([1, 2, 2])
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(4)
    expect(app.text()).toContain('项目11')
    expect(app.find('.hall__list')).toBe(list)
    expect(list.scrollTop).toBe(120)
  })
})

describe('the hall\'s type drop-down, its options refused', () => {
  it.each([
    ['HTTP 500', { status: 500, body: { message: '服务繁忙' } }],
    ['refused inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
  ])('%s: the selector offers the retry, a tap on it asks again instead of an empty drop-down; the list works', async (_name, fault) => {
    const service = createDemoService({ testMode: true })
    await service.handle({ method: 'POST', path: '/__faults', query: {}, headers: {}, body: JSON.stringify({ path: '/task_type', times: 2, ...fault }) })
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' }, service })
    const typeReads = () => app!.requests.filter((r) => r.path === '/task_type').length
    const cards = app.host.querySelectorAll('.task-card').length
    expect(cards).toBeGreaterThan(0)
    expect(app.text()).toContain('类别加载失败，点击重试')

    await app.tap('请选择类别') // still refused: no drop-down, the list stays
    expect(typeReads()).toBe(2)
    expect(app.find('.hall__types')).toBeNull()
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(cards)
    expect(app.text()).toContain('类别加载失败，点击重试')

    await app.tap('类别加载失败，点击重试') // the part's own retry, answered this time
    expect(typeReads()).toBe(3)
    expect(app.text()).not.toContain('类别加载失败')
    await app.tap('请选择类别')
    const entries = app.host.querySelectorAll('.hall__types .hall__type')
    expect(entries.length).toBeGreaterThan(0)
    const title = entries[0].textContent!.trim()
    await app.tap(title)
    expect(app.find('.hall__label')!.textContent).toBe(title)
    expect(app.requests.filter((r) => r.path === '/task_list').at(-1)!.body).toMatchObject({ page: 1 })
  })

  it('opened while the options are on their way, the drop-down waits for them and then lists them', async () => {
    const types = deferred()
    const stub = stubApi({ task_list: () => envelope([task(1)], 1), task_type: () => types.promise, getmyinfo: () => ({}) })
    app = await mountPage('pages/reward/reward', { ids: '0' }, stub.api)
    await app.tap('请选择类别')
    expect(app.find('.hall__types [aria-busy="true"]')).toBeTruthy()
    types.resolve(TYPES)
    await app.flush()
    expect(Array.from(app.host.querySelectorAll('.hall__type')).map((e) => e.textContent!.trim())).toEqual(['下载注册', '关注点赞'])
  })
})
