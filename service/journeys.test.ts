/*
 * Plays whole user journeys against an in-process demo service, from registration to withdrawal,
 * and checks both the replies and what they did to the account. Before a test runs, a new service
 * is created and the demo user signed in, and `post` sends that user's token unless another is
 * passed. `me` reads the account back, so money and candy are compared before and after a step.
 * Some tests also read or adjust `service.state` to pick suitable seeded rows. Refusals come in
 * two shapes, an error status or a 200 whose body holds status_code 500, and the assertions fix
 * which one a path uses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './index.ts'
import { call, signIn } from './testClient.ts'

/**
 * Both are reassigned before a test starts. `signIn` needs the service, so the order in
 * `beforeEach` matters.
 */
let service: DemoService
let demo: string // 13800138000: certified, payment password set
/**
 * The default token is read when the call is made, so it is the one set by the latest
 * `beforeEach`. The `!` is there because `call` may yield null; a null would then fail at the
 * first property read.
 */
const post = (path: string, body: unknown, token = demo) => call(service, 'POST', path, body, token).then((a) => a!)
const me = (token = demo) => call(service, 'GET', '/me', undefined, token).then((a) => a!.data)

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  demo = await signIn(service)
})

/**
 * Returns the key that later requests send back together with the code 123456. `type` is put in
 * the body only when given: registration passes 1, the other flows leave it out.
 */
async function smsKey(mobile: string, type?: number) {
  const a = await post('/verificationCodes', type ? { mobile, type } : { mobile }, '')
  expect(a.status).toBe(200)
  return a.data.key as string
}

/**
 * The defaults cost 1.5 × 10 = 15, the amount the payment tests send. `over` is spread last so
 * that a test's own price or count wins, and the amount must then follow it. The deadline lies in
 * next year, so it is in the future whatever day the tests run.
 */
const form = (over: Record<string, unknown> = {}) => ({
  task_type_id: 2,
  task_name: '阅读打卡',
  task_title: '注册并阅读十分钟',
  task_introduction: ['下载并注册', '阅读十分钟后截图'],
  task_images: ['/api/uploads/1', '/api/uploads/2'],
  task_price: '1.5',
  task_num: '10',
  year: String(new Date().getFullYear() + 1),
  month: '03',
  day: '15',
  finish_status: 1,
  ...over,
})

describe('accounts', () => {
  it('registers an account that can then sign in; a wrong code is refused', async () => {
    const mobile = '13512345678'
    const key = await smsKey(mobile, 1)
    // The refused attempt must not use up the key, because the next request succeeds with the same
    // one.
    const wrong = await post('/register', { mobile, verification_key: key, verification_code: '000000', password: 'abc123', repassword: 'abc123', yqm: '' }, '')
    expect(wrong).toMatchObject({ status: 422, data: { message: '验证码错误' } })
    const ok = await post('/register', { mobile, verification_key: key, verification_code: '123456', password: 'abc123', repassword: 'abc123', yqm: '' }, '')
    expect(ok.status).toBe(200)
    // A code is used up by a successful registration.
    const again = await post('/register', { mobile: '13512345679', verification_key: key, verification_code: '123456', password: 'abc123', repassword: 'abc123' }, '')
    expect(again.status).toBe(422)
    const token = await signIn(service, mobile, 'abc123')
    // A new account starts with both gates closed: no payment password and renzheng_status 0.
    expect(await me(token)).toMatchObject({ mobile, pay_password: null, renzheng_status: 0 })
    // With type 1 a number that already has an account is turned down when the code is requested,
    // before any registration form is sent.
    expect((await post('/verificationCodes', { mobile, type: 1 }, '')).data.message).toBe('该手机号已注册')
  })

  it('forget replaces the password', async () => {
    const mobile = '13900139000'
    const key = await smsKey(mobile)
    const a = await post('/forget', { mobile, verification_key: key, verification_code: '123456', new_password: 'newpass1', new_repassword: 'newpass1', yqm: '0' }, '')
    expect(a.status).toBe(200)
    // `signIn` throws when it is refused, so the old password is tested by a rejection. The last
    // line needs no `expect` for the same reason: a failed sign-in fails the test.
    await expect(signIn(service, mobile, '123456')).rejects.toThrow()
    await signIn(service, mobile, 'newpass1')
  })

  it('setting a payment password and binding Alipay open the two gates', async () => {
    const mobile = '13900139000'
    const token = await signIn(service, mobile)
    // Checked first so that the values read at the end are known to come from the two steps in
    // between.
    expect(await me(token)).toMatchObject({ pay_password: null, renzheng_status: 0 })
    const mismatch = await post('/set_pay_password', { mobile, verification_key: await smsKey(mobile), verification_code: '123456', pay_password: '654321', repay_password: '654320', yqm: '0' }, token)
    expect(mismatch.data.message).toBe('两次输入的支付密码不一致')
    // A fresh key is requested for this step and for the binding below, rather than reusing the
    // one sent with the mismatched passwords.
    await post('/set_pay_password', { mobile, verification_key: await smsKey(mobile), verification_code: '123456', pay_password: '654321', repay_password: '654321', yqm: '0' }, token)
    await post('/bind_alipay', { alipay_card: 'fish@example.com', alipay_realname: '余晴', mobile, verification_key: await smsKey(mobile), verification_code: '123456' }, token)
    const after = await me(token)
    expect(after.pay_password).not.toBeNull()
    expect(after.renzheng_status).toBe(1)
  })

  it('binds an outside identity, after which thirdLogin signs in directly', async () => {
    // An identity that is not bound yet gets step 1 instead of a session. After binding, the same
    // request must carry a usable access_token.
    expect((await post('/thirdLogin', { openid: 'qq-1', type: 2 }, '')).data).toMatchObject({ step: 1 })
    const mobile = '13600136000'
    const bound = await post('/bindAccount', { openid: 'qq-1', type: 2, nickname: 'Q友', mobile, verification_key: await smsKey(mobile), verification_code: '123456', password: '123456', rePassword: '123456' }, '')
    expect(bound.data.access_token).toBeTruthy()
    const again = await post('/thirdLogin', { openid: 'qq-1', type: 2 }, '')
    expect(again.data.step).not.toBe(1)
    expect((await me(again.data.access_token)).mobile).toBe(mobile)
  })
})

describe('publishing and paying', () => {
  it('release_task → wrong password → right password → pending list, balance charged once', async () => {
    const before = await me()
    const created = await post('/release_task', form())
    expect(typeof created.data).toBe('number')
    const id = created.data
    // Counted after the task is created but before it is paid. The later +1 therefore shows that
    // payment, not creation, puts a task among the pending ones.
    const pendingCount = (await post('/task_release_list', {})).data.dai_shenhe

    // Here a wrong payment password is a 200 with status_code 500 in the body. The paid changes to
    // a live task answer 422 for the same mistake, so the two must not be unified carelessly.
    const wrong = await post('/pay_task', { order_id: id, amount: 15, pay_password: '111111', money_type: 1 })
    expect(wrong).toMatchObject({ status: 200, data: { status_code: 500, message: '支付密码错误' } })
    const ok = await post('/pay_task', { order_id: id, amount: 15, pay_password: '123456', money_type: 1 })
    expect(ok.status).toBe(200)
    expect(typeof ok.data).toBe('string')

    const pending = await post('/task_daishen', { page: 1 })
    expect(pending.data.data.map((r: { id: number }) => r.id)).toContain(id)
    expect((await post('/task_release_list', {})).data.dai_shenhe).toBe(pendingCount + 1)
    // `money` is a decimal string, hence the conversion and `toFixed(2)`. One refused and one
    // accepted attempt lie between the two readings, so a drop of exactly 15.00 shows that the
    // refused one cost nothing.
    expect((await me()).money).toBe((Number(before.money) - 15).toFixed(2))
    const twice = await post('/pay_task', { order_id: id, amount: 15, pay_password: '123456', money_type: 1 })
    expect(twice.data).toMatchObject({ status_code: 500, message: '该任务已支付' })
  })

  it('pays in candy at the candy rate, and refuses a short balance without charging', async () => {
    const id = (await post('/release_task', form({ task_price: '0.35', task_num: '3' }))).data
    // In floating point 0.35 * 3 * 10 gives 10.499999999999998, so the amount sent is slightly
    // under 10.5. It must still be accepted, and exactly 10.5 candies must be taken.
    const candyBefore = (await me()).candy
    // 0.35 × 3 × 10 candies per yuan = 10.5, with no float noise in the check.
    const paid = await post('/pay_task', { order_id: id, amount: 0.35 * 3 * 10, pay_password: '123456', money_type: 2 })
    expect(paid.data).not.toHaveProperty('status_code')
    expect((await me()).candy).toBe(candyBefore - 10.5)

    // 100 × 100 = 10000 is the correct price, so the amount check cannot be what refuses this
    // payment; the balance is.
    const big = (await post('/release_task', form({ task_price: '100', task_num: '100' }))).data
    const money = (await me()).money
    const short = await post('/pay_task', { order_id: big, amount: 10000, pay_password: '123456', money_type: 1 })
    expect(short.data).toEqual({ status_code: 500, message: '余额不足' })
    expect((await me()).money).toBe(money)
  })

  it('answers 504 to a payment by a user without a payment password', async () => {
    const token = await signIn(service, '13900139000')
    // The user publishes the task themselves and sends the right amount, 1 × 1 = 1. That leaves
    // the unset payment password as the reason, which has its own HTTP status, 504.
    const id = (await post('/release_task', form({ task_price: '1', task_num: '1' }), token)).data
    const a = await post('/pay_task', { order_id: id, amount: 1, pay_password: '123456', money_type: 1 }, token)
    expect(a.status).toBe(504)
  })

  it("cannot pay for another user's task", async () => {
    const id = (await post('/release_task', form())).data
    const other = await signIn(service, '13700137000')
    // The amount is right for the default form, so the refusal does not come from a wrong price.
    const a = await post('/pay_task', { order_id: id, amount: 15, pay_password: '123456', money_type: 1 }, other)
    expect(a.status).toBe(422)
  })
})

describe('taking a place', () => {
  // Finds a hall task on the first page that the demo user, id 1, can take: published by someone
  // else and without an entry of theirs. Publisher and entries are looked up in the service state.
  // When no row fits, the result is undefined and the caller fails on `row.id`, so the seed has to
  // offer one.
  const hallTask = async (pred: (row: { surplus_num: number }) => boolean = () => true) => {
    const rows = (await post('/task_list', { type: 0, page: 1, task_type_id: 0 })).data.data
    return rows.find((r: { id: number; surplus_num: number }) => pred(r) && service.state.tasks.find((t) => t.id === r.id)!.publisherId !== 1 && !service.state.entries.some((e) => e.taskId === r.id && e.workerId === 1))
  }

  it('ling_task takes a place that then shows among the taken tasks; a second take is refused in the body', async () => {
    const row = await hallTask()
    // The id goes out as a string here and as a number in the second take below; both forms have
    // to reach the same task.
    const first = await post('/ling_task', { task_id: String(row.id) })
    expect(first.status).toBe(200)
    // A refused take also answers 200, so the status alone would not prove that the place was
    // given.
    expect(first.data.status_code).not.toBe(500)
    const taken = (await post('/task_mine_nocommit', { page: 1 })).data.data
    expect(taken.find((r: { task_id: number }) => r.task_id === row.id)).toMatchObject({ do_status: 1, task_name: row.task_name })
    expect((await post('/get_task_detail', { task_id: row.id })).data.task_info.surplus_num).toBe(row.surplus_num - 1)
    expect((await post('/ling_task', { task_id: row.id })).data).toEqual({ status_code: 500, message: '您已领取过该任务' })
  })

  it('refuses the last place twice over and gives it back on cancel', async () => {
    const row = await hallTask()
    const task = service.state.tasks.find((t) => t.id === row.id)!
    // Lowers the total while keeping the places already taken. With 10 places and 7 free, 6 are
    // removed, which leaves 4 places, 3 of them taken and 1 free.
    task.places -= row.surplus_num - 1 // one place left
    const worker = await signIn(service, '13700137000')
    expect((await post('/ling_task', { task_id: row.id }, worker)).data.status_code).not.toBe(500)
    // `hallTask` skipped tasks the demo user already holds, so the refusal must be about places
    // and not about a repeated take.
    expect((await post('/ling_task', { task_id: row.id })).data).toEqual({ status_code: 500, message: '名额已满' })
    // The hall no longer lists a task without places.
    const hall = (await post('/task_list', { type: 0, page: 1, task_type_id: 0 })).data.data
    expect(hall.some((r: { id: number }) => r.id === row.id)).toBe(false)

    // In these rows `id` is the entry and `task_id` the task. The cancel request below expects the
    // entry's id, although its field is named task_id.
    const entry = (await post('/task_mine_nocommit', { page: 1 }, worker)).data.data.find((r: { task_id: number }) => r.task_id === row.id)
    await post('/task_mine_nocommit_list', { task_id: entry.id, type: 1 }, worker)
    // The same user was refused a moment ago, so success now shows that the cancelled place is
    // free again.
    expect((await post('/ling_task', { task_id: row.id })).data.status_code).not.toBe(500)
  })

  it('pages the hall by ten with a stable last_page, filtered by tab and type', async () => {
    const p1 = (await post('/task_list', { type: 0, page: 1, task_type_id: 0 })).data
    const p3 = (await post('/task_list', { type: 0, page: p1.last_page, task_type_id: 0 })).data
    // A page beyond the end is not an error: it gives no rows and the same last_page as the first
    // page.
    const past = (await post('/task_list', { type: 0, page: p1.last_page + 1, task_type_id: 0 })).data
    expect(p1.data).toHaveLength(10)
    // With ten rows to a page, this needs at least 21 open tasks in the seed.
    expect(p1.last_page).toBeGreaterThanOrEqual(3)
    expect(p3.data.length).toBeGreaterThan(0)
    expect(past).toMatchObject({ data: [], last_page: p1.last_page })
    const tab = (await post('/task_list', { type: 2, page: 1, task_type_id: 3 })).data.data
    // Without this check an empty list would pass the loop below unnoticed.
    expect(tab.length).toBeGreaterThan(0)
    for (const r of tab) expect(service.state.tasks.find((t) => t.id === r.id)).toMatchObject({ hallType: 2, typeId: 3 })
  })
})

describe('publisher actions', () => {
  const counts = async () => (await post('/task_release_list', {})).data
  // Gives undefined when the list is empty, so tests using it depend on seeded rows in that state.
  const firstOf = async (path: string) => (await post(path, { page: 1 })).data.data[0]

  it('review: passing pays the worker and moves the entry to passed; rejecting shows the reason', async () => {
    const worker = await signIn(service, '13700137000')
    const before = Number((await me(worker)).money)
    const subs = (await post('/be_made', { page: 1 })).data.data
    // A submission's id is the id of its entry. User 3 is the worker signed in above, so the
    // payout can be read from that account.
    const theirs = subs.find((s: { id: number }) => service.state.entries.find((e) => e.id === s.id)!.workerId === 3)
    // The state keeps prices in hundredths while `money` is shown in whole units: a price of 150
    // adds 1.50.
    const price = service.state.tasks.find((t) => t.id === theirs.task_id)!.price / 100
    await post('/be_made_operation', { user_task_id: theirs.id, operation: 1 })
    expect(Number((await me(worker)).money)).toBeCloseTo(before + price, 2)
    const passed = (await post('/task_mine_commit', { type: 2, page: 1 }, worker)).data.data
    expect(passed.find((r: { id: number }) => r.id === theirs.id)).toMatchObject({ check_status: 1 })
    // A second decision on the same entry is refused, so the worker cannot be paid twice for it.
    expect((await post('/be_made_operation', { user_task_id: theirs.id, operation: 1 })).status).toBe(422)

    // The list is fetched again because the entry just passed is already decided. This worker can
    // be a different user, so the account is looked up through the entry.
    const other = (await post('/be_made', { page: 1 })).data.data[0]
    await post('/be_made_operation', { user_task_id: other.id, operation: 2, reason: '截图模糊' })
    const workerOf = service.state.users.find((u) => u.id === service.state.entries.find((e) => e.id === other.id)!.workerId)!
    const failed = (await post('/task_mine_fail', { page: 1 }, await signIn(service, workerOf.mobile))).data.data
    expect(failed.find((r: { id: number }) => r.id === other.id)).toMatchObject({ reason: '截图模糊' })
  })

  it('pause, resume, extend and cancel move tasks between the state lists', async () => {
    const c0 = await counts()
    const live = await firstOf('/task_show')
    await post('/task_suspend', { task_id: live.id })
    expect(await counts()).toMatchObject({ zhan_shizhong: c0.zhan_shizhong - 1, yi_zanting: c0.yi_zanting + 1 })
    // Paused and expired tasks share this list and are told apart by suspend_status, 2 for paused
    // and 3 for expired.
    const paused = (await post('/task_suspend_list', { page: 1 })).data.data.find((r: { id: number }) => r.id === live.id)
    expect(paused.suspend_status).toBe(2)
    await post('/task_suspend_continue', { task_id: live.id })
    expect((await counts()).zhan_shizhong).toBe(c0.zhan_shizhong)

    const expired = (await post('/task_suspend_list', { page: 1 })).data.data.find((r: { suspend_status: number }) => r.suspend_status === 3)
    // Resuming does not help a task whose end date has passed. It has to be given a new date
    // through the next request, which also brings it back to the live list.
    expect((await post('/task_suspend_continue', { task_id: expired.id })).data.message).toBe('任务已到期，请延期继续')
    const y = String(new Date().getFullYear() + 1)
    await post('/task_suspend_decontinue', { task_id: expired.id, year: y, month: '01', day: '31' })
    expect((await post('/task_show', { page: 1 })).data.data.some((r: { id: number }) => r.id === expired.id)).toBe(true)

    const money = Number((await me()).money)
    const pending = await firstOf('/task_daishen')
    const task = service.state.tasks.find((t) => t.id === pending.id)!
    await post('/task_daishen_cancle', { task_id: pending.id })
    expect((await post('/task_refund', { page: 1 })).data.data.some((r: { id: number }) => r.id === pending.id)).toBe(true)
    // Cancelling a pending task returns its full cost: a price of 150 hundredths with 10 places
    // gives 150 × 10 / 100 = 15.
    expect(Number((await me()).money)).toBeCloseTo(money + (task.price * task.places) / 100, 2)
  })

  it('paid changes check the password and the amount, charge once and change the task', async () => {
    const live = await firstOf('/task_show')
    const money = Number((await me()).money)
    const wrong = await post('/task_operation_addnum', { id: live.id, add_num: '5', amount: live.danjia * 5, pay_password: '000000', money_type: 1 })
    expect(wrong).toMatchObject({ status: 422, data: { message: '支付密码错误' } })
    // The password is right this time, so the amount is what gets refused. The service compares
    // the client's figure with its own price instead of charging whatever was sent.
    const cheat = await post('/task_operation_addnum', { id: live.id, add_num: '5', amount: 0.01, pay_password: '123456', money_type: 1 })
    expect(cheat.data.message).toBe('支付金额与订单不符')
    await post('/task_operation_addnum', { id: live.id, add_num: '5', amount: live.danjia * 5, pay_password: '123456', money_type: 1 })
    const grown = (await post('/task_show', { page: 1 })).data.data.find((r: { id: number }) => r.id === live.id)
    // Three requests asked for 5 places each, yet the count grows by 5, so the two refused ones
    // changed nothing.
    expect(grown.shengyu_num).toBe(live.shengyu_num + 5)
    expect(Number((await me()).money)).toBeCloseTo(money - live.danjia * 5, 2)

    // A raise is paid for the places still open, so the amount uses `grown`, which includes the 5
    // just added. With 8 open places it would be 0.5 × 8 = 4.
    await post('/task_operation_addprice', { id: live.id, add_price: 0.5, amount: 0.5 * grown.shengyu_num, pay_password: '123456', money_type: 1 })
    const dearer = (await post('/task_show', { page: 1 })).data.data.find((r: { id: number }) => r.id === live.id)
    expect(dearer.danjia).toBeCloseTo(live.danjia + 0.5, 2)

    const candy = (await me()).candy
    // The cost is 2 × 2 = 4 yuan, which at 10 candies per yuan makes the 40 candies checked below.
    await post('/task_operation', { task_id: live.id, operation: '3', num: 2, amount: 2 * 2 * 10, pay_password: '123456', money_type: 2 })
    expect((await me()).candy).toBe(candy - 40)
    expect(service.state.tasks.find((t) => t.id === live.id)!.pinnedUntil).not.toBeNull()
  })

  it('re-editing a failed task sends it back to review', async () => {
    const failed = await firstOf('/task_shenhe_fail')
    const edit = (await post('/task_shenhe_edit', { task_id: failed.id })).data
    expect(edit.task_info.task_name).toBe(failed.task_name)
    expect(edit.task_description.length).toBeGreaterThanOrEqual(2)
    // The edit keeps the task's id, and the task returns to the pending list without another
    // payment request.
    await post('/task_shenhe_update', { task_id: failed.id, task_name: '新名字', task_title: '新标题', task_introduction: ['一', '二'], task_images: ['/x', '/y'] })
    const pending = (await post('/task_daishen', { page: 1 })).data.data
    expect(pending.find((r: { id: number }) => r.id === failed.id)).toMatchObject({ task_name: '新名字' })
  })
})

describe('wheel and wallet', () => {
  it('a paid spin costs pay_candy and the last record is the draw just made', async () => {
    const { candy, pay_candy } = await me()
    const prizes = (await post('/turn_list', {})).data
    const draws = (await post('/turn_reasult', { amount: pay_candy, pay_password: '123456' })).data
    // Draws are listed oldest first, so the newest is at the end.
    const last = draws[draws.length - 1]
    expect(prizes.map((p: { id: number }) => p.id)).toContain(last.turntable_id)
    // Prize candy is stored in hundredths. The balance must lose the price of the spin and gain
    // the prize, which may be 0.
    const won = service.state.prizes.find((p) => p.id === last.turntable_id)!.candy / 100
    expect((await me()).candy).toBe(candy - pay_candy + won)
    expect((await post('/turn_reasult', { amount: 1, pay_password: '123456' })).status).toBe(422)
  })

  it('buying a VIP plan charges the balance and sets the level', async () => {
    // The plan is found by name because its id is up to the seed. The account's member_id later
    // holds that same name, not a number.
    const plan = (await call(service, 'GET', '/chong_vip_list', undefined, demo))!.data.find((p: { member: string }) => p.member === '钻石会员')
    const money = Number((await me()).money)
    expect((await post('/chong_vip', { list_id: plan.id, pay_password: '123456' })).status).toBe(200)
    const after = await me()
    expect(after.member_id).toBe('钻石会员')
    expect(Number(after.money)).toBeCloseTo(money - Number(plan.price), 2)
  })

  it('a withdrawal takes the balance and shows in the records; more than the balance is refused', async () => {
    const money = Number((await me()).money)
    expect((await post('/cash', { type: 2, amount: String(money + 1), cash_charge: '2' })).data.message).toBe('余额不足')
    expect((await post('/cash', { type: 2, amount: '100', cash_charge: '2' })).status).toBe(200)
    expect(Number((await me()).money)).toBeCloseTo(money - 100, 2)
    // The newest record comes first. The charge is taken out of the payout, not added on top: 100
    // leaves the balance and 98.00 is paid.
    expect((await post('/cash_list', {})).data.data[0]).toMatchObject({ cash_type: '支付宝', actual_money: '98.00', shenhe_status: 1 })
  })

  it('a candy offer moves its candy to the buyer named by phone and id', async () => {
    const candy = (await me()).candy
    await post('/candy_replacement', { candy_num: '50', pay_password: '123456' })
    // The candy leaves the seller when the offer is made, before there is a buyer.
    expect((await me()).candy).toBe(candy - 50)
    // New offers are appended, so the latest is last, unlike the withdrawal records.
    const offer = (await post('/candy_mine', {})).data.at(-1)
    const buyer = await signIn(service, '13700137000')
    const buyerCandy = (await me(buyer)).candy
    // This phone number belongs to user 3, so id 2 is a mismatch. The refusal must leave the offer
    // open, since the next request completes it.
    expect((await post('/candy_zhuan', { mobile: '13700137000', user_id: 2, pay_password: '123456', candy_changes_id: offer.id })).data.message).toBe('手机号与ID不匹配')
    await post('/candy_zhuan', { mobile: '13700137000', user_id: 3, pay_password: '123456', candy_changes_id: offer.id })
    expect((await me(buyer)).candy).toBe(buyerCandy + 50)
    expect((await post('/candy_mine', {})).data.some((o: { id: number }) => o.id === offer.id)).toBe(false)
  })
})
