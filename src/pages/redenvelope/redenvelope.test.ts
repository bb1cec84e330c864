/*
 * Checks the list of newbie tasks and the guide page that a task leads to. Most cases mount a page
 * on a stubbed endpoint; one walks the whole way through the demo service, from the list to the
 * guide, its countdown, the finished task and back. The guide cases run on fake timers, which have
 * to be installed before the page mounts so that its countdown uses them. A fake browser window
 * stands in for the one opened by the reward button, and the tests follow whether it is sent to an
 * address or closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'
import { click, topRoot } from '@/test/publishKit'
import { deferred } from '@/test/workerKit'
import { fakeWindow, spyOpen } from '@/test/outsideWindow'

const LIST = 'pages/redenvelope/redenvelope'
const GUIDE = 'pages/redenvelope/raiders'
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  // The guide cases replace the timers, and later tests would wait on a stopped clock if the real
  // ones did not come back.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const rows = (a: OpenedApp) => Array.from(topRoot(a).querySelectorAll<HTMLElement>('[data-test="newbie-row"]'))
/**
 * Searches the whole document rather than the top page, and counts a sheet that is present but has
 * display none as closed.
 */
const sheetOpen = () => !!document.querySelector('.share-sheet') && (document.querySelector<HTMLElement>('.share-sheet')!.style.display !== 'none')

/**
 * Builds one task per status, with ids from 10 upwards: TASKS([2, 1]) gives task 10 with status 2
 * and task 11 with status 1.
 */
const TASKS = (statuses: unknown[]) =>
  statuses.map((memtask_status, i) => ({ id: 10 + i, title: `任务${i}`, description: `说明${i}`, reward_candy: 50, memtask_status }))

describe('newbie tasks', () => {
  it('lists the tasks with their state, rewards and stamps, asking with the empty text as body', async () => {
    // The stub rejects any body other than the empty text, so a page that asked with {} would show
    // no rows and fail below. Status 2 gives the done icon and the stamp, 1 the open icon, and 0
    // neither.
    app = await mountPage(LIST, {}, { memtask_list: (body: unknown) => (body === '' ? Promise.resolve(TASKS([2, 1, 0])) : Promise.reject({})) })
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

  // A finished task, with status 2 or '2', toasts whatever its row. Otherwise the position
  // decides: the first row opens the guide, the second the share sheet, and the third does
  // nothing. Status 0 on the first row leads to the guide just as 1 does.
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
    expect(toastSpy.mock.calls).toEqual(toast ? [['该任务已完成请选择其他任务', { icon: 'none', duration: 2000 }]] : [])
    expect(app.stack().map((p) => p.route)).toEqual(route ? [LIST, route] : [LIST])
    if (route) expect(app.stack()[1].query).toEqual({ id: '10' })
    expect(sheetOpen()).toBe(sheet)
  })

  it('a refused read on a return offers the retry, not rows that may be stale; the retry shows the new state', async () => {
    // Counts the reads: the first is the opening, the second the return from the guide, which is
    // refused, and the third the retry, which reports the first task as done.
    let asked = 0
    const memtask_list = () => {
      asked++
      if (asked === 2) return Promise.reject({ statusCode: 500, refusal: 'status' })
      return Promise.resolve(TASKS(asked === 1 ? [1, 1] : [2, 1]))
    }
    app = await mountPage('pages/home/home', {}, { memtask_list })
    pages.push(LIST)
    await app.flush()
    expect(rows(app)).toHaveLength(2)
    pages.push(GUIDE + '?id=10')
    await app.flush()
    await app.pressBack()
    // The two rows loaded earlier must be gone, since the visit to the guide may have changed
    // their state.
    expect(rows(app)).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    expect(rows(app)[0].querySelector('[data-test="icon-done"]')).not.toBeNull()
  })

  it('shows the share sheet with six tiles; the back key closes it, the next one leaves', async () => {
    app = await mountPage('pages/home/home', {}, { memtask_list: () => Promise.resolve(TASKS([1, 1])) })
    pages.push(LIST)
    await app.flush()
    rows(app)[1].click()
    await app.flush()
    expect(document.querySelector('.share-sheet__title')!.textContent).toBe('分享到')
    const tiles = Array.from(document.querySelectorAll('.share-sheet__text')).map((t) => t.textContent)
    expect(tiles).toEqual(['微信', '朋友圈', 'QQ', '新浪', '复制', '更多'])
    // The open sheet takes the first back key for itself, so the page stack stays as it was until
    // the second one.
    await app.pressBack()
    expect(sheetOpen()).toBe(false)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home', LIST])
    await app.pressBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('finishes the first task through the guide: a new context opens, back on the list it is done', async () => {
    vi.useFakeTimers()
    const win = fakeWindow()
    const open = spyOpen(win)
    app = await openApp({ route: LIST })
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([['/memtask_list', '']])
    rows(app)[0].click()
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual([LIST, GUIDE])
    // The reward button appears 21 seconds after mounting, one second after the countdown has
    // reached 0.
    vi.advanceTimersByTime(21000)
    await app.flush()
    await click(app, '[data-test="guide-button"]')
    const task = app.service.state.newbieTasks[0]
    expect(app.requests.filter((r) => r.path === '/memtask_finish').map((r) => r.body)).toEqual([{ id: String(task.id) }])
    expect(open.mock.calls).toEqual([['about:blank', '_blank']])
    // Clearing opener cuts the link back to the app before the window goes to an outside address.
    expect(win.opener).toBeNull()
    expect(win.location.replace.mock.calls).toEqual([[task.url]])
    await app.pressBack()
    // The stamp comes from a status that the service changed, so it shows up only if the list is
    // read again on the return.
    expect(rows(app)[0].querySelector('[data-test="stamp"]')).not.toBeNull()
  })
})

describe('newbie guide', () => {
  const buttonText = (a: OpenedApp) => topRoot(a).querySelector('[data-test="guide-button"]')!.textContent?.trim()

  it('counts down from 20, shows 0 seconds at 20 s and the reward button from 21 s', async () => {
    vi.useFakeTimers()
    app = await mountPage(GUIDE, { id: '5' }, {})
    const at: Record<number, string | undefined> = {}
    // Each pair holds the total seconds passed and the milliseconds to add: 0, then 1000, 19000
    // and 1000 more make 0, 1, 20 and 21 seconds.
    for (const [seconds, step] of [[0, 0], [1, 1000], [20, 19000], [21, 1000]] as const) {
      vi.advanceTimersByTime(step)
      await app.flush()
      at[seconds] = buttonText(app)
    }
    expect(at).toEqual({ 0: '还剩20秒', 1: '还剩19秒', 20: '还剩0秒', 21: '查看广告领取奖励' })
  })

  // Opens the guide and skips the countdown, leaving the reward button ready to tap. It turns on
  // fake timers itself; the cleanup turns them off.
  async function readyGuide(api: Record<string, unknown>, query: Record<string, string> = { id: '5' }) {
    vi.useFakeTimers()
    app = await mountPage(GUIDE, query, api)
    vi.advanceTimersByTime(21000)
    await app.flush()
    return app
  }

  // Absolute http and https addresses are followed. A path inside the app, a javascript address
  // and a missing one close the window and toast instead.
  it.each([
    { url: 'https://www.example.com/a', opens: true },
    { url: 'http://example.com/b', opens: true },
    { url: '/pages/user/paypass', opens: false },
    { url: 'javascript:alert(1)', opens: false },
    { url: undefined, opens: false },
  ])('sends the window opened on the tap to $url: $opens', async ({ url, opens }) => {
    const win = fakeWindow()
    const open = spyOpen(win)
    const toast = vi.spyOn(ui, 'toast')
    // Keeping the answer back lets the test look at the window between the tap and the answer.
    // Browsers may block a window opened outside a user's tap, so it has to be opened empty first
    // and sent to its address later.
    const answer = deferred()
    await readyGuide({ memtask_finish: () => answer.promise })
    await click(app!, '[data-test="guide-button"]')
    // opened by the tap itself, before the answer, and cut off from the client
    expect(open.mock.calls).toEqual([['about:blank', '_blank']])
    expect(win.opener).toBeNull()
    answer.resolve({ url })
    await app!.flush()
    expect(win.location.replace.mock.calls).toEqual(opens ? [[url]] : [])
    expect(win.closed).toBe(!opens)
    if (!opens) expect(toast).toHaveBeenLastCalledWith('链接地址无效', { icon: 'none', duration: 2000 })
    expect(topRoot(app!).querySelector('[data-test="guide-link"]')).toBeNull()
  })

  // Either way there is no usable window when the address arrives: open returned null, or the
  // window reports itself closed.
  it.each([
    ['the browser blocked the window', () => null],
    ['the user closed the blank window', () => Object.assign(fakeWindow(), { closed: true })],
  ])('when %s, the address is offered as "打开链接", which opens it on its own tap', async (_name, made) => {
    const open = spyOpen(made())
    await readyGuide({ memtask_finish: () => Promise.resolve({ url: 'https://www.example.com/a' }) })
    await click(app!, '[data-test="guide-button"]')
    const link = topRoot(app!).querySelector('[data-test="guide-link"]')!
    expect(link.textContent).toContain('https://www.example.com/a')
    // Forgets the call for the blank window but keeps the fake result, so the check below sees
    // just the call made by the link.
    open.mockClear()
    await app!.tap('打开链接')
    expect(open.mock.calls).toEqual([['https://www.example.com/a', '_blank', 'noopener,noreferrer']])
  })

  it.each([
    // the request road rejects each of these, having told the user why
    ['refused by status', () => Promise.reject({ statusCode: 422, refusal: 'status', message: '任务已完成' })],
    ['refused in its body', () => Promise.reject({ statusCode: 200, refusal: 'body', code: 500, message: '任务已完成' })],
    ['answered with no record', () => Promise.reject({ statusCode: 200, refusal: 'malformed', message: '服务异常，请稍后重试' })],
  ])('a finish %s closes the reserved window and the button stays for another tap', async (_name, answer) => {
    const windows = [fakeWindow(), fakeWindow()]
    const open = vi.spyOn(window, 'open')
    // Queues one window per tap, in order, so each can be checked for being closed without having
    // been sent anywhere.
    for (const win of windows) open.mockReturnValueOnce(win as unknown as Window)
    const toast = vi.spyOn(ui, 'toast')
    const sent: unknown[] = []
    await readyGuide(
      {
        memtask_finish: (body: unknown) => {
          sent.push(body)
          return answer()
        },
      },
      {},
    )
    await click(app!, '[data-test="guide-button"]')
    await click(app!, '[data-test="guide-button"]')
    // The page was opened without an id, so the body is empty; the second entry shows that the
    // button worked again after the failure.
    expect(sent).toEqual([{}, {}])
    expect(windows.map((w) => [w.closed, w.location.replace.mock.calls.length])).toEqual([[true, 0], [true, 0]])
    // the page adds no toast of its own (the stub stands in for the road, which toasts)
    expect(toast).not.toHaveBeenCalled()
    expect(buttonText(app!)).toBe('查看广告领取奖励')
  })

  it('a second tap while the finish is on its way opens no second window; leaving the page closes the first', async () => {
    const win = fakeWindow()
    const open = spyOpen(win)
    const answer = deferred()
    await readyGuide({ memtask_finish: () => answer.promise })
    await click(app!, '[data-test="guide-button"]')
    await click(app!, '[data-test="guide-button"]')
    expect(open).toHaveBeenCalledTimes(1)
    expect(win.closed).toBe(false)
    // The answer is still pending here, so it is leaving the page that must close the blank
    // window; otherwise it would stay open with nothing to load.
    pages.redirect(LIST)
    await app!.flush()
    expect(win.closed).toBe(true)
  })
})
