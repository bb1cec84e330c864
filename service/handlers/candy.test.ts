/*
 * Checks the candy routes from the client's side: the daily-task list and its reward, the paging
 * and order of exchange offers, and the handover of an offer to a buyer. Each test signs in on a
 * fresh demo service and passes its token explicitly, since some tests switch between two users.
 * The expectations lean on the seeded data, such as one account with every daily task done and
 * enough offers for three pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call, signIn } from '../testClient.ts'

let service: DemoService
beforeEach(() => {
  service = createDemoService({ testMode: true })
})

const post = async (token: string, path: string, body: unknown = {}) => (await call(service, 'POST', path, body, token))!

describe('daily tasks and the reward claim', () => {
  it('lists the watch-advertisement task at position 1 with its 15 seconds', async () => {
    const token = await signIn(service)
    const tasks = (await post(token, '/dtask_list')).data
    // Position matters here, as the task is picked by index. The key durtaion is spelled as the
    // service sends it.
    expect(tasks[1]).toMatchObject({ title: '观看广告', durtaion: 15, dtask_status: 1 })
    expect(tasks.filter((t: { durtaion: number }) => t.durtaion > 0)).toHaveLength(1)
  })

  it('accepts the claim of the account with every task done once a day, 20 candies; refuses the demo user', async () => {
    const second = await signIn(service, '13900139000')
    const before = (await post(second, '/candy_list', { type: 1 })).data.candy
    // A finished task has status 2, so no task of this account may still show 1.
    expect((await post(second, '/dtask_list')).data.every((t: { dtask_status: number }) => t.dtask_status !== 1)).toBe(true)
    expect((await post(second, '/dtask_reward')).status).toBe(200)
    // The ledger entry of 2000 hundredths shows up as 20 whole candies.
    expect((await post(second, '/candy_list', { type: 1 })).data.candy).toBe(before + 20)
    const again = await post(second, '/dtask_reward')
    expect([again.status, again.data.message]).toEqual([422, '今日奖励已领取'])

    const demo = await signIn(service)
    const refused = await post(demo, '/dtask_reward')
    // The demo user still has open tasks, so the refusal comes from the task check, not from the
    // once-a-day rule.
    expect([refused.status, refused.data.message]).toEqual([422, '请先完成全部每日任务'])
  })
})

describe('offers on the market and among friends', () => {
  it('has more open offers than two pages of each list, pages counted from 0', async () => {
    const token = await signIn(service)
    const market = async (page: number) => (await post(token, '/all_candy_charge_list', { page, keywords: '', time: 'desc', num: 'desc' })).data
    const friends = async (page: number) => (await post(token, '/candy_charge_list', { page })).data
    for (const page of [0, 1]) {
      // The market wraps its page in candy_charge_list beside the totals, while the friends' list
      // is the page itself. Two full pages of ten plus a non-empty page 2 mean at least 21 open
      // offers in each.
      expect((await market(page)).candy_charge_list.data).toHaveLength(10)
      expect((await friends(page)).data).toHaveLength(10)
    }
    expect((await market(2)).candy_charge_list.data.length).toBeGreaterThan(0)
    expect((await friends(2)).data.length).toBeGreaterThan(0)
  })

  it('orders equal amounts by the time key, so flipping it changes the page', async () => {
    const token = await signIn(service)
    const ids = async (time: string) =>
      (await post(token, '/all_candy_charge_list', { page: 0, keywords: '', time, num: 'desc' })).data.candy_charge_list.data.map((o: { id: number }) => o.id)
    // Both calls sort by amount in descending order, so only the order among offers of equal
    // amount can make the two pages differ.
    const desc = await ids('desc')
    const asc = await ids('asc')
    expect(asc).not.toEqual(desc)
  })

  it('a published offer can be handed to the buyer named by phone and id, once', async () => {
    const demo = await signIn(service)
    expect((await post(demo, '/candy_replacement', { candy_num: '100', pay_password: '123456' })).data).toBe('发布成功')
    const mine = (await post(demo, '/candy_mine')).data
    // /candy_mine keeps the order in which offers were stored, so the one just published is last.
    const offer = mine[mine.length - 1]
    const buyer = service.state.users.find((u) => u.mobile === '13700137000')!
    // The wrong password must leave the offer open; the next request names the same offer and
    // succeeds.
    const wrong = await post(demo, '/candy_zhuan', { mobile: buyer.mobile, user_id: String(buyer.id), pay_password: '000000', candy_changes_id: offer.id })
    expect([wrong.status, wrong.data.message]).toEqual([422, '支付密码错误'])
    const record = { mobile: buyer.mobile, user_id: String(buyer.id), pay_password: '123456', candy_changes_id: offer.id }
    expect((await post(demo, '/candy_zhuan', record)).data).toBe('转让成功')
    // The offer is sold by now, so the same request finds nothing open to hand over.
    expect((await post(demo, '/candy_zhuan', record)).status).toBe(422)
    const notices = (await post(demo, '/candy_notice', { page: 1 })).data.data
    // Notices come newest first, so this transfer is at index 0, with its amount in whole candies.
    expect(notices[0]).toMatchObject({ target_id: buyer.id, candy: 100 })
  })
})
