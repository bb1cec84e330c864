/*
 * Drives the payment routes of a demo service through the test client and checks that money, candy
 * and certification move only when the provider's notice arrives. A test places an order as the
 * signed-in user, takes the order number out of the answer, and then posts the notice without a
 * token. The results are read back through `/me` and, where the answer does not show enough, from
 * `service.state`. A new service and token are made before each test, so the tests share no
 * balances or orders.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call, tokenFor } from '../testClient.ts'

// 13900139000: not certified, 30 candies, 20.00 on the balance. The fee: 1.00 yuan or 10 candies.
const SECOND = '13900139000'
let service: DemoService
let token = ''

/**
 * The default for `as` is evaluated at each call, so it picks up the token set by `beforeEach`.
 * Passing null sends no token, whereas undefined would fall back to the user's.
 */
const post = async (path: string, body: unknown, as: string | null = token) => (await call(service, 'POST', path, body, as))!
const me = async () => (await call(service, 'GET', '/me', undefined, token))!.data

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = await tokenFor(service, SECOND)
})

/** Orders the paid real-name check; answers the Alipay order text. */
async function orderCheck(way: '1' | '2'): Promise<string> {
  // The key belongs to the code just requested, so each order asks for its own before binding.
  const key = (await post('/verificationCodes', { mobile: SECOND })).data.key
  const amount = way === '1' ? '1.00' : '10'
  const answer = await post('/bind_alipay', { alipay_card: 'fish@example.com', alipay_realname: '余晴', mobile: SECOND, verification_key: key, verification_code: '123456', money_type: way, amount })
  expect(answer.status).toBe(200)
  return answer.data
}

/**
 * The order text is a query string; `URLSearchParams` decodes its `biz_content` parameter, which
 * is JSON and holds the order number.
 */
const orderNo = (orderText: string) => JSON.parse(new URLSearchParams(orderText).get('biz_content')!).out_trade_no as string
/** The provider's notice of a confirmed payment; it carries no user token. */
const notice = (provider: string, no: string) => post('/pay_notice', { provider, order_no: no }, null)

describe('the paid real-name check', () => {
  it.each([
    ['money', '1' as const, 30],
    ['candy', '2' as const, 20],
  ])('paid in %s: nothing changes at the order; the notice certifies, binds and takes the fee once', async (_way, way, candyAfter) => {
    const order = await orderCheck(way)
    // The order alone must leave the user as seeded, whichever way was chosen.
    expect(await me()).toMatchObject({ renzheng_status: 0, alipay_card: '', candy: 30, money: '20.00' })

    expect((await notice('alipay', orderNo(order))).text).toBe('success')
    // providers repeat their notices
    expect((await notice('alipay', orderNo(order))).text).toBe('success')
    // The balance stays at 20.00 even for the money way, because that fee is paid at the provider
    // and not from the balance. Candy falls from 30 to 20 only for the candy way.
    expect(await me()).toMatchObject({ renzheng_status: 1, alipay_card: 'fish@example.com', candy: candyAfter, money: '20.00' })
    const ledger = service.state.ledger.filter((r) => r.remark === '实名认证')
    // Candy is kept in hundredths, so the fee of 10 shows as 1000. A single entry proves that the
    // repeated notice charged nothing; the money way leaves no entry with this remark.
    expect(ledger.map((r) => r.out)).toEqual(way === '2' ? [1000] : [])
  })

  it('a cancelled payment sends no notice: the user stays uncertified and keeps the candy', async () => {
    // Both ways are ordered and neither is followed by a notice, which is all the service sees of
    // a cancelled payment.
    await orderCheck('2')
    await orderCheck('1')
    expect(await me()).toMatchObject({ renzheng_status: 0, alipay_card: '', candy: 30 })
  })

  it('refuses a candy fee the user cannot pay, at the order and at a notice after the candy was spent', async () => {
    const order = await orderCheck('2')
    // 500 hundredths are 5 candies, less than the fee of 10. The order was made while the user
    // still had 30, so it is the notice that has to refuse.
    service.state.users.find((u) => u.mobile === SECOND)!.candy = 500
    expect(await notice('alipay', orderNo(order))).toMatchObject({ status: 422, data: { message: '糖果不足' } })
    expect(await me()).toMatchObject({ renzheng_status: 0, candy: 5 })
    const key = (await post('/verificationCodes', { mobile: SECOND })).data.key
    // With 5 candies left, a new order is refused already at this step.
    const refused = await post('/bind_alipay', { alipay_card: 'a@b.c', alipay_realname: '余晴', mobile: SECOND, verification_key: key, verification_code: '123456', money_type: '2', amount: '10' })
    expect(refused).toMatchObject({ status: 422, data: { message: '糖果不足' } })
  })

  it.each([
    ['money', '1', '0'],
    ['money', '1', '0.99'],
    ['money', '1', ''],
    ['money', '1', '-1.00'],
    ['candy', '2', '0'],
    ['candy', '2', '9.99'],
  ])('refuses a fee in %s below the fee (%s: %j) and makes no order; the code stays valid', async (_way, way, amount) => {
    const key = (await post('/verificationCodes', { mobile: SECOND })).data.key
    const form = { alipay_card: 'a@b.c', alipay_realname: '余晴', mobile: SECOND, verification_key: key, verification_code: '123456', money_type: way }
    const refused = await post('/bind_alipay', { ...form, amount })
    expect(refused.status).toBe(422)
    // Only the presence of a Chinese character is checked, so the wording may change without
    // breaking the test.
    expect(refused.data.message).toMatch(/[\u4e00-\u9fa5]/)
    expect(service.state.payOrders.size).toBe(0)
    expect(await me()).toMatchObject({ renzheng_status: 0, candy: 30 })
    const due = way === '1' ? '1.00' : '10'
    // The same key and code are sent again with the right amount. Success shows that the refused
    // attempt did not use the code up.
    expect((await post('/bind_alipay', { ...form, amount: due })).status).toBe(200)
  })

  // Each `pick` turns the real order number into the one the notice carries. The second row keeps
  // the number and changes only the provider, so it covers the provider check by itself.
  it.each([
    ['an unknown order', 'alipay', () => 'RZ1deadbeef0000'],
    ['another provider', 'wxpay', (no: string) => no],
    ['no order number', 'alipay', () => ''],
  ])('refuses a notice of %s', async (_name, provider, pick) => {
    const order = await orderCheck('1')
    expect(await notice(provider, pick(orderNo(order)))).toMatchObject({ status: 422, data: { message: '订单不存在' } })
    expect((await me()).renzheng_status).toBe(0)
  })
})

describe('recharge orders', () => {
  // The orders are functions because `service` and `token` are set only in `beforeEach`, after
  // this table has been built.
  it.each([
    ['Alipay', 'alipay', async () => orderNo((await post('/alipay', { amount: '50' })).data)],
    ['WeChat Pay', 'wxpay', async () => (await post('/wechat', { amount: '50' })).data.msg.prepayid],
  ])('%s: the notice of the payment credits the balance once', async (_name, provider, order) => {
    const no = await order()
    expect((await me()).money).toBe('20.00')
    await notice(provider, no)
    // The repeat must add nothing: 20.00 plus 50 gives 70.00, where a second credit would give
    // 120.00.
    await notice(provider, no)
    expect((await me()).money).toBe('70.00')
  })
})
