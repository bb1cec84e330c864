/*
 * Checks the list of paused and expired tasks, together with the two date helpers its picker
 * relies on. A paused task is continued with one tap, while an expired one opens a date picker
 * whose choice is sent along with the task. Stubbed lists are used to inspect the page's date and
 * picker state; the demo service shows that the task really goes back on display and leaves the
 * list.
 */
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { top } from '@/platform/stack/stack'
import { ui } from '@/platform'
import { getDate, splitDate } from '@/common/publisher/dates'

const PAUSED = 'pages/task/suspendreward'

/**
 * Matches the name anywhere in the row's text, so the name given must not occur in another row.
 * For an unknown name the result is undefined and tapButton throws.
 */
function row(app: OpenedApp, name: string) {
  return Array.from(app.host.querySelectorAll<HTMLElement>(`[data-page-id="${top()!.id}"] .state-row`)).find((r) =>
    r.textContent?.includes(name),
  )!
}
async function tapButton(app: OpenedApp, name: string, label: string) {
  Array.from(row(app, name).querySelectorAll<HTMLElement>('.state-row__btn'))
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await app.flush()
}

describe('picker dates', () => {
  // Months count from 0, so 2 is March and 11 is December. The minute before midnight checks that
  // the local day is used: a conversion to UTC would give 2027-01-01 in zones behind it.
  it.each([
    { now: new Date(2027, 2, 5), text: '2027-03-05' },
    { now: new Date(2026, 11, 31, 23, 59), text: '2026-12-31' },
  ])('today is written $text', ({ now, text }) => {
    expect(getDate(now)).toBe(text)
  })

  it('splits a picked date into texts with their leading zeros', () => {
    expect(splitDate('2028-01-09')).toEqual({ year: '2028', month: '01', day: '09' })
  })
})

describe('paused and expired tasks', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  })
  afterEach(() => toast.mockRestore())

  it('"继续任务" puts a paused task back on display and reads the list again', async () => {
    const app = await openApp({ route: PAUSED })
    // Holds the service's own task object, so its state can be read again after the request.
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === '早起打卡')!
    app.requests.length = 0
    await tapButton(app, '早起打卡', '继续任务')
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([
      ['/task_suspend_continue', { task_id: task.id }],
      ['/task_suspend_list', { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('任务已继续', { icon: 'none' })
    expect(app.text()).not.toContain('早起打卡')
    expect(task.state).toBe('live')
  })

  it('"延期继续" offers dates from today, sends the picked date as texts, and the next picker opens on it', async () => {
    // The status comes once as a number and once as a text; both rows must offer the extension.
    const expired = [
      { id: 31, task_name: '城市导航', task_price: 2, surplus_num: 30, suspend_status: 3 },
      { id: 32, task_name: '旅行攻略', task_price: 1, surplus_num: 10, suspend_status: '3' },
    ]
    const decontinue = vi.fn().mockResolvedValue('延期成功')
    const app = await mountPage(PAUSED, {}, {
      task_suspend_list: () => Promise.resolve({ data: expired, last_page: 1 }),
      task_suspend_decontinue: decontinue,
    })
    const vm = app.top()!
    expect(vm.startDate).toBe(getDate())
    // setHours returns the timestamp of today's local midnight. The earliest date has to be the
    // start of the day, or today itself would fall before the limit.
    expect(vm.minDate.getTime()).toBe(new Date(new Date().setHours(0, 0, 0, 0)).getTime())

    await tapButton(app, '城市导航', '延期继续')
    expect(vm.pickerOpen).toBe(true)
    // the picker hands its columns over as padded texts
    const nextYear = String(new Date().getFullYear() + 1)
    // 9 January of next year lies ahead on whatever day the test runs. The handler is called
    // directly with what a confirmed picker would pass.
    await vm.bindDateChange({ selectedValues: [nextYear, '01', '09'] })
    await app.flush()
    // The picker passes a date and no task, so id 31 shows that the page remembered whose button
    // opened it.
    expect(decontinue).toHaveBeenCalledWith({ year: nextYear, month: '01', day: '09', task_id: 31 })
    expect(toast).toHaveBeenCalledWith('延期成功', { icon: 'none' })

    await tapButton(app, '旅行攻略', '延期继续')
    // The date chosen for the first task is kept and offered for the second one.
    expect(vm.date).toBe(`${nextYear}-01-09`)
    // Searched from the document body, so the picker is found even when it is drawn outside the
    // page's host element.
    const picker = document.body.querySelector('.van-date-picker, .van-picker')
    expect(picker).not.toBeNull()
  })

  it('dismissing the picker sends nothing and keeps the date', async () => {
    const decontinue = vi.fn()
    const app = await mountPage(PAUSED, {}, {
      task_suspend_list: () =>
        Promise.resolve({ data: [{ id: 31, task_name: '城市导航', task_price: 2, surplus_num: 30, suspend_status: 3 }], last_page: 1 }),
      task_suspend_decontinue: decontinue,
    })
    const vm = app.top()!
    await tapButton(app, '城市导航', '延期继续')
    const cancel = document.body.querySelector<HTMLElement>('.van-picker__cancel')!
    cancel.click()
    await app.flush()
    expect(vm.pickerOpen).toBe(false)
    // Nothing was picked before, so the kept date is today's.
    expect(vm.date).toBe(getDate())
    expect(decontinue).not.toHaveBeenCalled()
  })

  it('extending an expired task on the demo service puts it back on display', async () => {
    const app = await openApp({ route: PAUSED })
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === '城市导航')!
    await tapButton(app, '城市导航', '延期继续')
    const next = new Date()
    // setDate carries over the end of a month: 28 January plus 7 is day 35, which becomes 4
    // February.
    next.setDate(next.getDate() + 7)
    const [y, m, d] = getDate(next).split('-')
    await app.top()!.bindDateChange({ selectedValues: [y, m, d] })
    await app.flush()
    expect(app.requests.find((r) => r.path === '/task_suspend_decontinue')!.body).toEqual({ year: y, month: m, day: d, task_id: task.id })
    expect(task.state).toBe('live')
    expect(app.text()).not.toContain('城市导航')
  })
})
