/*
 * Runs the withdrawal hub and the Alipay and WeChat forms inside the whole app, from the tap on
 * "提现" to the toast, the route change and the new record. Faults are armed with failNext before
 * the step that sends the request, and sent lists the bodies that went out on a path. The toast
 * list is shared by the tests of the file and compared as a whole. Tests that depend on the
 * delayed move to the personal centre switch on fake timers before they open the app.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { serviceWithDemoUser } from '@/test/walletKit'

/**
 * Expectations compare this array as a whole, so a toast shown twice or an unexpected extra one
 * fails the test as well.
 */
const toasts = recordToastsPerTest()

/**
 * opts is spread after the default route and can override it, but the tap and the stack check
 * below need the personal centre as the start, so callers change other options such as the
 * service.
 */
async function openHub(opts: Parameters<typeof openApp>[0] = {}) {
  const app = await openApp({ route: 'pages/user/index', ...opts })
  await app.tap('提现')
  expect(routes(app)).toEqual(['pages/user/index', 'pages/user/withdrawal'])
  return app
}

/**
 * Setting value from code fires no event, so the input event is sent by hand to let the page's
 * binding take the text. The flush lets the page react before the next step.
 */
async function type(app: OpenedApp, field: string, value: string) {
  const input = app.find(`[data-test="${field}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Runs of white space shrink to one space, so line breaks inside a rule's markup do not matter to
 * the comparison.
 */
const lines = (selector: string) => Array.from(document.querySelectorAll(selector)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
/** Each record as its four parts joined by " | ", the time replaced by T. */
const records = () =>
  Array.from(document.querySelectorAll('[data-test="record"]')).map((row) =>
    Array.from(row.querySelectorAll('.hub__record-left > div, .hub__record-right > div'))
      .map((el) => el.textContent!.trim().replace(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, 'T'))
      .join(' | '),
  )

describe('withdrawal hub', () => {
  it('shows the user, the rules numbered from 0 and the records with their review labels', async () => {
    const app = await openHub()
    expect(app.text()).toContain('13800138000 (ID:1)')
    expect(app.text()).toContain('当前余额：500.00元')
    expect(lines('[data-test="rule"]')).toEqual([
      '0、普通用户每次最少提现金额10.00最多提现1次提现手续费5 %',
      '1、普通会员每次最少提现金额5.00最多提现2次提现手续费4 %',
      '2、铂金会员每次最少提现金额2.00最多提现3次提现手续费2 %',
      '3、钻石会员每次最少提现金额1.00最多提现5次提现手续费0 %',
    ])
    expect(records()).toEqual([
      '提现到微信 | T | 19.60 | 未审核',
      '提现到微信 | T | 29.40 | 审核失败',
      '提现到支付宝 | T | 49.00 | 审核成功',
    ])
    // The two reads differ on the wire: the record list goes out with no body, the rules with an
    // empty object.
    expect(app.requests.find((r) => r.path === '/cash_list')!.body).toBeNull()
    expect(app.requests.find((r) => r.path === '/config_cash')!.body).toEqual({})
  })

  // An empty change keeps the demo user as it is, certified and bound to WeChat. A null in the
  // last column means that the WeChat tap opens nothing and the hub stays on top.
  it.each([
    ['certified with WeChat', {}, 'pages/withdrawal/ali', 'pages/withdrawal/wechart'],
    ['not certified, no WeChat', { renzheng_status: 0 as const, weixin_openid: '' }, 'pages/user/bindingali', null],
  ])('way choice, %s', async (_name, change, alipay, wechat) => {
    const app = await openHub({ service: serviceWithDemoUser(change) })
    await app.tap('[data-test="cash-2"]')
    expect(routes(app).at(-1)).toBe(alipay)
    await app.pressBack()
    await app.tap('[data-test="cash-1"]')
    expect(routes(app).at(-1)).toBe(wechat ?? 'pages/user/withdrawal')
    // The WeChat choice without a binding is ignored silently, with no toast to explain it.
    expect(toasts).toEqual([])
  })

  it('a refused record list is toasted by the road and offers a retry', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    await app.failNext('/cash_list', { status: 500, body: { message: '记录暂时无法读取' } })
    await app.tap('提现')
    // Exactly one toast: the hub shows its retry but does not repeat the message.
    expect(toasts).toEqual(['记录暂时无法读取'])
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(document.querySelectorAll('[data-test="record"]')).toHaveLength(3)
  })
})

describe('withdrawal hub: each part on its own', () => {
  // Counts what each part of the hub shows. Retries are counted inside the hub's own frame, so a
  // failed state in another page's frame does not count. app is declared further down, which works
  // because it is read only when parts is called.
  const parts = () => ({
    user: app().find('[data-test="user"]') !== null,
    rules: document.querySelectorAll('[data-test="rule"]').length,
    records: document.querySelectorAll('[data-test="record"]').length,
    retries: document.querySelectorAll('.page-frame[data-route="pages/user/withdrawal"] .load-state--failed').length,
  })
  // Each test assigns this before it calls parts, which reaches the current app through it.
  let opened: OpenedApp
  const app = () => opened

  // Each row breaks one of the hub's three reads and lists what must still show; 4 rules and 3
  // records are the full set. The faults cover a refusal by status, a refusal inside the body, and
  // answers of the wrong kind: HTML, an object instead of a list, and JSON that ends in the middle
  // of a string.
  it.each([
    ['/me', 'a refusal by status', { status: 500 }, { user: false, rules: 4, records: 3 }],
    ['/me', 'a refusal in the body', { statusCode: 500, message: '系统繁忙' }, { user: false, rules: 4, records: 3 }],
    ['/config_cash', 'an HTML page', { body: '<html>502</html>' }, { user: true, rules: 0, records: 3 }],
    ['/config_cash', 'a record where the list is due', { body: { data: [] } }, { user: true, rules: 0, records: 3 }],
    ['/cash_list', 'a refusal in the body', { statusCode: 500, message: '记录暂时无法读取' }, { user: true, rules: 4, records: 0 }],
    ['/cash_list', 'cut-off JSON', { body: '{"data":[{"cash_type":"微信"' }, { user: true, rules: 4, records: 0 }],
  ])('%s refused (%s): that part offers its retry, the others show, and Alipay still opens the form', async (path, _name, fault, shown) => {
    opened = await openApp({ route: 'pages/user/index' })
    await opened.failNext(path, fault)
    await opened.tap('提现')
    // One failed read gives one retry; a hub that treated its reads as a single unit would lose
    // the other parts too.
    expect(parts()).toEqual({ ...shown, retries: 1 })
    expect(opened.text()).toContain('选择提现方式')
    await opened.tap('加载失败，点击重试')
    // The fault was spent on the first read, so the retry fills the missing part and the failed
    // state disappears.
    expect(parts()).toEqual({ user: true, rules: 4, records: 3, retries: 0 })
    await opened.tap('[data-test="cash-2"]')
    expect(routes(opened).at(-1)).toBe('pages/withdrawal/ali')
  })

  // A missing record is not treated like an uncertified user: the Alipay choice goes to the form
  // and not to the binding page, while the WeChat choice needs the record and stays put.
  it('without a user record the Alipay choice opens the form and the WeChat choice nothing', async () => {
    opened = await openApp({ route: 'pages/user/index' })
    await opened.failNext('/me', { status: 500 })
    await opened.tap('提现')
    await opened.tap('[data-test="cash-1"]')
    expect(routes(opened).at(-1)).toBe('pages/user/withdrawal')
    await opened.tap('[data-test="cash-2"]')
    expect(routes(opened)).toEqual(['pages/user/index', 'pages/user/withdrawal', 'pages/withdrawal/ali'])
    expect(toasts).toEqual([])
  })

  it.each([
    ['the personal centre\'s "提现"', 'pages/user/index', '.me-balance-btn', ['pages/user/index', 'pages/user/withdrawal']],
    ['the hub\'s Alipay "提现"', 'pages/user/withdrawal', '[data-test="cash-2"]', ['pages/user/withdrawal', 'pages/withdrawal/ali']],
  ])('a double tap on %s opens one page; back again, the next tap opens it again', async (_name, route, control, stack) => {
    opened = await openApp({ route })
    const button = opened.find(control) as HTMLElement
    // Both clicks are sent before any flush, so the second one arrives while the first is still
    // opening its page.
    button.click()
    button.click()
    await opened.flush()
    expect(routes(opened)).toEqual(stack)
    await opened.pressBack()
    // Whatever blocked the second click must be released by the time the user is back, or this tap
    // would open nothing.
    await opened.tap(control)
    expect(routes(opened)).toEqual(stack)
  })
})

describe('withdrawal forms', () => {
  it('Alipay: quote, then {type, amount, cash_charge}; "提现成功" and the centre tab 1000 ms later, 10.00 lower, the record on top', async () => {
    // Comes before the app opens, so the delay set after a successful withdrawal runs on the fake
    // clock.
    fakeTimers()
    const app = await openHub()
    await app.tap('[data-test="cash-2"]')
    // Type 2 is Alipay and type 1 is WeChat, in the quote as well as in the withdrawal itself.
    expect(sent(app, '/cash_money')).toStrictEqual([{ type: 2 }])
    const text = app.text()
    expect(text).toContain('提现到支付宝 138****8000@example.com')
    expect(text).toContain('手续费：2%')
    expect(text).toContain('可提现金额¥500.00')
    expect(text).toContain('注：您的等级为铂金会员,提现手续费为2%')
    await type(app, 'amount', '10')
    const vm = app.top()!
    // Calls the handler directly, twice without a flush between, so the second call comes while
    // the first request is still under way and must send nothing.
    vm.cash()
    vm.cash()
    await app.flush()
    // The amount goes out as the typed string, and the fee rate is the one from the quote, also a
    // string.
    expect(sent(app, '/cash')).toStrictEqual([{ type: 2, amount: '10', cash_charge: '2' }])
    // Object equality ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(sent(app, '/cash')[0] as object)).toEqual(['type', 'amount', 'cash_charge'])
    expect(toasts).toEqual(['提现成功'])
    // The form stays on screen for the delay after the success, and a tap in that time must not
    // withdraw again.
    await app.tap('[data-test="cash"]')
    expect(sent(app, '/cash')).toHaveLength(1)
    // 999 ms keeps the form and one more millisecond leaves it, which pins the delay at exactly
    // 1000 ms.
    await advance(app, 999)
    expect(routes(app).at(-1)).toBe('pages/withdrawal/ali')
    await advance(app, 1)
    expect(routes(app)).toEqual(['pages/user/index'])
    expect(app.text()).toContain('490.00')
    await app.tap('提现')
    // The balance falls by the full 10.00, from 500.00 to 490.00, while the record shows the
    // amount after the 2% fee: 10 - 0.20 = 9.80.
    expect(records()[0]).toBe('提现到支付宝 | T | 9.80 | 未审核')
  })

  it('WeChat: asks the name and sends it last, with type 1', async () => {
    const app = await openHub()
    await app.tap('[data-test="cash-1"]')
    expect(sent(app, '/cash_money')).toStrictEqual([{ type: 1 }])
    expect(app.text()).toContain('提现到微信 已绑定微信')
    // The blanks around the name are deliberate: the body below carries them unchanged, so the
    // form does not trim what it sends.
    await type(app, 'realname', ' 王小明 ')
    await type(app, 'amount', '12.5')
    await app.tap('[data-test="cash"]')
    expect(toasts).toEqual(['提现成功'])
    const [body] = sent(app, '/cash')
    // Comparing entries checks order and values together, with realname in last place.
    expect(Object.entries(body as object)).toEqual([
      ['type', 1],
      ['amount', '12.5'],
      ['cash_charge', '2'],
      ['realname', ' 王小明 '],
    ])
  })

  // The amount is checked before the name, so with both empty only the amount tip appears. Text of
  // blanks alone counts as empty, although a name with blanks around it is sent as typed.
  it.each([
    ['both empty', '', '', '提现金额不能为空'],
    ['blank amount', '   ', '王', '提现金额不能为空'],
    ['blank name', '10', '  ', '姓名不能为空'],
  ])('WeChat, %s: "%s" / "%s" stops with the tip', async (_name, amount, realname, tip) => {
    const app = await openHub()
    await app.tap('[data-test="cash-1"]')
    await type(app, 'amount', amount)
    await type(app, 'realname', realname)
    await app.tap('[data-test="cash"]')
    expect(toasts).toEqual([tip])
    expect(sent(app, '/cash')).toEqual([])
  })

  it.each([
    ['a refusal by status, toasted by the road', { status: 422, body: { message: '余额不足' } }, '余额不足'],
    ['a refusal in the body', { statusCode: 500, body: '余额不足' }, '余额不足'],
    ['an HTML answer', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
  ])('%s keeps the form with its values, takes no money and lets the user send again', async (_name, fault, shown) => {
    // Fake time lets the test pass the moment at which a success would have left the page.
    fakeTimers()
    const app = await openHub()
    // Read before the attempt, so the later comparison shows that the refused request changed
    // nothing in the service.
    const money = app.service.state.users[0].money
    await app.tap('[data-test="cash-2"]')
    await type(app, 'amount', '10')
    await app.failNext('/cash', fault)
    await app.tap('[data-test="cash"]')
    expect(toasts).toEqual([shown])
    // Twice the delay of a success: a move scheduled in spite of the refusal would have happened
    // by now.
    await advance(app, 2000)
    expect(routes(app).at(-1)).toBe('pages/withdrawal/ali')
    expect((app.find('[data-test="amount"]') as HTMLInputElement).value).toBe('10')
    expect(app.service.state.users[0].money).toBe(money)
    await app.tap('[data-test="cash"]')
    // The refused request is counted too, so two means that the second tap got through and the
    // form was not left locked.
    expect(sent(app, '/cash')).toHaveLength(2)
  })

  it.each([
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }],
    ['an HTML answer', { body: '<html>502</html>' }],
  ])('a quote answered with %s offers a retry, not a form without values', async (_name, fault) => {
    const app = await openHub()
    await app.failNext('/cash_money', fault)
    await app.tap('[data-test="cash-2"]')
    expect(app.text()).toContain('加载失败，点击重试')
    // Without a quote there is no fee rate to send along, so the submit control must be absent.
    expect(app.find('[data-test="cash"]')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('手续费：2%')
  })

  it('the binding page relaunches the Alipay form alone; a withdrawal there switches to the centre', async () => {
    fakeTimers()
    // The form is the only page here, with no personal centre beneath it to go back to, so the
    // success has to switch to the tab instead of stepping back.
    const app = await openApp({ route: 'pages/withdrawal/ali' })
    expect(routes(app)).toEqual(['pages/withdrawal/ali'])
    await type(app, 'amount', '5')
    await app.tap('[data-test="cash"]')
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])
  })
})
