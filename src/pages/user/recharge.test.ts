/*
 * Walks through buying a VIP plan: the page is opened, a plan chosen, the payment sheet filled in
 * and confirmed, and the body posted to /chong_vip compared. The page feeds on two separate lists,
 * one for the privileges and one for the plans and prices, and a fault in one must leave the other
 * usable. A successful purchase toasts and relaunches the centre after a wait, while a refused one
 * keeps the sheet open for another try. Faults are queued before the tap that triggers the request
 * they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { serviceWithDemoUser } from '@/test/walletKit'

/**
 * One array serves all tests here, and each expects to find only its own toasts in it.
 */
const toasts = recordToastsPerTest()

/**
 * Goes in by the user's own path, so three pages are on the stack and the later relaunch has
 * something to clear. A route in opts would override the start page and fail the stack check.
 */
async function openPurchase(opts: Parameters<typeof openApp>[0] = {}) {
  const app = await openApp({ route: 'pages/user/index', ...opts })
  await app.tap('.me-level')
  await app.tap('充值会员')
  expect(routes(app)).toEqual(['pages/user/index', 'pages/user/viplevel', 'pages/user/recharge'])
  return app
}

/**
 * The sheet must be open already, or the lookup gives null and the next line throws. Setting value
 * from code fires no event, so the input event is dispatched by hand for the page to notice the
 * code.
 */
async function typeCode(app: OpenedApp, code: string) {
  const input = document.querySelector<HTMLInputElement>('[data-test="pay-sheet"] input')!
  input.value = code
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Gives a table as rows of trimmed cell texts, header row included. It throws if the table is not
 * drawn.
 */
const cells = (app: OpenedApp, table: string) =>
  Array.from(app.find(`[data-test="${table}"]`)!.querySelectorAll('.vipbuy__row')).map((row) =>
    Array.from(row.querySelectorAll('.vipbuy__cell')).map((c) => c.textContent!.trim()),
  )

describe('VIP purchase', () => {
  it('shows the privileges, the prices by position and one entry per plan, the first chosen', async () => {
    const app = await openPurchase()
    expect(cells(app, 'privileges')).toEqual([
      ['', '普通会员', '铂金会员', '钻石会员'],
      ['可做任务', '—', '—', '—'],
      ['悬赏上限', '提现手续费8折，每日可领取5个任务', '提现手续费5折，发布任务享优先审核', '免提现手续费，专属客服，任务置顶8折'],
    ])
    // Three terms by three levels make nine prices, matching the nine plan entries counted below.
    expect(cells(app, 'prices')).toEqual([
      ['', '普通会员', '铂金会员', '钻石会员'],
      ['一周', '9.90', '19.90', '39.90'],
      ['一月', '29.90', '59.90', '99.00'],
      ['一年', '199.00', '299.00', '399.00'],
    ])
    const plans = Array.from(document.querySelectorAll('[data-test="plan"]'))
    expect(plans.map((p) => p.textContent!.trim())).toHaveLength(9)
    expect(plans[0].textContent!.trim()).toBe('普通会员一周')
    expect(plans[0].getAttribute('aria-checked')).toBe('true')
    expect(app.requests.filter((r) => r.path === '/get_vip_list' || r.path === '/chong_vip_list').map((r) => r.method)).toEqual(['GET', 'GET'])
  })

  it('buys the first plan by default with the password, toasts the answer and relaunches the centre 2000 ms later; taps while it is on its way send nothing', async () => {
    // Timers are faked before the purchase, so that its 2000 ms wait can be stepped through by
    // advance.
    fakeTimers()
    const app = await openPurchase()
    const firstId = app.service.state.vipPlans[0].id
    await app.tap('立即开通')
    expect(app.text()).toContain('请输入支付密码')
    await typeCode(app, '123456')
    const vm = app.top()!
    // pay is called twice without waiting, so the second call arrives while the first is still
    // unanswered. The later tap on confirm falls into the wait after success. Just one body may
    // come out of all three.
    vm.pay()
    vm.pay()
    await app.flush()
    // bought: the wait before the relaunch takes no further purchase either
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(sent(app, '/chong_vip')).toStrictEqual([{ pay_password: '123456', list_id: firstId }])
    expect(toasts).toEqual(['开通成功'])
    // Stepping 1999 ms and then 1 ms pins the delay exactly: the page is still there before the
    // last step and gone after it.
    await advance(app, 1999)
    expect(routes(app)).toContain('pages/user/recharge')
    await advance(app, 1)
    expect(routes(app)).toEqual(['pages/user/index'])
  })

  it('sends the chosen plan', async () => {
    const app = await openPurchase()
    // The last plan in the service state is the one labelled 钻石会员一年, so its id must match the
    // entry tapped next.
    const last = app.service.state.vipPlans.at(-1)!
    await app.tap('钻石会员一年')
    await app.tap('立即开通')
    await typeCode(app, '123456')
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(sent(app, '/chong_vip')).toStrictEqual([{ pay_password: '123456', list_id: last.id }])
  })

  it('without a completed code asks for it and still starts the gate, which opens the password page for a user without one', async () => {
    const app = await openPurchase({ service: serviceWithDemoUser({ payPasswordHash: null }) })
    await app.tap('立即开通')
    // Three digits do not complete the code, so the page treats it as missing.
    await typeCode(app, '123')
    // Counted just before confirming, because the pages passed on the way may have read /me
    // themselves. The one extra read is the gate checking whether the user has a payment password.
    const reads = app.requests.filter((r) => r.path === '/me').length
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(toasts).toEqual(['请输入支付密码'])
    expect(sent(app, '/chong_vip')).toEqual([])
    expect(app.requests.filter((r) => r.path === '/me').length).toBe(reads + 1)
    expect(routes(app).at(-1)).toBe('pages/user/paypass')
  })

  // A refusal shows the service's own message, while an answer of the wrong shape gets a general
  // one. An empty record is valid JSON but still counts as malformed, because a purchase is
  // recognised by its message.
  it.each([
    ['a refusal by status (wrong payment password) is toasted', { status: 422, body: { message: '支付密码错误' } }, ['支付密码错误']],
    ['a malformed answer is toasted as such', { body: '<html>502</html>' }, ['服务异常，请稍后重试']],
    ['a refusal in the body is toasted', { statusCode: 500, body: '余额不足' }, ['余额不足']],
    ['an empty record, without the message a purchase answers, is malformed', { body: {} }, ['服务异常，请稍后重试']],
    ['an empty list is malformed', { body: [] }, ['服务异常，请稍后重试']],
  ])('%s and keeps the sheet open, the page in place', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openPurchase()
    await app.tap('立即开通')
    await typeCode(app, '123456')
    await app.failNext('/chong_vip', fault)
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(toasts).toEqual(shown)
    // 3000 ms is past the 2000 ms relaunch delay, so a relaunch started by mistake would have
    // shown by now.
    await advance(app, 3000)
    expect(routes(app).at(-1)).toBe('pages/user/recharge')
    expect(app.top()!.specClass).toBe('show')
    // The second confirm needs no retyping and does send, so a failure must both lift the block on
    // repeated taps and keep the code. The two bodies are the refused one and this one.
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(sent(app, '/chong_vip')).toHaveLength(2)
  })

  it('an empty plan list says so; a purchase then goes out without a plan', async () => {
    const app = await openApp({ route: 'pages/user/viplevel' })
    // An empty list is a valid answer, so the page says there are no plans and offers no retry.
    await app.failNext('/chong_vip_list', { body: [] })
    await app.tap('充值会员')
    expect(document.querySelectorAll('[data-test="plan"]')).toHaveLength(0)
    expect(app.find('[data-test="no-plans"]')?.textContent).toContain('暂无会员套餐')
    await app.tap('立即开通')
    await typeCode(app, '123456')
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(sent(app, '/chong_vip')).toStrictEqual([{ pay_password: '123456', list_id: '' }])
  })

  // The last column tells what stays on the page: losing the privileges leaves all nine plans, and
  // losing the plans leaves the privileges table.
  it.each([
    ['/get_vip_list', 'a refusal by status', { status: 500 }, { privileges: false, plans: 9 }],
    ['/get_vip_list', 'a refusal in the body', { statusCode: 500, message: '系统繁忙' }, { privileges: false, plans: 9 }],
    ['/get_vip_list', 'an HTML page', { body: '<html>502</html>' }, { privileges: false, plans: 9 }],
    ['/chong_vip_list', 'a refusal in the body', { statusCode: 500, message: '系统繁忙' }, { privileges: true, plans: 0 }],
    ['/chong_vip_list', 'a record where the list is due', { body: { data: [] } }, { privileges: true, plans: 0 }],
  ])('%s refused (%s): that part offers its retry, the other shows', async (path, _name, fault, shown) => {
    const app = await openApp({ route: 'pages/user/viplevel' })
    await app.failNext(path, fault)
    await app.tap('充值会员')
    const parts = () => ({
      privileges: app.find('[data-test="privileges"]') !== null,
      plans: document.querySelectorAll('[data-test="plan"]').length,
    })
    expect(parts()).toEqual(shown)
    expect(document.querySelectorAll('.load-state--failed')).toHaveLength(1)
    // The button goes away when the plan list fails, but not when the list is merely empty, as the
    // test above relies on.
    expect(app.find('[data-test="open-sheet"]') !== null).toBe(shown.plans > 0)
    expect(toasts).toEqual([])
    await app.tap('加载失败，点击重试')
    expect(parts()).toEqual({ privileges: true, plans: 9 })
  })

  it('with the privileges refused the plans stay usable: "立即开通" opens the sheet and buys the chosen plan', async () => {
    const app = await openApp({ route: 'pages/user/viplevel' })
    await app.failNext('/get_vip_list', { status: 500 })
    await app.tap('充值会员')
    const last = app.service.state.vipPlans.at(-1)!
    await app.tap('钻石会员一年')
    await app.tap('立即开通')
    expect(app.top()!.specClass).toBe('show')
    await typeCode(app, '123456')
    await app.tap('[data-test="pay-sheet-confirm"]')
    expect(sent(app, '/chong_vip')).toStrictEqual([{ pay_password: '123456', list_id: last.id }])
    expect(toasts).toEqual(['开通成功'])
  })

  it('a failed list offers a retry', async () => {
    const app = await openApp({ route: 'pages/user/viplevel' })
    await app.failNext('/chong_vip_list', { status: 500 })
    await app.tap('充值会员')
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(document.querySelectorAll('[data-test="plan"]')).toHaveLength(9)
  })
})
