/*
 * Drives the advertisement, punch-in and newbie-task routes through a demo service built afresh
 * for each test, then compares the answers with the service's own state. Requests go through the
 * test client with the demo user's token, while balances and ledger rows are read directly from
 * service.state in hundredths. The punch-in test depends on its order: refused claim, join, claim,
 * repeated claim, and then a clock moved on by a day.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call, signIn } from '../testClient.ts'
import { day } from '../state.ts'

let service: DemoService
let token = ''

/**
 * The default token is read at each call, so it is the one beforeEach has just obtained, not the
 * empty starting value.
 */
const post = (path: string, body: unknown = {}, as = token) => call(service, 'POST', path, body, as).then((a) => a!)
/**
 * Looks the user up on every call, so it reads the current service and the latest balance.
 */
const demo = () => service.state.users.find((u) => u.mobile === '13800138000')!

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = await signIn(service)
})

describe('user advertisements on the service', () => {
  // Two pin hours are sent as text, as a form would send them, and refreshes are off, so the price
  // is the advertisement fee plus 2 * 10.00.
  const draft = { title: '新广告', img: '/api/img/ad-1.svg', contents: '内容', zhiding_status: 1, zhiding: '2', money_type: 1, frash_status: 0, frash_num: 0, pay_password: '123456' }

  it('charges the fee and 10.00 a pin hour, and tops my list without a reason while under review', async () => {
    const before = demo().money
    const me = await call(service, 'GET', '/me', undefined, token)
    expect(me!.data.zhiding_money).toBe('10.00')
    const a = await post('/fabu_advement', { ...draft, money: 25 })
    expect(a.status).toBe(200)
    // 2500 cents is the 25.00 sent: 2 * 1000 for the pin hours and 500 for the advertisement fee.
    expect(before - demo().money).toBe(2500)
    const mine = (await post('/mine_advertisment', { page: 1 })).data
    expect(mine.data[0]).toMatchObject({ title: '新广告', reason: '' })
    // Dropping empty reasons leaves just the seeded refusal, which shows that the pending
    // advertisement adds none.
    const reasons = mine.data.map((r: { reason: string }) => r.reason).filter(Boolean)
    expect(reasons).toEqual(['图片不清晰，请重新上传'])
  })

  it('refuses an amount that does not match the fees, charging nothing', async () => {
    const before = demo().money
    // 5.00 would cover the advertisement fee alone; the 20.00 for two pin hours is missing.
    const a = await post('/fabu_advement', { ...draft, money: 5 })
    expect(a.status).toBe(422)
    expect(demo().money).toBe(before)
  })
})

describe('the punch-in on the service', () => {
  it('joins once for 1.00 into the pool, then claims once a day without paying again', async () => {
    const pool = async () => (await post('/card_list', { type: '1' })).data.sign_total
    const poolBefore = await pool()
    const money = demo().money

    // Claiming before joining must fail, because the fee has not been paid.
    expect((await post('/ling_card', '')).status).toBe(422)
    expect((await post('/hit_card', { amount: '', pay_password: '123456' })).status).toBe(200)
    expect(demo().money).toBe(money - 100)
    expect(demo().card_status).toBe(0)
    // sign_total is text in yuan, so the 100-cent fee shows as a rise of 1.
    expect(Number(await pool())).toBe(Number(poolBefore) + 1)
    const again = await post('/hit_card', { amount: '', pay_password: '123456' })
    expect(again.status).toBe(422)
    expect(demo().money).toBe(money - 100)

    expect((await post('/ling_card', '')).status).toBe(200)
    expect(demo().money).toBe(money - 100 + 137)
    expect((await post('/ling_card', '')).data.message).toBe('今日红包已领取')

    const history = (await post('/red_card', { type: '2', page: 1 })).data.data
    const now = service.state.now()
    expect(history[0]).toMatchObject({ bonus: '1.37' })
    expect(history[0].created_at.slice(0, 10)).toBe(day(now))

    const tomorrow = new Date(now.getTime() + 86400000)
    // Replacing the state's clock moves every later request to the next day. The service is
    // rebuilt for each test, so the change does not leak.
    service.state.now = () => tomorrow
    expect((await post('/ling_card', '')).status).toBe(200)
    // Two claims of 137 make 274, against a single fee of 100.
    expect(demo().money).toBe(money - 100 + 274)
    const totals = (await post('/red_card', { type: '1' })).data
    // The two claims made here count towards the 7, so the seeded history has to hold five claimed
    // days.
    expect(totals.total_day).toBe(7)
  })

  it('refuses a join with a wrong payment password, and asks a user without one to set it', async () => {
    const wrong = await post('/hit_card', { amount: '', pay_password: '000000' })
    expect(wrong.status).toBe(422)
    expect(demo().card_status).toBe(1)
    const second = (await call(service, 'POST', '/__login', { mobile: '13900139000' }))!.data.token
    // Status 504 sets a missing payment password apart from a wrong one, which gives 422.
    expect((await post('/hit_card', { amount: '', pay_password: '' }, second)).status).toBe(504)
  })
})

describe('newbie tasks on the service', () => {
  it('opens the first task for the demo user; finishing answers an https address and credits once', async () => {
    const list = (await post('/memtask_list', '')).data
    expect(list[0].memtask_status).toBe(1)
    expect(list[1].memtask_status).toBe(1)
    const ledger = () => service.state.ledger.filter((r) => r.userId === demo().id).length
    const rows = ledger()
    const first = await post('/memtask_finish', { id: list[0].id })
    expect(new URL(first.data.url).protocol).toBe('https:')
    await post('/memtask_finish', { id: list[0].id })
    // Finishing the same task twice may add just one ledger row.
    expect(ledger()).toBe(rows + 1)
    expect((await post('/memtask_list', '')).data[0].memtask_status).toBe(2)
  })
})
