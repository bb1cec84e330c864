/*
 * Covers the newbie task list, its share sheet and the timed guide page that finishes a task. Most
 * tests mount a page on stubbed API members, while the full walk from list to guide and back runs
 * against the service of openApp. The countdown tests switch to fake timers before the page opens
 * and then advance them by hand, flushing before they read the button. Cleanup unmounts the app
 * and restores real timers and spies, so no clock or mocked window.open leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'
import { click, topRoot } from '@/test/publishKit'

const LIST = 'pages/redenvelope/redenvelope'
const GUIDE = 'pages/redenvelope/raiders'
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const rows = (a: OpenedApp) => Array.from(topRoot(a).querySelectorAll<HTMLElement>('[data-test="newbie-row"]'))
/**
 * Closed covers two cases: the sheet has never been rendered, or it is in the document with
 * display none. The lookup uses the whole document, not the page's own root.
 */
const sheetOpen = () => !!document.querySelector('.share-sheet') && (document.querySelector<HTMLElement>('.share-sheet')!.style.display !== 'none')

/**
 * Ids start at 10, so the first row has id 10, which the guide's query is checked against.
 * Statuses are of unknown type so that a text such as '2' can be passed as well.
 */
const TASKS = (statuses: unknown[]) =>
  statuses.map((memtask_status, i) => ({ id: 10 + i, title: `任务${i}`, description: `说明${i}`, reward_candy: 50, memtask_status }))

describe('newbie tasks', () => {
  it('lists the tasks with their state, rewards and stamps, asking with the empty text as body', async () => {
    // The stub rejects a body other than the empty text, so a wrong request body would show up as
    // missing rows.
    app = await mountPage(LIST, {}, { memtask_list: (body: unknown) => (body === '' ? Promise.resolve(TASKS([2, 1, 0])) : Promise.reject({})) })
    // Each row is reduced to its icon, reward and stamp. Status 2 gives the done icon and the
    // stamp, 1 the open icon, 0 neither.
    const shown = rows(app).map((r) => [
      r.querySelector('[data-test="icon-done"]') ? 'done' : r.querySelector('[data-test="icon-open"]') ? 'open' : '',
      r.querySelector('.newbie__reward')!.textContent,
      !!r.querySelector('[data-test="stamp"]'),
    ])
    expect(shown).toEqual([
      ['done', '+ 50糖果', true],
      ['open', '+ 50糖果', false],
      ['', '+ 50糖果', false],
    ])
  })

  // Status 2, as number or text, ends the tap with a toast. Otherwise the position decides: row 0
  // opens the guide, row 1 the share sheet, row 2 does nothing.
  it.each([
    { statuses: [2, 1, 1], index: 0, toast: true, route: null, sheet: false },
    { statuses: [1, 1, 1], index: 0, toast: false, route: GUIDE, sheet: false },
    { statuses: [0, 1, 1], index: 0, toast: false, route: GUIDE, sheet: false },
    { statuses: [1, 1, 1], index: 1, toast: false, route: null, sheet: true },
    { statuses: [1, '2', 1], index: 1, toast: true, route: null, sheet: false },
    { statuses: [1, 1, 1], index: 2, toast: false, route: null, sheet: false },
  ])('a tap on row $index of $statuses', async ({ statuses, index, toast, route, sheet }) => {
    const toastSpy = vi.spyOn(ui, 'toast')
    app = await mountPage(LIST, {}, { memtask_list: () => Promise.resolve(TASKS(statuses)) })
    rows(app)[index].click()
    await app.flush()
    // The full call list is compared, so an unexpected toast on the other rows fails too.
    expect(toastSpy.mock.calls).toEqual(toast ? [['该任务已完成请选择其他任务', { icon: 'none', duration: 2000 }]] : [])
    expect(app.stack().map((p) => p.route)).toEqual(route ? [LIST, route] : [LIST])
    // The task's numeric id 10 arrives as text because it travels in the route's query.
    if (route) expect(app.stack()[1].query).toEqual({ id: '10' })
    expect(sheetOpen()).toBe(sheet)
  })

  it('shows the share sheet with six tiles; the back key closes it, the next one leaves', async () => {
    // The home page is opened underneath so that the second back press has a page to return to.
    app = await mountPage('pages/home/home', {}, { memtask_list: () => Promise.resolve(TASKS([1, 1])) })
    pages.push(LIST)
    await app.flush()
    rows(app)[1].click()
    await app.flush()
    expect(document.querySelector('.share-sheet__title')!.textContent).toBe('分享到')
    const tiles = Array.from(document.querySelectorAll('.share-sheet__text')).map((t) => t.textContent)
    expect(tiles).toEqual(['微信', '朋友圈', 'QQ', '新浪', '复制', '更多'])
    await app.pressBack()
    expect(sheetOpen()).toBe(false)
    // The first back press is used up by the sheet: it closes and the page stack stays as it was.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home', LIST])
    await app.pressBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('finishes the first task through the guide: a new context opens, back on the list it is done', async () => {
    // Fake timers have to be in place before the guide opens, or its countdown would run on the
    // real clock.
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    app = await openApp({ route: LIST })
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([['/memtask_list', '']])
    rows(app)[0].click()
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual([LIST, GUIDE])
    // At 20 seconds the button still reads 0 seconds; the reward appears one second later, hence
    // 21000 ms.
    vi.advanceTimersByTime(21000)
    await app.flush()
    await click(app, '[data-test="guide-button"]')
    const task = app.service.state.newbieTasks[0]
    // The body carries the id as text, since the guide got it from its query.
    expect(app.requests.filter((r) => r.path === '/memtask_finish').map((r) => r.body)).toEqual([{ id: String(task.id) }])
    expect(open).toHaveBeenCalledWith(task.url, '_blank', 'noopener,noreferrer')
    await app.pressBack()
    // The list page was already open below the guide, so the stamp shows that it picks up the new
    // state on return.
    expect(rows(app)[0].querySelector('[data-test="stamp"]')).not.toBeNull()
  })
})

describe('newbie guide', () => {
  const buttonText = (a: OpenedApp) => topRoot(a).querySelector('[data-test="guide-button"]')!.textContent?.trim()

  it('counts down from 20, shows 0 seconds at 20 s and the reward button from 21 s', async () => {
    vi.useFakeTimers()
    app = await mountPage(GUIDE, { id: '5' }, {})
    const at: Record<number, string | undefined> = {}
    // Each pair holds the elapsed second to record and the step that leads there: 0, then 1000,
    // 19000 and 1000 ms add up to 0, 1, 20 and 21 seconds.
    for (const [seconds, step] of [[0, 0], [1, 1000], [20, 19000], [21, 1000]] as const) {
      vi.advanceTimersByTime(step)
      await app.flush()
      at[seconds] = buttonText(app)
    }
    expect(at).toEqual({ 0: '还剩20秒', 1: '还剩19秒', 20: '还剩0秒', 21: '查看广告领取奖励' })
  })

  // Only the http and https addresses in this table open. An in-app path, a script address and a
  // missing url all end in the toast.
  it.each([
    { url: 'https://www.example.com/a', opens: true },
    { url: 'http://example.com/b', opens: true },
    { url: '/pages/user/paypass', opens: false },
    { url: 'javascript:alert(1)', opens: false },
    { url: undefined, opens: false },
  ])('opens $url: $opens', async ({ url, opens }) => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const toast = vi.spyOn(ui, 'toast')
    app = await mountPage(GUIDE, { id: '5' }, { memtask_finish: () => Promise.resolve({ url }) })
    vi.advanceTimersByTime(21000)
    await app.flush()
    await click(app, '[data-test="guide-button"]')
    // The mocked window.open returns null even for a good address, so the outcome is judged by the
    // number of calls.
    expect(open.mock.calls.length).toBe(opens ? 1 : 0)
    if (!opens) expect(toast).toHaveBeenLastCalledWith('链接地址无效', { icon: 'none', duration: 2000 })
  })

  it('sends the finish call without an id when opened without one; a refusal opens nothing and the button stays', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const sent: unknown[] = []
    app = await mountPage(GUIDE, {}, {
      memtask_finish: (body: unknown) => {
        sent.push(body)
        return Promise.reject({ statusCode: 422 })
      },
    })
    vi.advanceTimersByTime(21000)
    await app.flush()
    await click(app, '[data-test="guide-button"]')
    await click(app, '[data-test="guide-button"]')
    // Two bodies are expected because a refusal leaves the button usable, and the second tap asks
    // again.
    expect(sent).toEqual([{}, {}])
    expect(open).not.toHaveBeenCalled()
    expect(buttonText(app)).toBe('查看广告领取奖励')
  })
})
