import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, type DemoService } from '../../../../service/index'
import { call as callService } from '../../../../service/testClient'
import { openApp, type OpenedApp } from '@/test/harness'
import { pages, storage, ui } from '@/platform'
import { all, click, storedForm, tokenFor, typeInto } from '@/test/publishKit'
import { $api } from '@/common/unit/api'
import { PAY_TERMS_FAILED, PAY_TERMS_LOADING } from '@/common/partRead'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const DEMO = '13800138000'
/**
 * Price 2 and quantity 10 give the 20 in money, or 200 candies at a rate of 10, that the tests
 * expect. The year is next year, so the end date stays in the future.
 */
const FORM = storedForm({
  task_type_id: '1',
  task_price: '2',
  task_num: '10',
  year: String(new Date().getFullYear() + 1),
  month: '06',
  day: '01',
})

/**
 * Talks to the service directly, without a page, so a task can exist before the app is opened.
 */
async function call(service: DemoService, token: string, path: string, body: unknown) {
  return (await callService(service, 'POST', path, body, token))!.data
}

interface Setup {
  config?: Partial<DemoService['state']['taskConfig']>
  mobile?: string
  /** wraps the service, e.g. to refuse a call */
  wrap?: (service: DemoService) => DemoService
  /** replaces members of `$api`, e.g. to hold an answer back */
  api?: Record<string, unknown>
  /** a page opened first, the payment page then pushed over it (as the publishing road does) */
  under?: string
  /** requests refused once each, in the page's first reads */
  faults?: Array<[string, object]>
}

const FAULTS: Array<[string, object]> = [
  ['by status', { status: 500, body: { message: '服务器开小差了' } }],
  ['inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
  ['as an HTML page', { body: '<html>502 Bad Gateway</html>' }],
]

/** A task created by step 2 (unpaid, its form stored), and the payment page opened on it. */
async function openPayment({ config = {}, mobile = DEMO, wrap, api, under, faults = [] }: Setup = {}) {
  const service = createDemoService({ testMode: true })
  Object.assign(service.state.taskConfig, config)
  const token = await tokenFor(service, mobile)
  const id = String(await call(service, token, '/release_task', FORM))
  storage.set('param', FORM)
  for (const [path, fault] of faults) await callService(service, 'POST', '/__faults', { path, times: 1, ...fault })
  app = await openApp({
    route: under ?? 'pages/reward/release/release3',
    query: under ? undefined : { id },
    service: wrap ? wrap(service) : service,
    token,
    api: api ? { ...$api, ...api } : undefined,
  })
  if (under) {
    pages.push('pages/reward/release/release3?id=' + id)
    await app.flush()
  }
  const user = service.state.users.find((u) => u.mobile === mobile)!
  const task = service.state.tasks.find((t) => String(t.id) === id)!
  return { a: app, service, user, task, id }
}

const line = (a: OpenedApp) => all(a, '[data-test="amount-line"]')[0].textContent
const choices = (a: OpenedApp) => all(a, '[data-test="pay-choice"]').map((r) => r.textContent?.trim())
const checked = (a: OpenedApp) =>
  all(a, '[data-test="pay-choice"]')
    .filter((r) => r.querySelector('.van-radio__icon--checked'))
    .map((r) => r.textContent?.trim())
const payments = (a: OpenedApp) => a.requests.filter((r) => r.path === '/pay_task')

/**
 * An empty password skips the typing. The sheet stays open after a failure, so retries tap the
 * confirm button themselves instead of calling this again.
 */
async function pay(a: OpenedApp, password: string) {
  await click(a, '[data-test="open-sheet"]')
  if (password) await typeInto(a, '.pay-sheet .code-input__field', password)
  await click(a, '[data-test="pay-sheet-confirm"]')
}

/**
 * Finds the radio by its exact trimmed label and fails at the click if that currency is not
 * offered.
 */
async function pick(a: OpenedApp, name: string) {
  const radio = all(a, '[data-test="pay-choice"]').find((r) => r.textContent?.trim() === name)!
  radio.click()
  await a.flush()
}

describe('paying for a new task', () => {
  // The columns are the settings, the labels offered, the one checked and the amount line. Money
  // is preferred when both are on, and candy is still offered when neither is. The amounts are 2 ×
  // 10 = 20, and 20 × 10 = 200 in candy.
  it.each([
    ['both offered', { money_type: 1, candy_type: 1 }, ['人民币', '糖果'], '人民币', '应付 金额  ：¥ 20'],
    ['money alone', { money_type: 1, candy_type: 0 }, ['人民币'], '人民币', '应付 金额  ：¥ 20'],
    ['candy alone', { money_type: 0, candy_type: 1 }, ['糖果'], '糖果', '应付 糖果  ：¥ 200'],
    ['neither', { money_type: 0, candy_type: 0 }, ['糖果'], '糖果', '应付 糖果  ：¥ 200'],
  ])('offers the choices of the configuration: %s', async (_name, config, offered, chosen, amountLine) => {
    const { a } = await openPayment({ config })
    expect(choices(a)).toEqual(offered)
    expect(checked(a)).toEqual([chosen])
    expect(line(a)).toBe(amountLine)
    expect(a.text()).toContain('蓝鲸记账')
    expect(a.text()).toContain('¥2x10个')
  })

  it('pays in candy with the configured code as a number: 2 × 10 × rate 10 = 200 candies', async () => {
    const { a, user, task, id } = await openPayment({ config: { money_type: 0, candy_type: 1 } })
    const candyBefore = user.candy
    await pay(a, '123456')
    // Without a pick by the user, money_type is the configured number 2 and not a text.
    expect(payments(a).map((r) => r.body)).toEqual([{ order_id: id, amount: 200, pay_password: '123456', money_type: 2 }])
    // The service keeps candy in hundredths, so 200 candies lower the balance by 20000.
    expect(user.candy).toBe(candyBefore - 200 * 100)
    expect(task.state).toBe('pending')
  })

  it('sends money_type as the text the radio gives once the user picks, with the amount shown', async () => {
    const { a, user } = await openPayment()
    const moneyBefore = user.money
    await pick(a, '糖果')
    expect(line(a)).toBe('应付 糖果  ：¥ 200')
    // Going to candy and back leaves the same currency as at the start, but the value now comes
    // from the radio, so the request carries '1' as text.
    await pick(a, '人民币')
    expect(line(a)).toBe('应付 金额  ：¥ 20')
    await pay(a, '123456')
    expect(payments(a).map((r) => r.body)).toEqual([{ order_id: expect.any(String), amount: 20, pay_password: '123456', money_type: '1' }])
    // Money is also kept in hundredths: 20 is taken off as 2000.
    expect(user.money).toBe(moneyBefore - 2000)
  })

  it('closes the sheet, drops the form and opens the home tab 2000 ms after a payment answers', async () => {
    const { a } = await openPayment()
    const toast = vi.spyOn(ui, 'toast')
    // Switched on after the page has opened but before paying, so that the delay before leaving
    // runs on the fake clock.
    vi.useFakeTimers()
    await pay(a, '123456')
    expect(toast).toHaveBeenLastCalledWith('支付成功，等待审核', { icon: 'none', duration: 2000 })
    expect(storage.get('param')).toBeUndefined()
    expect(a.top()!.specClass).toBe('hide')
    // One millisecond short of the delay the payment page must still be on top; the next one
    // completes the 2000.
    vi.advanceTimersByTime(1999)
    await a.flush()
    expect(a.stack().at(-1)?.route).toBe('pages/reward/release/release3')
    vi.advanceTimersByTime(1)
    await a.flush()
    // Home is the only page left, so a back press cannot return to a task already paid.
    expect(a.stack().map((s) => s.route)).toEqual(['pages/home/home'])
  })

  it('switches back to the home tab it was opened from: the same page, nothing loaded again', async () => {
    const { a } = await openPayment({ under: 'pages/home/home' })
    const home = a.stack()[0]
    expect(a.stack().map((s) => s.route)).toEqual(['pages/home/home', 'pages/reward/release/release3'])
    vi.useFakeTimers()
    await pay(a, '123456')
    // Counted after the payment, so that only requests caused by the switch to home fall into the
    // slice below.
    const sentBefore = a.requests.length
    vi.advanceTimersByTime(2000)
    await a.flush()
    expect(a.stack()).toEqual([home])
    // a home page built afresh would send its load requests again
    expect(a.requests.slice(sentBefore).map((r) => r.path)).toEqual([])
  })

  it('keeps the page, the sheet and the form after a refusal inside a 200 answer, and pays on the next try', async () => {
    const { a, task } = await openPayment()
    const toast = vi.spyOn(ui, 'toast')
    vi.useFakeTimers()
    await pay(a, '000000')
    expect(toast).toHaveBeenLastCalledWith('支付密码错误', expect.objectContaining({ icon: 'none' }))
    vi.advanceTimersByTime(2500)
    await a.flush()
    vi.useRealTimers()
    expect(a.stack().at(-1)?.route).toBe('pages/reward/release/release3')
    expect(a.top()!.specClass).toBe('show')
    expect(storage.get('param')).toEqual(FORM)
    expect(task.state).toBe('unpaid')

    await typeInto(a, '.pay-sheet .code-input__field', '')
    await typeInto(a, '.pay-sheet .code-input__field', '123456')
    await click(a, '[data-test="pay-sheet-confirm"]')
    expect(task.state).toBe('pending')
    expect(storage.get('param')).toBeUndefined()
  })

  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '余额不足' }, '余额不足'],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"message":"支付' }, '服务异常，请稍后重试'],
    ['an empty record', { body: {} }, '服务异常，请稍后重试'],
    ['an empty list', { body: [] }, '服务异常，请稍后重试'],
  ])('a payment answered %s: its text only, no "支付成功", the sheet and the form kept', async (_name, fault, shown) => {
    const { a, task } = await openPayment()
    await a.failNext('/pay_task', fault)
    const toast = vi.spyOn(ui, 'toast')
    vi.useFakeTimers()
    await pay(a, '123456')
    expect(toast.mock.calls.map(([text]) => text)).toEqual([shown])
    vi.advanceTimersByTime(2500)
    await a.flush()
    expect(a.stack().map((p) => p.route)).toEqual(['pages/reward/release/release3'])
    expect(a.top()!.specClass).toBe('show')
    expect(storage.get('param')).toEqual(FORM)
    expect(task.state).toBe('unpaid')
  })

  it('asks for the password and sends nothing while no code has been typed', async () => {
    const { a } = await openPayment()
    const toast = vi.spyOn(ui, 'toast')
    // Two digits do not make a code: the page treats them like an empty field and asks for the
    // password.
    await pay(a, '12')
    expect(toast).toHaveBeenLastCalledWith('请输入密码', { icon: 'none', duration: 2000 })
    expect(payments(a)).toHaveLength(0)
  })

  it('pays once however often 确认支付 is tapped while the payment is on its way', async () => {
    const { a, user } = await openPayment()
    const moneyBefore = user.money
    await click(a, '[data-test="open-sheet"]')
    await typeInto(a, '.pay-sheet .code-input__field', '123456')
    const confirm = all(a, '[data-test="pay-sheet-confirm"]')[0]
    // The taps follow one another without a flush, so the later ones meet a payment still
    // unanswered. One request and a single deduction of 2000 are expected.
    confirm.click()
    confirm.click()
    confirm.click()
    await a.flush()
    expect(payments(a)).toHaveLength(1)
    expect(user.money).toBe(moneyBefore - 2000)
  })

  it('draws no choice and cannot be paid while the terms are on their way; they come with the offer rule', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { a } = await openPayment({ api: { config_task: (r: object) => held.then(() => $api.config_task(r)) } })
    expect(choices(a)).toEqual([])
    expect(all(a, '[data-test="terms"] .part-state--loading')).toHaveLength(1)
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe(PAY_TERMS_LOADING)
    await click(a, '[data-test="open-sheet"]')
    expect(a.top()!.specClass).toBe('none')
    // the sheet's own confirm says the same and sends nothing
    const toast = vi.spyOn(ui, 'toast')
    a.top()!.getPwd('123456')
    await a.top()!.submit()
    expect(toast).toHaveBeenLastCalledWith(PAY_TERMS_LOADING, { icon: 'none', duration: 2000 })
    expect(payments(a)).toHaveLength(0)

    release()
    await a.flush()
    expect(checked(a)).toEqual(['人民币'])
    expect(line(a)).toBe('应付 金额  ：¥ 20')
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe('确认支付')
  })

  it.each(
    ['/config_task', '/configs'].flatMap((path) => FAULTS.map(([how, fault]) => ({ path, how, fault }))),
  )('$path refused $how: the terms show their retry, the form cannot be paid; the retry brings them and the payment goes', async ({ path, fault }) => {
    const { a, id } = await openPayment({ config: { money_type: 0, candy_type: 1 }, faults: [[path, fault]] })
    expect(choices(a)).toEqual([])
    expect(all(a, '[data-test="terms"]')[0].textContent?.trim()).toBe('加载失败，点击重试')
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe(PAY_TERMS_FAILED)
    // the rest of the page stays
    expect(all(a, '[data-test="avatar"]')).toHaveLength(1)
    expect(a.text()).toContain('¥2x10个')
    await a.tap('加载失败，点击重试')
    expect(choices(a)).toEqual(['糖果'])
    expect(line(a)).toBe('应付 糖果  ：¥ 200')
    await pay(a, '123456')
    expect(payments(a).map((r) => r.body)).toEqual([{ order_id: id, amount: 200, pay_password: '123456', money_type: 2 }])
  })

  it('a tap on the failed terms button, or the sheet confirmed on failed terms, asks for them again and pays nothing', async () => {
    const { a } = await openPayment({ faults: [['/configs', { ...FAULTS[0][1], times: 2 }]] })
    const toast = vi.spyOn(ui, 'toast')
    a.top()!.getPwd('123456')
    await a.top()!.submit()
    await a.flush()
    expect(toast).toHaveBeenCalledWith(PAY_TERMS_FAILED, { icon: 'none', duration: 2000 })
    expect(payments(a)).toHaveLength(0)
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe(PAY_TERMS_FAILED)
    await click(a, '[data-test="open-sheet"]')
    expect(a.top()!.specClass).toBe('none')
    expect(checked(a)).toEqual(['人民币'])
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe('确认支付')
    expect(a.requests.filter((r) => r.path === '/configs')).toHaveLength(3)
  })

  it('a rate missing from the answer while candy is offered leaves the terms failed, never a made-up amount', async () => {
    const { a } = await openPayment({ faults: [['/configs', { body: [{}] }]] })
    expect(choices(a)).toEqual([])
    expect(all(a, '[data-test="open-sheet"]')[0].textContent?.trim()).toBe(PAY_TERMS_FAILED)
  })

  it.each(FAULTS)('the user record refused %s: the avatar shows its retry, the payment still goes; the retry brings the avatar', async (_how, fault) => {
    const { a } = await openPayment({ faults: [['/me', fault]] })
    expect(all(a, '[data-test="avatar"]')).toHaveLength(0)
    expect(all(a, '[data-test="user-part"]')[0].textContent?.trim()).toBe('加载失败，点击重试')
    expect(choices(a)).toEqual(['人民币', '糖果'])
    await click(a, '[data-test="user-part"]')
    expect(all(a, '[data-test="avatar"]')).toHaveLength(1)
    await pay(a, '123456')
    expect(payments(a)).toHaveLength(1)
  })

  it('stays with the sheet open when the payment is refused by status', async () => {
    const { a } = await openPayment()
    await a.failNext('/pay_task', { status: 500, body: { message: '服务器开小差了' } })
    const toast = vi.spyOn(ui, 'toast')
    await pay(a, '123456')
    // A refusal by status shows the service's message without a duration, unlike a refusal inside
    // a 200 answer.
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了', { icon: 'none' })
    expect(a.stack().at(-1)?.route).toBe('pages/reward/release/release3')
    expect(a.top()!.specClass).toBe('show')
    await click(a, '[data-test="pay-sheet-confirm"]')
    // Both tries are counted, which shows that the failed one released the block on repeated
    // payments.
    expect(payments(a)).toHaveLength(2)
  })

  it('opens the payment-password page for a user who has none', async () => {
    // This mobile number belongs to a user without a payment password, unlike the default one used
    // elsewhere.
    const { a } = await openPayment({ mobile: '13600136000' })
    await pay(a, '123456')
    // Searched in the whole stack, so the test does not depend on the password page being on top.
    expect(a.stack().some((s) => s.route === 'pages/user/paypass')).toBe(true)
  })
})
