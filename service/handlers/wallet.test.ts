/*
 * Runs a demo service through the test client to check what a signed-in user may change on the
 * profile, what a withdrawal costs, and how VIP periods and recharge orders behave. Each test
 * starts from a new service and a login as the same demo user, so the seeded balance of 500.00 and
 * the platinum level hold at its start. Most checks act through a route and then read `/me` or a
 * list again, comparing what the service stored instead of only its reply. The VIP tests replace
 * the shared service with one whose clock they can move.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call } from '../testClient.ts'
import { addDays, stamp } from '../state.ts'

let service: DemoService
let token = ''

const post = async (path: string, body: unknown = {}) => (await call(service, 'POST', path, body, token))!
const get = async (path: string) => (await call(service, 'GET', path, {}, token))!
const me = async () => (await get('/me')).data

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = (await call(service, 'POST', '/__login', { mobile: '13800138000' }))!.data.token
})

describe('profile editing on the service', () => {
  it('keeps the payment picture and answers it with the user record; fields the user may not edit stay', async () => {
    const before = await me()
    expect(before.ali_qrcode).toBe('')
    // The whole record is sent back, as an edit form might do, with the balance and the member
    // level changed as well. Those two must be ignored while the name, picture and birthday are
    // taken.
    const sent = await post('/user_edit', {
      ...before,
      nickname: '新昵称',
      ali_qrcode: '/api/uploads/7',
      money: '99999.00',
      member_id: '钻石会员',
      birthday: '1990-02-03',
      year: 1990,
      month: 2,
      day: 3,
    })
    expect(sent.status).toBe(200)
    const after = await me()
    expect(after).toMatchObject({ nickname: '新昵称', ali_qrcode: '/api/uploads/7', birthday: '1990-02-03' })
    expect(after.money).toBe(before.money)
    expect(after.member_id).toBe(before.member_id)
  })

  it('an edit without a picture keeps the one stored before', async () => {
    await post('/user_edit', { nickname: '甲', ali_qrcode: '/api/uploads/1' })
    // A field that is absent must not be read as a wish to clear it.
    await post('/user_edit', { nickname: '乙' })
    expect((await me()).ali_qrcode).toBe('/api/uploads/1')
  })

  it('keeps a QQ number that was not sent and clears one sent empty', async () => {
    await post('/user_edit', { qq: '123456' })
    await post('/user_edit', { nickname: '乙' })
    expect((await me()).qq).toBe('123456')
    // Here the field is present but empty, which does clear the number; the service has to tell
    // the two cases apart.
    await post('/user_edit', { qq: '' })
    expect((await me()).qq).toBe('')
  })
})

describe('withdrawal on the service', () => {
  it('quotes and lists the fee in percent and takes amount × percent / 100 as the fee', async () => {
    // the demo user is 铂金会员: 2 %
    const rules = (await post('/config_cash')).data
    expect(rules.find((r: { member_id: string }) => r.member_id === '铂金会员').cash_charge).toBe('2')
    expect((await post('/cash_money', { type: 2 })).data).toMatchObject({ cash_charge: '2', money_end: '500.00', member: '铂金会员' })
    // The fee of 2 % on 10.00 is 0.20. The full 10.00 leaves the balance, giving 490.00, and the
    // record shows the 9.80 that is paid out.
    expect((await post('/cash', { type: 2, amount: '10', cash_charge: '2' })).status).toBe(200)
    expect((await me()).money).toBe('490.00')
    // The newest record comes first in the list, so the withdrawal just made is on top.
    const [top] = (await post('/cash_list')).data.data
    expect(top).toMatchObject({ cash_type: '支付宝', actual_money: '9.80', shenhe_status: 1 })
  })

  it('answers the review codes 1, 2 and 3 in its records', async () => {
    const codes = (await post('/cash_list')).data.data.map((r: { shenhe_status: number }) => r.shenhe_status)
    // Comparing sets ignores order and repeats: the seeded records must show each of the three
    // codes at least once, and no other.
    expect(new Set(codes)).toEqual(new Set([1, 2, 3]))
  })

  it.each([
    ['below the minimum', { type: 2, amount: '1' }, '单笔最低提现2.00元'],
    ['WeChat without a name', { type: 1, amount: '10' }, '请输入真实姓名'],
    ['no way', { amount: '10' }, '请选择提现方式'],
  ])('refuses a withdrawal %s and leaves the balance', async (_name, body, message) => {
    const answer = await post('/cash', body)
    expect(answer.status).toBe(422)
    expect(answer.data.message).toBe(message)
    // A refused withdrawal must take nothing, not even the fee.
    expect((await me()).money).toBe('500.00')
  })
})

describe('VIP plans and recharge orders on the service', () => {
  it('answers nine plans, three levels by week, month and year, in level order', async () => {
    const plans = (await get('/chong_vip_list')).data
    // Level and duration are joined into one name, so this single comparison checks the number of
    // plans, their names and their order.
    expect(plans.map((p: { member: string; duration: string }) => p.member + p.duration)).toEqual([
      '普通会员一周', '普通会员一月', '普通会员一年',
      '铂金会员一周', '铂金会员一月', '铂金会员一年',
      '钻石会员一周', '钻石会员一月', '钻石会员一年',
    ])
    expect(plans.at(-1).price).toBe('399.00')
  })

  // The demo user is 铂金会员 with 120 days left; `later` is read the day after the first period ended.
  it.each([
    ['a lower plan waits for the higher one to end', '普通会员一月', ['铂金会员', 120], ['普通会员', 150]],
    ['a higher plan starts now; the rest of the lower one follows it', '钻石会员一周', ['钻石会员', 7], ['铂金会员', 127]],
    ['the same level is extended', '铂金会员一月', ['铂金会员', 150], ['铂金会员', 150]],
  ] as const)('VIP purchase: %s', async (_name, name, first, later) => {
    const start = new Date(2030, 0, 10, 12, 0, 0)
    // The service reads `clock` through the closure, so assigning it later moves the service's
    // time. The new service needs its own login, because the token from `beforeEach` belongs to
    // the one it replaces.
    let clock = start
    service = createDemoService({ testMode: true, now: () => clock })
    token = (await call(service, 'POST', '/__login', { mobile: '13800138000' }))!.data.token
    const level = async () => [(await me()).member_id, (await me()).vip_out]
    // The end is counted from `start`, not from the moved clock, so both checks use the same
    // origin.
    const after = ([member, days]: readonly [string, number]) => [member, stamp(addDays(start, days))]

    const plan = (await get('/chong_vip_list')).data.find((p: { member: string; duration: string }) => p.member + p.duration === name)
    const balance = Number((await me()).money)
    expect((await post('/chong_vip', { list_id: plan.id, pay_password: '123456' })).data).toBe('开通成功')
    // the chosen plan's own price is taken from the balance, once
    expect(Math.round((balance - Number((await me()).money)) * 100)).toBe(Math.round(Number(plan.price) * 100))
    expect(await level()).toEqual(after(first))
    // One day past the first period, the waiting one must have taken over. In the same-level row
    // nothing waits, so the answer stays at day 150 although the clock shows 151.
    clock = addDays(start, first[1] + 1)
    expect(await level()).toEqual(after(later))
  })

  it('an order for a recharge credits nothing: the provider tells the service, not the client', async () => {
    expect((await post('/wechat', { amount: '50' })).data.msg.prepayid).toBeTruthy()
    expect(typeof (await post('/alipay', { amount: '50' })).data).toBe('string')
    // Both orders are only placed here, without a notice from a provider, so the balance stays at
    // its seeded value.
    expect((await me()).money).toBe('500.00')
  })
})
