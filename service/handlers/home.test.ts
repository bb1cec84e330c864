/*
 * Tests the wheel route of the demo service: the free spin, the price of later spins, and the
 * refusals. Each test gets a fresh service and a signed-in demo user, then sets the free spins or
 * the balance directly in service.state where the case needs it. Refusals are checked on both
 * sides, the answer sent and the candy left untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call as callService } from '../testClient.ts'

let service: DemoService
let token = ''

/**
 * Only /me is fetched with GET. The sign-in in beforeEach also passes through here, before it has
 * replaced the token.
 */
async function call(path: string, body?: unknown) {
  const answer = (await callService(service, path === '/me' ? 'GET' : 'POST', path, body, token))!
  return { status: answer.status, body: answer.data }
}

const demo = () => service.state.users.find((u) => u.mobile === '13800138000')!

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = ((await call('/__login', { mobile: '13800138000' })).body as { token: string }).token
})

describe('the wheel on the service', () => {
  it('gives the day’s free spin, then prices spins in candy and shows the price in the user record', async () => {
    expect((await call('/me')).body.pay_candy).toBe(0)
    const free = await call('/turn_reasult', {})
    expect(free.status).toBe(200)
    // The newest draw is last in the answer, so at(-1) is the spin just made.
    const draw = free.body.at(-1)
    expect(service.state.prizes.map((p) => p.id)).toContain(draw.turntable_id)
    expect(typeof draw.description).toBe('string')
    expect((await call('/me')).body.pay_candy).toBe(10)

    const candy = demo().candy
    const paid = await call('/turn_reasult', { amount: 10 })
    expect(paid.status).toBe(200)
    expect(paid.body).toHaveLength(2)
    const won = service.state.prizes.find((p) => p.id === paid.body.at(-1).turntable_id)!
    // The prize is random, so its own candy is added to the expected balance. The price of 10
    // candies is 1000 in hundredths.
    expect(demo().candy).toBe(candy - 1000 + won.candy)
  })

  // The amount sent must agree with the current price: none for a free spin, 10 for a paid one. A
  // payment password is optional, but a wrong one is refused.
  it.each([
    // free spins left, request, status, message
    [1, { amount: 10 }, 422, '本次抽奖免费，请重新点击'],
    [0, {}, 422, '今日免费次数已用完'],
    [0, { amount: 5 }, 422, '抽奖价格已变化，请重新点击'],
    [0, { amount: 10, pay_password: '000000' }, 422, '支付密码错误'],
    [0, { amount: 10, pay_password: '123456' }, 200, undefined],
    [0, { amount: 10 }, 200, undefined],
  ])('with %i free spins, %j answers %i', async (free, request, status, message) => {
    service.state.wheelFreePerDay = free
    const before = demo().candy
    const answer = await call('/turn_reasult', request)
    expect(answer.status).toBe(status)
    if (message) {
      expect(answer.body.message).toBe(message)
      expect(demo().candy).toBe(before)
      // A refused spin must not be recorded as a draw either.
      expect(service.state.draws).toHaveLength(0)
    }
  })

  it('refuses a paid spin without enough candy and takes nothing', async () => {
    service.state.wheelFreePerDay = 0
    // 500 hundredths are 5 candies, half the price of a spin.
    demo().candy = 500
    const answer = await call('/turn_reasult', { amount: 10 })
    expect(answer).toEqual({ status: 422, body: { message: '糖果不足' } })
    expect(demo().candy).toBe(500)
  })
})
