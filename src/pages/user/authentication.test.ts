/*
 * Runs the real-name check from the centre page to the payment, with the dialog and the payment
 * service replaced by recorders. openCheck fills the form; a tap on the button then has to pass
 * the fee dialog, the binding request and the payment, in that order. What was shown, asked and
 * paid collects in toasts, modals and payments, which start afresh for each test, while
 * confirmDialog and payOk decide how the next dialog and payment end. Later cases refuse the fee
 * or the user record and check that each part recovers by its own retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToasts, routes, sent } from '@/test/accountsKit'
import { setAdapters, ui } from '@/platform'
import { $api } from '@/common/unit/api'
import { PAY_TERMS_FAILED, PAY_TERMS_LOADING } from '@/common/partRead'

/**
 * A request can fail by its HTTP status, by a statusCode inside a 200 answer, or by a body that is
 * not JSON. The tests fed from this table expect the same outcome for all three.
 */
const FAULTS: Array<[string, object]> = [
  ['by status', { status: 500, body: { message: '服务器开小差了' } }],
  ['inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
  ['as an HTML page', { body: '<html>502 Bad Gateway</html>' }],
]

let toasts: string[]
let modals: string[]
let confirmDialog: boolean
let payments: Array<[string, unknown]>
let payOk: boolean
beforeEach(() => {
  toasts = recordToasts()
  modals = []
  confirmDialog = true
  // confirmDialog is read when the dialog opens, not when the mock is installed, so a test can
  // switch it after the form is filled.
  vi.spyOn(ui, 'modal').mockImplementation(async (opts) => {
    modals.push(`${opts?.title}|${opts?.content}`)
    return { confirm: confirmDialog, cancel: !confirmDialog }
  })
  payments = []
  payOk = true
  setAdapters({
    payment: {
      requestPayment: async (provider, order) => {
        // Recorded before the possible throw, so a cancelled payment still counts as started.
        payments.push([provider, order])
        if (!payOk) throw { errMsg: 'requestPayment:fail cancel' }
      },
    },
  })
})
afterEach(() => {
  // Without this a test that froze the clock would leave it frozen for the next one, where nothing
  // advances it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Config = { pay_status: number; money_type: number; candy_type: number }

/**
 * Opens the check page with a filled form. The fee config has to be changed after openApp has
 * created the service and before the tap, because the page asks for its fee on opening. Requesting
 * the code leaves "发送成功" as the first toast, which later assertions on the full list include.
 */
async function openCheck(config?: Partial<Config>): Promise<OpenedApp> {
  const app = await openApp({ route: 'pages/user/index' })
  Object.assign(app.service.state.realNameConfig, config ?? {})
  await app.tap('实名认证(已认证)')
  await app.tap('.sms-code-button')
  await fill(app, { alipay_card: 'wang@example.com', alipay_realname: '王小明', verification_code: '123456' })
  return app
}

const posted = (app: OpenedApp) => sent(app, '/bind_alipay') as Record<string, unknown>[]

describe('real-name check', () => {
  it('money: asks, binds with the fee, pays through Alipay and goes back 1000 ms later', async () => {
    // Set before the page opens, so the delayed return is scheduled on the fake clock and happens
    // only when advance is called.
    fakeTimers()
    const app = await openCheck()
    expect(app.text()).toContain('选择支付方式')
    await app.tap('button.account-button')
    expect(modals).toEqual(['提示|实名认证需花费人民币1.00'])
    const [body] = posted(app)
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // below would not notice.
    expect(Object.keys(body)).toEqual(['alipay_card', 'alipay_realname', 'mobile', 'verification_key', 'verification_code', 'money_type', 'amount'])
    expect(body).toMatchObject({ mobile: '13800138000', money_type: '1', amount: '1.00' })
    expect(payments).toHaveLength(1)
    expect(payments[0][0]).toBe('alipay')
    expect(String(payments[0][1])).toContain('alipay.trade.app.pay')
    expect(toasts.at(-1)).toBe('支付成功')
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])
  })

  // Columns: config changes, the radio value to pick (null keeps the page's own choice), the
  // dialog text, then the money_type and amount sent. Candy goes out as the number 10, money as
  // the text "1.00".
  it.each([
    ['candy chosen', {}, '2', '实名认证需花费糖果10', '2', 10],
    // the only offered way is chosen and sent, not the hidden money way
    ['only candy offered', { money_type: 0 }, null, '实名认证需花费糖果10', '2', 10],
    ['row hidden', { pay_status: 1 }, null, '实名认证需花费人民币1.00', '1', '1.00'],
  ])('%s', async (_name, config, choose, text, way, amount) => {
    const app = await openCheck(config)
    if (choose) app.top()!.radioChange(choose)
    await app.tap('button.account-button')
    expect(modals).toEqual([`提示|${text}`])
    expect(posted(app)[0]).toMatchObject({ money_type: way, amount })
  })

  it('only candy offered: the single entry stands marked', async () => {
    const app = await openCheck({ money_type: 0 })
    const radios = Array.from(app.host.querySelectorAll('.van-radio'))
    // With money_type 0 the money entry is not drawn at all, so the one radio left must be candy
    // and must already be checked.
    expect(radios.map((r) => r.textContent?.trim())).toEqual(['糖果'])
    expect(radios[0].querySelector('.van-radio__icon--checked')).not.toBeNull()
  })

  it('cancelling the dialog posts nothing; tapping again asks again', async () => {
    const app = await openCheck()
    confirmDialog = false
    await app.tap('button.account-button')
    await app.tap('button.account-button')
    expect(modals).toHaveLength(2)
    expect(posted(app)).toEqual([])
  })

  it('a failed payment shows nothing and keeps the page filled', async () => {
    const app = await openCheck()
    payOk = false
    await app.tap('button.account-button')
    // The one toast comes from requesting the code in openCheck, so the full list proves that the
    // failed payment added none.
    expect(toasts).toEqual(['发送成功'])
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/authentication'])
    // the amount written by the first submission is not re-checked or changed
    expect(app.top()!.param.amount).toBe('1.00')
  })

  // The first answer carries its own message, which is shown. The other three are no usable order
  // text, even the record that says "绑定成功", and get the general message.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '验证码错误' }, '验证码错误'],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"order":"app_id=' }, '服务异常，请稍后重试'],
    ['a record where the order text is due', { body: { message: '绑定成功' } }, '服务异常，请稍后重试'],
  ])('a binding %s starts no payment: its text, no "支付成功", the page filled', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openCheck()
    await app.failNext('/bind_alipay', fault)
    await app.tap('button.account-button')
    expect(payments).toEqual([])
    expect(toasts).toEqual(['发送成功', shown])
    // Twice the 1000 ms after which a paid check goes back, so a return scheduled by mistake would
    // have happened by now.
    await advance(app, 2000)
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/authentication'])
    expect(app.top()!.param).toMatchObject({ alipay_card: 'wang@example.com', alipay_realname: '王小明', verification_code: '123456' })
  })

  it('once paid, a further tap while "支付成功" stands asks nothing', async () => {
    fakeTimers()
    const app = await openCheck()
    await app.tap('button.account-button')
    expect(toasts.at(-1)).toBe('支付成功')
    // The clock stands still, so the page has not gone back yet and its button can still be
    // tapped.
    await app.tap('button.account-button')
    expect(modals).toHaveLength(1)
    expect(posted(app)).toHaveLength(1)
  })

  it('ignores taps while a submission is on its way', async () => {
    const app = await openCheck()
    const vm = app.top()!
    // Both calls start in the same tick, before the button can be redrawn, so the method itself
    // has to turn the second one away.
    await Promise.all([vm.bind_alipay(), vm.bind_alipay()])
    expect(modals).toHaveLength(1)
    expect(posted(app)).toHaveLength(1)
  })

  it.each(FAULTS)('the fee refused %s stays on the page with its retry; the form cannot be sent until it came', async (_how, fault) => {
    const app = await openApp({ route: 'pages/user/index' })
    // Two refusals: one for the read on opening, one for the read that the tap on the button
    // starts. The third read, from the retry line, succeeds.
    await app.failNext('/config_auth', { ...fault, times: 2 })
    await app.tap('实名认证(已认证)')
    const feePart = () => app.find('[data-test="fee-part"]')?.textContent?.replace(/\s+/g, '')
    expect(feePart()).toBe('选择支付方式加载失败，点击重试')
    expect(app.find('button.account-button')!.textContent).toBe(PAY_TERMS_FAILED)
    // the rest of the form works
    expect(app.find('[data-test="code-line"]')!.textContent).toContain('验证码将发送至138****8000')
    await app.tap('.sms-code-button')
    await fill(app, { alipay_card: 'a@b.c', alipay_realname: '王', verification_code: '123456' })
    // a tap on the button asks for the fee again (refused once more) and sends nothing
    await app.tap('button.account-button')
    expect(modals).toEqual([])
    expect(posted(app)).toEqual([])
    expect(app.requests.filter((r) => r.path === '/config_auth')).toHaveLength(2)
    expect(feePart()).toBe('选择支付方式加载失败，点击重试')

    await app.tap('加载失败，点击重试')
    expect(feePart()).toBe('选择支付方式人民币糖果')
    expect(app.find('button.account-button')!.textContent).toBe('提交')
    // The retry reloads the fee alone; what was typed before must survive it.
    expect(app.top()!.param).toMatchObject({ alipay_card: 'a@b.c', alipay_realname: '王', verification_code: '123456' })
    await app.tap('button.account-button')
    expect(modals).toEqual(['提示|实名认证需花费人民币1.00'])
    expect(posted(app)).toHaveLength(1)
  })

  it('while the fee is on its way the button says so and a tap sends nothing', async () => {
    // A promise that never settles holds the fee in its loading state, while the other calls keep
    // their normal implementation.
    const app = await openApp({ route: 'pages/user/index', api: { ...$api, config_auth: () => new Promise(() => {}) } })
    await app.tap('实名认证(已认证)')
    expect(app.find('button.account-button')!.textContent).toBe(PAY_TERMS_LOADING)
    // Called on the page directly, so the check does not depend on whether the button lets a tap
    // through in this state.
    app.top()!.bind_alipay()
    await app.flush()
    expect(toasts.at(-1)).toBe(PAY_TERMS_LOADING)
    expect(modals).toEqual([])
    expect(posted(app)).toEqual([])
  })

  it('an empty fee answer is no fee: its retry shows, nothing is asked', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    // An empty list is a well-formed answer with no fee in it. It has to end in the failed state,
    // or the form could be sent without a price.
    await app.failNext('/config_auth', { body: [] })
    await app.tap('实名认证(已认证)')
    expect(app.find('[data-test="fee-part"]')!.textContent).toContain('加载失败，点击重试')
    expect(app.find('button.account-button')!.textContent).toBe(PAY_TERMS_FAILED)
  })

  it.each(FAULTS)('the user record refused %s: the code line offers its retry, the fee stays; the retry brings the line', async (_how, fault) => {
    const app = await openApp({ route: 'pages/user/index' })
    // Queued once the centre page is open, so it hits the read made by the check page. The fee is
    // a separate request and must show regardless.
    await app.failNext('/me', fault)
    await app.tap('实名认证(已认证)')
    expect(app.find('[data-test="code-line"]')!.textContent!.trim()).toBe('加载失败，点击重试')
    expect(app.find('[data-test="fee-part"]')!.textContent).toContain('人民币')
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="code-line"]')!.textContent!.trim()).toBe('验证码将发送至138****8000')
  })
})
