import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { storage, ui } from '@/platform'
import { all, click, storedForm, typeInto } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

const ROUTE = 'pages/reward/release/release2'

const STEP1 = storedForm({ task_type_id: '2' })

async function openStep2(form: object | undefined = STEP1) {
  // Stored before the app opens, because the page takes the first step's values from this entry.
  if (form) storage.set('param', form)
  app = await openApp({ route: ROUTE })
  return app
}

/**
 * Taken from the current date, so that the end date still lies in the future whenever the tests
 * run.
 */
function nextYear(): string {
  return String(new Date().getFullYear() + 1)
}

async function fill(a: OpenedApp, price: string, num: string, date: string | null) {
  await typeInto(a, '[data-test="task-price"]', price)
  await typeInto(a, '[data-test="task-num"]', num)
  // The date goes straight to the page's handler instead of through a picker; null leaves it
  // unchosen.
  if (date) a.top()!.bindDateChange(date)
  await a.flush()
}

const releases = (a: OpenedApp) => a.requests.filter((r) => r.path === '/release_task')

describe('price, quantity and end date', () => {
  it('creates the task with the whole form and opens the payment with its id', async () => {
    const a = await openStep2()
    await fill(a, '5', '20', `${nextYear()}-03-09`)
    expect(all(a, '[data-test="total"]')[0].textContent).toBe('总价:￥100')
    a.top()!.switchChange(true)
    await click(a, '[data-test="submit"]')

    // The date is split into three texts and keeps its leading zeros, '03' and '09'. The switch
    // turned on gives finish_status 2.
    const sent = { ...STEP1, task_price: '5', task_num: '20', year: nextYear(), month: '03', day: '09', finish_status: 2 }
    expect(releases(a).map((r) => r.body)).toEqual([sent])
    // The new task is the last in the service's list, and its id is the one the payment page must
    // receive.
    const id = a.service.state.tasks.at(-1)!.id
    expect(a.service.state.tasks.at(-1)).toMatchObject({ state: 'unpaid', name: '蓝鲸记账' })
    // After success the stored form holds the complete values that were sent, no longer just those
    // of the first step.
    expect(storage.get('param')).toEqual(sent)
    expect(a.stack().at(-1)).toMatchObject({ route: 'pages/reward/release/release3', query: { id: String(id) } })
  })

  // The last column says whether a date is set, so each case leaves exactly one value missing or
  // zero.
  it.each([
    ['price 0', '0', '10', true],
    ['quantity 0', '5', '0', true],
    ['no price', '', '10', true],
    ['no quantity', '5', '', true],
    ['no end date', '5', '10', false],
  ])('refuses %s with 请完善信息 and sends nothing', async (_name, price, num, dated) => {
    const a = await openStep2()
    const toast = vi.spyOn(ui, 'toast')
    await fill(a, price, num, dated ? `${nextYear()}-01-02` : null)
    await click(a, '[data-test="submit"]')
    expect(toast).toHaveBeenCalledWith('请完善信息', { icon: 'none', duration: 2000 })
    expect(releases(a)).toHaveLength(0)
  })

  it('passes price 1 and quantity 1 on to the service, whose minimums apply', async () => {
    const a = await openStep2()
    await fill(a, '1', '1', `${nextYear()}-01-02`)
    await click(a, '[data-test="submit"]')
    // Only the sending is checked here: the page refuses 0 but leaves any higher minimum to the
    // service.
    expect(releases(a)).toHaveLength(1)
  })

  it('sends one request however often 提交订单 is tapped while it is on its way', async () => {
    const a = await openStep2()
    await fill(a, '3', '10', `${nextYear()}-01-02`)
    const button = all(a, '[data-test="submit"]')[0]
    // Three taps without a flush between them, so the second and third arrive while the first
    // request is unanswered.
    button.click()
    button.click()
    button.click()
    await a.flush()
    expect(releases(a)).toHaveLength(1)
    expect(a.service.state.tasks.filter((t) => t.name === '蓝鲸记账')).toHaveLength(1)
    expect(a.stack().map((s) => s.route)).toEqual([ROUTE, 'pages/reward/release/release3'])
  })

  it('stays, stores nothing and opens nothing when the service refuses; a later tap tries again', async () => {
    const a = await openStep2()
    await fill(a, '3', '10', `${nextYear()}-01-02`)
    // The failure applies to the next request only, which is why the second tap below goes
    // through.
    await a.failNext('/release_task', { status: 422, body: { message: '单价不能低于0.1元' } })
    await click(a, '[data-test="submit"]')
    expect(a.stack().at(-1)?.route).toBe(ROUTE)
    expect(storage.get('param')).toEqual(STEP1)
    await click(a, '[data-test="submit"]')
    expect(a.stack().at(-1)?.route).toBe('pages/reward/release/release3')
  })

  it.each([
    ['a body refusal', { body: { status_code: 500, message: '余额不足' } }, '余额不足'],
    ['a record', { body: { id: 9 } }, '服务异常，请稍后重试'],
    ['a text that is no JSON', { body: '稍后再试' }, '服务异常，请稍后重试'],
    ['a JSON text that is no id', { body: '"稍后再试"' }, '稍后再试'],
    ['zero', { body: 0 }, '发布失败'],
  ])('%s in place of an id: its message, no payment page, the values kept', async (_name, fault, shown) => {
    const toasts: string[] = []
    vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
    const a = await openStep2()
    await fill(a, '3', '10', `${nextYear()}-01-02`)
    await a.failNext('/release_task', { status: 200, ...fault })
    await click(a, '[data-test="submit"]')
    expect(toasts).toEqual([shown])
    expect(a.stack().at(-1)?.route).toBe(ROUTE)
    expect(a.top()!.param).toMatchObject({ task_price: '3', task_num: '10' })
    expect(storage.get('param')).toEqual(STEP1)
  })

  it('never creates a task from a form that lost its type', async () => {
    // Everything but the type is valid, so the missing request can only be due to the type.
    const a = await openStep2({ ...STEP1, task_type_id: '' })
    await fill(a, '3', '10', `${nextYear()}-01-02`)
    await click(a, '[data-test="submit"]')
    expect(releases(a)).toHaveLength(0)
  })

  it('keeps only digits, totals 0 while a field is empty, and leaves finish_status 1 after on and off', async () => {
    const a = await openStep2()
    await typeInto(a, '[data-test="task-price"]', '1.5元')
    // The point is dropped along with the letter, so 1.5 becomes 15, not 1.
    expect(a.top()!.param.task_price).toBe('15')
    // The price is 15 by now, but the quantity is still empty, so the total reads 0.
    expect(all(a, '[data-test="total"]')[0].textContent).toBe('总价:￥0')
    a.top()!.switchChange(true)
    a.top()!.switchChange(false)
    // Switching off returns to 1, the value the form starts with.
    expect(a.top()!.param.finish_status).toBe(1)
    expect(a.top()!.date).toBe('请选择结束时间')
  })
})
