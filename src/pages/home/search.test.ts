/*
 * Exercises the task search page: sending a search, paging at the list's end, retrying failures
 * and opening a result. Tests that control timing or count calls mount the page on a stubbed
 * `task_fuzzy`, while the injected faults and the walk from home to detail use the harness's
 * service. The searched text travels as `user_id` beside a page number, and the second argument of
 * `envelope` is the last page. A recurring rule is that paging and retry use the text last
 * searched, not what the box holds now.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { ui } from '@/platform'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { stubApi, envelope, deferred, reachBottom } from '@/test/workerKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * The id is part of the name, so an assertion can tell from the text which row was rendered:
 * `task(102)` shows 项目102.
 */
const task = (id: number) => ({ id, head_img: '/img/a.svg', task_name: `项目${id}`, finish_num: 1, title: '标签', task_price: 2, surplus_num: 5 })

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. Needs a mounted search page in `app`.
 */
function type(text: string) {
  const input = app!.find('.search-page__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** The search page opened on `api`, `text` typed and 搜索 tapped. */
async function searched(api: ReturnType<typeof stubApi>['api'], text: string): Promise<OpenedApp> {
  app = await mountPage('pages/home/search', {}, api)
  type(text)
  await app.tap('搜索')
  return app
}

/** The next page asked for by the list's end, and its answer in. */
async function scrolledOn() {
  // Reaching the bottom only triggers the request; the flush lets its answer render before the
  // caller asserts.
  reachBottom()
  await app!.flush()
}

describe('task search', () => {
  it('sends nothing on open and shows no footer until the first search has answered', async () => {
    // Holding the answer open makes the time between tap and response observable. The footer must
    // be absent there too, since an unanswered search can't yet be known to be exhausted.
    const held = deferred()
    const stub = stubApi({ task_fuzzy: () => held.promise })
    app = await mountPage('pages/home/search', {}, stub.api)
    expect(stub.calls).toEqual([])
    expect(app.find('[data-list-foot]')).toBeNull()
    await app.tap('搜索')
    expect(app.text()).not.toContain('暂无更多')
    held.resolve(envelope([task(1)], 1))
    await app.flush()
    expect(app.text()).toContain('暂无更多')
  })

  it('Enter sends one search: a second Enter while it is on its way sends nothing, and a last page asks for no next one', async () => {
    const held = deferred()
    // The stub calls `answer` through a closure, so reassigning it later changes the responses
    // without mounting the page again.
    let answer = () => held.promise
    const stub = stubApi({ task_fuzzy: () => answer() })
    app = await mountPage('pages/home/search', {}, stub.api)
    type('项目')
    const enter = () => app!.find('.search-page__box')!.dispatchEvent(new Event('submit', { cancelable: true }))
    // Both submits are dispatched in the same turn, before any answer can arrive, so the second
    // one meets a search still in flight.
    enter()
    enter()
    held.resolve(envelope([task(1)], 1))
    await app.flush()
    // The envelope gave 1 as its last page, so page 1 was the end and neither of these may send a
    // request.
    reachBottom()
    reachBottom()
    await app.flush()
    expect(stub.sent('task_fuzzy')).toEqual([{ user_id: '项目', page: 1 }])
    // a new search asks again, and its next page too while the service says one remains
    answer = () => Promise.resolve(envelope([task(2)], 2))
    enter()
    await app.flush()
    reachBottom()
    await app.flush()
    // `slice(1)` drops the first search. The new one has last page 2, so reaching the bottom once
    // adds exactly page 2.
    expect(stub.sent('task_fuzzy').slice(1)).toEqual([{ user_id: '项目', page: 1 }, { user_id: '项目', page: 2 }])
  })

  // These faults all arrive as answers rather than as a failed connection, and in each case the
  // page must not take them for an empty result.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '搜索服务维护中' }],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
    ['cut-off JSON', { body: '{"data":[{"id":1' }],
    ['a list where a page is due', { body: [] }],
  ])('a first page %s offers a retry, never "暂无更多", and no toast', async (_name, fault) => {
    // Spied before the search so that a toast at any point would be caught; the retry line in the
    // list is the sole report of the failure.
    const toast = vi.spyOn(ui, 'toast')
    app = await openApp({ route: 'pages/home/search' })
    await app.failNext('/task_fuzzy', fault)
    type('快看点')
    await app.tap('搜索')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无更多')
    expect(toast).not.toHaveBeenCalled()
    // `failNext` spoils one answer, so the same request now succeeds and cards appear.
    await app.tap('加载失败，点击重试')
    expect(app.host.querySelectorAll('.task-card').length).toBeGreaterThan(0)
  })

  it('an empty box still searches, with user_id as the empty text', async () => {
    const stub = stubApi({ task_fuzzy: () => envelope([], 1) })
    app = await mountPage('pages/home/search', {}, stub.api)
    await app.tap('搜索')
    expect(stub.sent('task_fuzzy')).toEqual([{ user_id: '', page: 1 }])
  })

  it('a new search starts at page 1 of the new text and shows only its rows', async () => {
    const stub = stubApi({
      // Ids encode text and page: 'a' gives 101 then 102, 'b' starts at 201. Last page 2 leaves
      // 'a' a second page to load.
      task_fuzzy: (r: { user_id: string; page: number }) => envelope([task((r.user_id === 'a' ? 100 : 200) + r.page)], 2),
    })
    app = await searched(stub.api, 'a')
    await scrolledOn()
    expect(app.text()).toContain('项目102')
    type('b')
    await app.tap('搜索')
    expect(stub.sent('task_fuzzy').at(-1)).toEqual({ user_id: 'b', page: 1 })
    // Two rows of 'a' were on screen before, so a count of one shows they were replaced and not
    // appended to.
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(1)
    expect(app.text()).toContain('项目201')
    // 项目1 is a prefix of both 项目101 and 项目102, so this one check rules out either old row, while
    // 项目201 doesn't contain it.
    expect(app.text()).not.toContain('项目1')
  })

  it('next pages keep the text of the last search, and a late answer of an earlier search is dropped', async () => {
    const late = deferred()
    const stub = stubApi({
      // Searches for 'a' stay pending until `late` is resolved, while 'b' is answered at once with
      // three pages available.
      task_fuzzy: (r: { user_id: string; page: number }) => (r.user_id === 'a' ? late.promise : envelope([task(r.page)], 3)),
    })
    app = await searched(stub.api, 'a')
    type('b')
    await app.tap('搜索')
    // The older answer lands after the newer search has been sent. If it were accepted, 项目77 would
    // show, and its last page of 1 would stop the paging checked below.
    late.resolve(envelope([task(77)], 1))
    // Changes the box without searching: page 2 must still carry 'b'.
    type('edited')
    reachBottom()
    await app.flush()
    expect(stub.sent('task_fuzzy').at(-1)).toEqual({ user_id: 'b', page: 2 })
    expect(app.text()).not.toContain('项目77')
  })

  it('finds a task by its id in the demo service, and its row opens the detail; back returns', async () => {
    app = await openApp({ route: 'pages/home/home' })
    const s = app.service.state
    // The task is taken from the service's own state, so the id typed and the name expected belong
    // to the same record.
    const target = s.tasks.find((t) => t.state === 'live')!
    app.top() // home
    const { pages } = await import('@/platform')
    pages.push('pages/home/search')
    await app.flush()
    type(String(target.id))
    await app.tap('搜索')
    expect(app.text()).toContain(target.name)
    ;(app.host.querySelector('[data-route="pages/home/search"] .task-card') as HTMLElement).click()
    await app.flush()
    // The id is compared as text, the form in which the route query carries it.
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/rewardDetails', query: { id: String(target.id) } })
    // Two different ways back: the back key leaves the detail, then the search page's own arrow
    // leaves for home.
    await app.pressBack()
    await app.tap('.search-page__back')
    expect(app.stack().at(-1)!.route).toBe('pages/home/home')
  })

  it('Enter in the box searches; an empty result shows the empty picture above the footer text', async () => {
    const stub = stubApi({ task_fuzzy: () => envelope([], 1) })
    app = await mountPage('pages/home/search', {}, stub.api)
    type('无此任务')
    app.find('.search-page__box')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(stub.sent('task_fuzzy')).toEqual([{ user_id: '无此任务', page: 1 }])
    expect(app.find('.van-empty')).toBeTruthy()
    // The footer text is looked for inside the empty block itself, not just somewhere on the page.
    expect(app.find('.van-empty')!.textContent).toContain('暂无更多')
  })

  it('a failed first page offers a retry that asks again', async () => {
    // The handler reads this flag on each call, so flipping it later lets the retry succeed.
    let refuse = true
    const stub = stubApi({
      task_fuzzy: () => (refuse ? Promise.reject({ errMsg: 'request:fail' }) : envelope([task(1)], 1)),
    })
    app = await mountPage('pages/home/search', {}, stub.api)
    await app.tap('搜索')
    expect(app.text()).toContain('加载失败，点击重试')
    refuse = false
    await app.tap('加载失败，点击重试')
    // One refused call and one retry; a page that retried by itself would send more.
    expect(stub.sent('task_fuzzy')).toHaveLength(2)
    expect(app.text()).toContain('项目1')
    expect(app.text()).not.toContain('加载失败')
  })

  it('the retry of a refused later page asks that page of the searched text again, the rows kept', async () => {
    let refusals = 1
    const stub = stubApi({
      task_fuzzy: (r: { user_id: string; page: number }) => {
        // Page 1 never touches the counter because `&&` stops first. The first call for page 2
        // sees 1 and throws, leaving 0; the second sees 0 and returns rows.
        if (r.page === 2 && refusals-- > 0) throw { statusCode: 200, refusal: 'body', code: 500, message: '系统维护中' }
        return envelope([task(r.page)], 3)
      },
    })
    app = await searched(stub.api, '项目')
    await scrolledOn()
    expect(app.text()).toContain('加载失败，点击重试')
    // An edit made between the failure and the retry must not leak into the repeated request.
    type('edited')
    await app.tap('加载失败，点击重试')
    expect(stub.sent('task_fuzzy')).toEqual([
      { user_id: '项目', page: 1 },
      { user_id: '项目', page: 2 },
      { user_id: '项目', page: 2 },
    ])
    // One card from page 1, kept through the failure, plus one from the repeated page 2.
    expect(app.host.querySelectorAll('.task-card')).toHaveLength(2)
  })

  it('from the keyboard: the search label and a result card answer Enter and take focus', async () => {
    const stub = stubApi({ task_fuzzy: () => envelope([task(5)], 1) })
    app = await mountPage('pages/home/search', {}, stub.api)
    // A dispatched keydown doesn't set off the browser's own click, so a response proves that the
    // element handles the key itself. It bubbles, so a handler on an ancestor would also be
    // reached.
    const enter = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    const go = app.find('.search-page__go')!
    expect(go.getAttribute('role')).toBe('button')
    expect(go.getAttribute('tabindex')).toBe('0')
    enter(go)
    await app.flush()
    const card = app.find('.task-card')!
    // Focusability is checked separately, because a dispatched event reaches an element whether or
    // not it can take focus.
    expect(card.getAttribute('tabindex')).toBe('0')
    enter(card)
    await app.flush()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/rewardDetails', query: { id: '5' } })
  })
})
