/*
 * Covers the balance recharge page: the amount is typed, WeChat or Alipay chosen, an order fetched
 * from the matching endpoint and handed to the payment service. openRecharge and typeAmount bring
 * the page to that point; pay records each payment and, through its control, makes it fail or
 * holds it open. The cases differ in what follows: a success toasts and goes back, a failed WeChat
 * payment opens a dialog, a failed Alipay payment stays silent, and an unusable order starts no
 * payment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { recordPayments } from '@/test/walletKit'
import { ui } from '@/platform'

const toasts = recordToastsPerTest()
let modals: string[]
/**
 * Made anew before each test, so neither recorded payments nor a fail or hold setting reaches the
 * next one.
 */
let pay: ReturnType<typeof recordPayments>
beforeEach(() => {
  modals = []
  vi.spyOn(ui, 'modal').mockImplementation(async (opts) => {
    modals.push(`${opts?.title}|${opts?.content}`)
    return { confirm: true, cancel: false }
  })
  pay = recordPayments()
})

async function openRecharge() {
  const app = await openApp({ route: 'pages/user/index' })
  await app.tap('充值')
  expect(routes(app)).toEqual(['pages/user/index', 'pages/user/buy'])
  return app
}

async function typeAmount(app: OpenedApp, value: string) {
  const input = app.find('[data-test="amount"]') as HTMLInputElement
  input.value = value
  // Assigning value from code fires no event, so the page would not learn of the amount without
  // this one.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * The timestamp is a number here, while the order handed to the payment service must carry it as
 * text.
 */
const MSG = { appid: 'wxA', noncestr: 'N1', partnerid: 'P1', prepayid: 'PR1', timestamp: 1700000000, sign: 'SG' }

describe('balance recharge', () => {
  it('at once: WeChat is chosen and the empty amount goes to wechat; the refusal is the service’s', async () => {
    const app = await openRecharge()
    await app.tap('[data-test="recharge"]')
    // The page does not check the amount itself: the empty text is sent, and the toast below is
    // the service's refusal. toStrictEqual would also reject an extra key set to undefined.
    expect(sent(app, '/wechat')).toStrictEqual([{ amount: '' }])
    expect(toasts).toEqual(['请输入充值金额'])
    expect(pay.made).toEqual([])
  })

  it('WeChat: the order in its field order with the timestamp as text, "支付成功", back 1000 ms later', async () => {
    fakeTimers()
    const app = await openRecharge()
    await typeAmount(app, '50')
    // Here failNext does not cause a failure; it supplies a fixed answer so that each field of the
    // order can be compared.
    await app.failNext('/wechat', { body: { msg: MSG } })
    await app.tap('[data-test="recharge"]')
    expect(sent(app, '/wechat')).toStrictEqual([{ amount: '50' }])
    expect(pay.made).toHaveLength(1)
    const [provider, order] = pay.made[0]
    expect(provider).toBe('wxpay')
    // Comparing entries as pairs checks the order of the fields as well as their values. The
    // package entry is not in MSG, so the page has to add it.
    expect(Object.entries(order as object)).toEqual([
      ['appid', 'wxA'],
      ['noncestr', 'N1'],
      ['package', 'Sign=WXPay'],
      ['partnerid', 'P1'],
      ['prepayid', 'PR1'],
      ['timestamp', '1700000000'],
      ['sign', 'SG'],
    ])
    expect(toasts).toEqual(['支付成功'])
    // 999 ms and then 1 ms pin the delay: a return even one millisecond early would fail the first
    // route check.
    await advance(app, 999)
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/buy'])
    await advance(app, 1)
    expect(routes(app)).toEqual(['pages/user/index'])
  })

  it('a failed WeChat payment shows its result as JSON under "提示"; the amount stays', async () => {
    pay.control.fail = { errMsg: 'requestPayment:fail cancel' }
    const app = await openRecharge()
    await typeAmount(app, '50')
    await app.tap('[data-test="recharge"]')
    expect(modals).toEqual(['提示|{"errMsg":"requestPayment:fail cancel"}'])
    expect(toasts).toEqual([])
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/buy'])
    expect((app.find('[data-test="amount"]') as HTMLInputElement).value).toBe('50')
  })

  // Columns: the way to pay, its endpoint, the case name, the answer and the expected toasts. A
  // refusal shows its own text, while an answer that cannot be an order shows the general message.
  it.each([
    ['WeChat', '/wechat', 'without msg', { body: { code: 1 } }, ['服务异常，请稍后重试']],
    ['WeChat', '/wechat', 'refused in its body', { statusCode: 500, body: '充值通道维护中' }, ['充值通道维护中']],
    ['Alipay', '/alipay', 'that is a record, not an order text', { body: { code: 1 } }, ['服务异常，请稍后重试']],
    ['Alipay', '/alipay', 'that is an empty text', { body: '' }, ['服务异常，请稍后重试']],
    ['Alipay', '/alipay', 'that is an HTML page', { body: '<html>502</html>' }, ['服务异常，请稍后重试']],
    ['Alipay', '/alipay', 'refused in its body', { statusCode: 500, body: '充值通道维护中' }, ['充值通道维护中']],
  ])('a %s order (%s) %s starts no payment', async (way, path, _name, fault, shown) => {
    const app = await openRecharge()
    await typeAmount(app, '50')
    // WeChat is chosen when the page opens, so only the Alipay rows need a tap.
    if (way === 'Alipay') await app.tap('支付宝支付')
    await app.failNext(path, fault)
    await app.tap('[data-test="recharge"]')
    expect(pay.made).toEqual([])
    expect(toasts).toEqual(shown)
    expect(modals).toEqual([])
  })

  it('Alipay: the order text goes to the payment service unchanged; a failure shows nothing', async () => {
    const app = await openRecharge()
    await typeAmount(app, '50')
    await app.tap('支付宝支付')
    await app.tap('[data-test="recharge"]')
    expect(sent(app, '/alipay')).toStrictEqual([{ amount: '50' }])
    expect(sent(app, '/wechat')).toEqual([])
    expect(pay.made[0][0]).toBe('alipay')
    expect(pay.made[0][1]).toMatch(/^app_id=.*alipay\.trade\.app\.pay/)
    expect(toasts).toEqual(['支付成功'])

    pay.control.fail = { errMsg: 'requestPayment:fail' }
    // A fresh app for the failing payment. The toast list runs across both apps, so the single
    // "支付成功" expected at the end is the one from the first payment.
    const again = await openRecharge()
    await again.tap('支付宝支付')
    await typeAmount(again, '20')
    await again.tap('[data-test="recharge"]')
    expect(modals).toEqual([])
    expect(toasts).toEqual(['支付成功'])
  })

  it('choosing Alipay and then WeChat sends to wechat', async () => {
    const app = await openRecharge()
    await app.tap('支付宝支付')
    await app.tap('微信支付')
    // a decimal amount is not held back by the number input's own checks
    await typeAmount(app, '5.5')
    await app.tap('[data-test="recharge"]')
    expect(sent(app, '/wechat')).toStrictEqual([{ amount: '5.5' }])
    expect(sent(app, '/alipay')).toEqual([])
  })

  it('ignores taps until the order and its payment have ended', async () => {
    // Keeps the payment open until settle is called, which makes the time between order and result
    // long enough to tap in.
    pay.control.hold = true
    const app = await openRecharge()
    await typeAmount(app, '50')
    await app.tap('[data-test="recharge"]')
    expect(pay.made).toHaveLength(1)
    // Once by calling the method and once through the button: neither may fetch a second order
    // while the first payment is open.
    app.top()!.recharge()
    await app.tap('[data-test="recharge"]')
    expect(sent(app, '/wechat')).toHaveLength(1)
    expect(app.find('[data-test="recharge"]')!.className).toContain('van-button--loading')
    // The held payment now ends as a cancellation. That must also release the page, which the
    // second request to wechat at the end proves.
    pay.control.fail = { errMsg: 'requestPayment:fail cancel' }
    pay.control.settle()
    await app.flush()
    expect(modals).toHaveLength(1)
    pay.control.hold = false
    await app.tap('[data-test="recharge"]')
    expect(sent(app, '/wechat')).toHaveLength(2)
  })
})
