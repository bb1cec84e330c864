/*
 * Drives the live task list in a test harness and checks what its rows show, which page each
 * button opens, and what pausing a task or paying for a change does to the list. Cases that need
 * exact answers mount the page over stubbed API members. Cases about logged requests open the app
 * over a service with its own state and clear the request log just before the step under test.
 * Rows are looked up in whichever page is on top of the stack, so the list must be on top when
 * they are read. A tap settles the app before it returns, so assertions can follow it directly.
 */
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { top } from '@/platform/stack/stack'
import { ui } from '@/platform'

/**
 * Compared with stack entries as well as opened, so it must be spelled exactly as the stack
 * reports a route.
 */
const LIVE = 'pages/task/display'

/**
 * The id of the top page is read at call time, which leaves out rows of any other page in the
 * host. The result is a snapshot: call again after the list has changed. An empty stack makes it
 * throw.
 */
function rowsOf(app: OpenedApp) {
  return Array.from(app.host.querySelectorAll<HTMLElement>(`[data-page-id="${top()!.id}"] .state-row`))
}
/**
 * Labels come back in document order, so comparing with a full list also checks the order of the
 * buttons and that there is no extra one.
 */
function buttonsOf(row: HTMLElement) {
  return Array.from(row.querySelectorAll<HTMLElement>('.state-row__btn')).map((b) => b.textContent?.trim())
}
/**
 * An exact button label wins; otherwise the string is used as a CSS selector inside the row. A
 * label that is not on the row therefore ends up as a selector that matches nothing, and the click
 * on null fails the test.
 */
async function tapIn(app: OpenedApp, row: HTMLElement, selectorOrLabel: string) {
  const el =
    Array.from(row.querySelectorAll<HTMLElement>('.state-row__btn')).find((b) => b.textContent?.trim() === selectorOrLabel) ??
    row.querySelector<HTMLElement>(selectorOrLabel)
  el!.click()
  await app.flush()
}

/**
 * The id is a number here, while the pages opened from the row receive it as the string '7'. Cases
 * spread this row and override single fields, so a changed default reaches many of them.
 */
const liveRow = { id: 7, task_name: '知识问答', task_price: 2, surplus_num: 27, task_status: 1, danjia: 2, shengyu_num: 27 }

describe('live tasks', () => {
  // A flag counts as on both as 1 and as '1'. "加票" comes with tuijian_status and "加价" with
  // zhiding_status, as the third and fourth cases show, while "暂停" depends on no flag and stays
  // even when the settings cannot be read.
  it.each([
    { flags: { shua_status: 1, tuijian_status: 1, zhiding_status: 1 }, buttons: ['暂停', '刷新', '推荐', '置顶', '加票', '加价'] },
    { flags: { shua_status: '1', tuijian_status: 0, zhiding_status: 0 }, buttons: ['暂停', '刷新'] },
    { flags: { shua_status: 0, tuijian_status: 1, zhiding_status: 0 }, buttons: ['暂停', '推荐', '加票'] },
    { flags: { shua_status: 0, tuijian_status: 0, zhiding_status: '1' }, buttons: ['暂停', '置顶', '加价'] },
    { flags: null, buttons: ['暂停', '加载失败，点击重试'] },
  ])('configuration $flags offers $buttons on a live row', async ({ flags, buttons }) => {
    const app = await mountPage(LIVE, {}, {
      task_show: () => Promise.resolve({ data: [liveRow], last_page: 1 }),
      config_task: () => (flags ? Promise.resolve([flags]) : Promise.reject({ statusCode: 500 })),
    })
    expect(buttonsOf(rowsOf(app)[0])).toEqual(buttons)
  })

  // Each of these arrives as an answer and not as a rejected promise, so the bad content itself
  // has to be recognised. The last one is valid JSON with the right field but without the list
  // around it.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '配置读取失败' }],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
    ['a record where the list is due', { body: { shua_status: 1 } }],
  ])('settings %s: a live row keeps "暂停" and offers their retry, which brings the other buttons', async (_name, fault) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/task/placement' })
    // Set before the push because the page reads its settings while opening. That read uses the
    // fault up, which is why the retry further down succeeds.
    await app.failNext('/config_task', fault)
    const { pages } = await import('@/platform')
    pages.push(LIVE)
    await app.flush()
    // A function, because the row has to be found again after the retry has changed it.
    const row = () => rowsOf(app).find((r) => r.textContent?.includes('外卖红包'))!
    expect(buttonsOf(row())).toEqual(['暂停', '加载失败，点击重试'])
    expect(toast).not.toHaveBeenCalled()
    await tapIn(app, row(), '加载失败，点击重试')
    // The retry sits inside a row that opens the detail page when tapped. An unchanged stack shows
    // that the tap did not reach the row as well.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/task/placement', LIVE])
    expect(buttonsOf(row())).toEqual(['暂停', '刷新', '推荐', '置顶', '加票', '加价'])
    toast.mockRestore()
  })

  // '1' as a string is live just like the number 1. A status without a known text, such as 5,
  // shows an empty state and gets no buttons.
  it.each([
    { task_status: 0, state: '已做满' },
    { task_status: '1', state: '展示中' },
    { task_status: 5, state: '' },
  ])('task_status $task_status shows "$state", with the action bar only while live', async ({ task_status, state }) => {
    const app = await mountPage(LIVE, {}, {
      task_show: () => Promise.resolve({ data: [{ ...liveRow, task_status }], last_page: 1 }),
      config_task: () => Promise.resolve([{ shua_status: 1 }]),
    })
    const row = rowsOf(app)[0]
    expect(row.querySelector('.state-row__state')?.textContent?.trim() ?? '').toBe(state)
    expect(buttonsOf(row).length > 0).toBe(state === '展示中')
    // the row itself opens the detail page, whatever the state
    await tapIn(app, row, '.state-row__name')
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/rewardDetails', query: { id: '7' } })
  })

  // The three promotions share one page and differ in type: 1, 2 and 3. "加票" needs only the unit
  // price, while "加价" also hands over the open places, since its charge is the price difference
  // times those places.
  it.each([
    { label: '刷新', route: 'pages/task/recommend', query: { id: '7', type: '1' } },
    { label: '推荐', route: 'pages/task/recommend', query: { id: '7', type: '2' } },
    { label: '置顶', route: 'pages/task/recommend', query: { id: '7', type: '3' } },
    { label: '加票', route: 'pages/task/addticket', query: { id: '7', danjia: '2.5' } },
    { label: '加价', route: 'pages/task/addprice', query: { id: '7', shengyu_num: '27', danjia: '2.5' } },
  ])('"$label" opens $route alone (not the detail page)', async ({ label, route, query }) => {
    const app = await mountPage(LIVE, {}, {
      // A price with decimals, so that a rounding or integer conversion on the way into the query
      // would show up as something other than '2.5'.
      task_show: () => Promise.resolve({ data: [{ ...liveRow, danjia: 2.5 }], last_page: 1 }),
      config_task: () => Promise.resolve([{ shua_status: 1, tuijian_status: 1, zhiding_status: 1 }]),
    })
    await tapIn(app, rowsOf(app)[0], label)
    expect(app.stack().map((p) => p.route)).toEqual([LIVE, route])
    // An exact comparison: a query key beyond the listed ones fails too, and numbers must have
    // become strings.
    expect(app.stack()[1].query).toEqual(query)
  })

  it('"暂停" pauses the task: toast of the answer, list read again from page 1, the task among the paused ones', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: LIVE })
    const row = rowsOf(app).find((r) => r.textContent?.includes('外卖红包'))!
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === '外卖红包')!
    // Drops the requests made while opening, so that the comparison below sees only what the tap
    // caused.
    app.requests.length = 0
    await tapIn(app, row, '暂停')
    // The order matters: the list may be read only after the pause has been answered, otherwise it
    // could still contain the task.
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([
      ['/task_suspend', { task_id: task.id }],
      ['/task_show', { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('暂停成功', { icon: 'none' })
    expect(app.stack()).toHaveLength(1)
    expect(app.text()).not.toContain('外卖红包')
    // A second app over the same service, so the paused list is built from what the service stored
    // and not from anything the first page kept.
    const paused = await openApp({ route: 'pages/task/suspendreward', service: app.service })
    expect(paused.text()).toContain('外卖红包')
    toast.mockRestore()
  })
})

describe('"暂停" refused or on its way', () => {
  // Only a refusal that carries a message is shown in its own words. A body of the wrong kind
  // falls back to the general text, even though the answer came with 200.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '任务已有人领取' }, '任务已有人领取'],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['a list where a message is due', { body: [] }, '服务异常，请稍后重试'],
  ])('%s: the road\'s text is told once, the row stays live and the list is not read again', async (_what, fault, shown) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: LIVE })
    const row = () => rowsOf(app).find((r) => r.textContent?.includes('外卖红包'))!
    await app.failNext('/task_suspend', fault)
    app.requests.length = 0
    await tapIn(app, row(), '暂停')
    // Compares the whole list of calls, so a second toast for the same failure would fail here.
    expect(toast.mock.calls).toEqual([[shown, { icon: 'none' }]])
    expect(app.requests.map((r) => r.path)).toEqual(['/task_suspend'])
    expect(buttonsOf(row())).toContain('暂停')
    toast.mockRestore()
  })

  it('"暂停" on row B goes while row A\'s is on its way; row A\'s buttons wait', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // Holds the resolver of each pause request, which keeps both requests open until the test
    // answers them further down.
    const answers: Array<(text: string) => void> = []
    const suspend = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)))
    const app = await mountPage(LIVE, {}, {
      task_show: () => Promise.resolve({ data: [liveRow, { ...liveRow, id: 8, task_name: '外卖红包' }], last_page: 1 }),
      config_task: () => Promise.resolve([{ shua_status: 1 }]),
      task_suspend: suspend,
    })
    const [a, b] = rowsOf(app)
    await tapIn(app, a, '暂停')
    // The second tap on the same row must be swallowed. The calls compared below contain id 7
    // once, although the button was tapped twice.
    await tapIn(app, a, '暂停')
    expect(a.querySelector('.state-row__foot')!.getAttribute('aria-busy')).toBe('true')
    // a page-opening button of the waiting row waits too
    await tapIn(app, a, '刷新')
    expect(app.stack()).toHaveLength(1)
    // Waiting is kept per row: row 8 can send its own pause while row 7 is still unanswered.
    await tapIn(app, b, '暂停')
    expect(suspend.mock.calls).toEqual([[{ task_id: 7 }], [{ task_id: 8 }]])
    answers.forEach((answer) => answer('暂停成功'))
    await app.flush()
    expect(toast).toHaveBeenCalledTimes(2)
    toast.mockRestore()
  })
})

describe('back from a paid change', () => {
  it('a change that succeeded reads the live list again, so the next change works from the new places', async () => {
    // Only the timeouts are faked, so the 1000 ms wait before the form goes back can be skipped
    // while other clocks and timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.spyOn(ui, 'toast').mockImplementation(() => {})
      const app = await openApp({ route: LIVE })
      const task = app.service.state.tasks.find((t: { name: string }) => t.name === '外卖红包')!
      const rowOf = () => rowsOf(app).find((r) => r.textContent?.includes('外卖红包'))!
      // Read before anything is bought; the last step expects exactly this number plus the 5
      // places typed.
      const placesBefore = Number(app.top()!.lst.state.list.find((r: { id: unknown }) => r.id === task.id).shengyu_num)

      await tapIn(app, rowOf(), '加票')
      const frame = app.host.querySelector<HTMLElement>(`[data-page-id="${top()!.id}"]`)!
      const input = frame.querySelector<HTMLInputElement>('.paid-form__input:not([type=password])')!
      input.value = '5'
      // Assigning value fires no event, so without this one the page would not learn what was
      // typed.
      input.dispatchEvent(new Event('input'))
      const password = frame.querySelector<HTMLInputElement>('input[type=password]')!
      password.value = '123456'
      password.dispatchEvent(new Event('input'))
      await app.flush()
      app.requests.length = 0
      frame.querySelector<HTMLElement>('.paid-form__submit')!.click()
      await app.flush()
      vi.advanceTimersByTime(1000)
      await app.flush()
      expect(app.stack().map((p) => p.route)).toEqual([LIVE])
      // The list is read once, after the paid request. Without that read "加价" would pass on the
      // old number of places and the next charge would be worked out from it.
      expect(app.requests.map((r) => r.path)).toEqual(['/task_operation_addnum', '/task_show'])

      await tapIn(app, rowOf(), '加价')
      expect(Number(app.stack().at(-1)!.query.shengyu_num)).toBe(placesBefore + 5)
    } finally {
      // In finally, so that a failed assertion does not leave faked timeouts to the tests after
      // it.
      vi.useRealTimers()
    }
  })

  it('a change answered after its page closed is still told, and the live list shows the new places', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // Read afresh by each task_show call. The row can show 29 only if the list is read again after
    // this variable has changed.
    let places = 27
    let answer!: (text: string) => void
    const app = await mountPage(LIVE, {}, {
      task_show: () => Promise.resolve({ data: [{ ...liveRow, surplus_num: places, shengyu_num: places }], last_page: 1 }),
      config_task: () => Promise.resolve([{ money_type: 1, candy_type: 1, tuijian_status: 1 }]),
      configs: () => Promise.resolve([{ candy_charge: 10 }]),
      task_operation_addnum: () => new Promise<string>((resolve) => (answer = resolve)),
    })
    await tapIn(app, rowsOf(app)[0], '加票')
    const frame = app.host.querySelector<HTMLElement>(`[data-page-id="${top()!.id}"]`)!
    for (const [selector, value] of [['.paid-form__input:not([type=password])', '2'], ['input[type=password]', '123456']]) {
      const input = frame.querySelector<HTMLInputElement>(selector)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await app.flush()
    frame.querySelector<HTMLElement>('.paid-form__submit')!.click()
    await app.flush()
    // The form is closed while its request is still open, so the answer arrives when the list is
    // already on top.
    await app.pressBack()
    expect(rowsOf(app)[0].textContent).toContain('/27')
    // Must come before the answer, because the answer triggers the reading of the list.
    places = 29
    answer('加票成功')
    await app.flush()
    expect(toast).toHaveBeenCalledWith('加票成功')
    expect(rowsOf(app)[0].textContent).toContain('/29')
    expect(app.stack().map((p) => p.route)).toEqual([LIVE])
    toast.mockRestore()
  })

  it('going back without a change keeps the rows as they were', async () => {
    const app = await openApp({ route: LIVE })
    await tapIn(app, rowsOf(app)[0], '加票')
    app.requests.length = 0
    await app.pressBack()
    // Filters for the list request alone, so other requests made on the way back do not matter
    // here.
    expect(app.requests.filter((r) => r.path === '/task_show')).toEqual([])
  })
})
