// Promotions, more places and a higher price of a live task.
import { DEMO_MOBILE, mountPage, openApp, type OpenedApp } from '@/test/harness'
import { top } from '@/platform/stack/stack'
import { pages, ui } from '@/platform'

type Stub = Record<string, (...args: any[]) => Promise<unknown>>

/**
 * Prices come as strings and as numbers, so amounts must be right for both kinds. money_type and
 * candy_type say which of the two payment choices are offered.
 */
const both = { money_type: 1, candy_type: 1, shua_money: '0.1', tuijian_money: '5', zhiding_money: 1.5 }
const candyOnly = { ...both, money_type: 0 }

/** Opens `url` pushed over an empty page, so that going back has somewhere to go. */
async function openPushed(url: string, api: Stub) {
  const app = await mountPage('pages/task/placement', {}, api)
  pages.push(url)
  await app.flush()
  return app
}

/**
 * Looks up the top page on each call. Once a form has gone back, the same call returns the page
 * below it, so form helpers are only good while the form is open.
 */
function frame(app: OpenedApp) {
  return app.host.querySelector<HTMLElement>(`[data-page-id="${top()!.id}"]`)!
}
/**
 * Returns the field so that a caller can check what the page left in it: a count typed as 3.9
 * reads 3 afterwards. The event is needed because setting value alone notifies nobody.
 */
async function typeInto(app: OpenedApp, text: string) {
  const input = frame(app).querySelector<HTMLInputElement>('.paid-form__input:not([type=password])')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
  return input
}
async function typePassword(app: OpenedApp, text: string) {
  const input = frame(app).querySelector<HTMLInputElement>('input[type=password]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Matches the whole trimmed label. A choice that is not offered makes the click throw, so a test
 * cannot go on with the wrong way of paying.
 */
async function choose(app: OpenedApp, name: string) {
  const radio = Array.from(frame(app).querySelectorAll<HTMLElement>('.van-radio')).find((r) => r.textContent?.trim() === name)!
  radio.click()
  await app.flush()
}
async function confirm(app: OpenedApp) {
  frame(app).querySelector<HTMLElement>('.paid-form__submit')!.click()
  await app.flush()
}
/**
 * Pairs each label with aria-checked as a string, so one comparison covers which choices there
 * are, their order and which one is selected.
 */
const choices = (app: OpenedApp) =>
  Array.from(frame(app).querySelectorAll('.van-radio')).map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])
const amountRow = (app: OpenedApp) => frame(app).querySelector('.paid-form__value')?.textContent?.trim()
const submitText = (app: OpenedApp) => frame(app).querySelector('.paid-form__submit')?.textContent?.trim()
/**
 * Runs of whitespace become one space, so the expected text does not depend on how the markup is
 * broken into lines.
 */
const dueLine = (app: OpenedApp) => frame(app).querySelector('.paid-form__due')?.textContent?.replace(/\s+/g, ' ').trim()

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
// Tests here switch to fake timers without switching back themselves, so this has to run even
// after a failed one.
afterEach(() => {
  toast.mockRestore()
  vi.useRealTimers()
})

/**
 * Both settings are answered as a list holding one record, the form the pages read. Members in
 * extra are spread last and replace a default of the same name.
 */
function configApi(config: object | null, rate: number | null, extra: Stub = {}): Stub {
  return {
    config_task: () => (config ? Promise.resolve([config]) : Promise.reject({ statusCode: 500 })),
    configs: () => (rate === null ? Promise.reject({ statusCode: 500 }) : Promise.resolve([{ candy_charge: rate }])),
    ...extra,
  }
}

describe('promotions', () => {
  // Type 2 has no count, so its form has three labels and the others have four, with the count
  // between amount and payment method.
  it.each([
    { type: '1', title: '刷新', countLabel: '刷新次数' },
    { type: '2', title: '推荐', countLabel: null },
    { type: '3', title: '置顶', countLabel: '置顶时间(h)' },
  ])('type $type is titled $title with count row $countLabel', async ({ type, title, countLabel }) => {
    const app = await openPushed(`pages/task/recommend?id=7&type=${type}`, configApi(both, 10))
    expect(frame(app).querySelector('.title-bar, [class*=title]')?.textContent).toContain(title)
    const labels = Array.from(frame(app).querySelectorAll('.paid-form__label')).map((l) => l.textContent?.trim())
    expect(labels).toEqual(['支付金额', ...(countLabel ? [countLabel] : []), '支付方式', '支付密码'])
  })

  // The amount is count times price, times the rate for candy: 2 hours at 1.5 and rate 10 give 30.
  // In plain floating point 3 times 0.1 is 0.30000000000000004, so the expected 0.3 also demands
  // rounding. In the last case nothing is picked, because candy is the only choice and is selected
  // already: 1 times 5 times 10 gives 50.
  it.each([
    { what: '3 refreshes at 0.1 in money', type: '1', config: both, count: '3', pick: null, shown: '0.3', sent: 0.3 },
    { what: '2 pin hours at 1.5 in candy at rate 10', type: '3', config: both, count: '2', pick: '糖果', shown: '30', sent: 30 },
    { what: 'a count typed as 3.9 counts 3', type: '1', config: both, count: '3.9', pick: null, shown: '0.3', sent: 0.3 },
    { what: 'a recommendation, only candy offered', type: '2', config: candyOnly, count: null, pick: null, shown: '50', sent: 50 },
  ])('$what: shown $shown and sent the same', async ({ type, config, count, pick, shown, sent }) => {
    const operation = vi.fn().mockResolvedValue('推广成功')
    const app = await openPushed(`pages/task/recommend?id=7&type=${type}`, configApi(config, 10, { task_operation: operation }))
    if (count !== null) {
      const input = await typeInto(app, count)
      // The page rewrites the field itself, so the user sees the whole number that will be
      // charged.
      expect(input.value).toBe(count.split('.')[0])
    }
    if (pick) await choose(app, pick)
    expect(amountRow(app)).toBe(shown)
    await typePassword(app, '123456')
    await confirm(app)
    expect(operation).toHaveBeenCalledTimes(1)
    const record = operation.mock.calls[0][0]
    expect(record).toMatchObject({ amount: sent, pay_password: '123456', task_id: '7', operation: type })
    // A recommendation sends the number 1, the other types send the string from the field. The
    // comparison is strict about that difference.
    expect(record.num).toEqual(type === '2' ? 1 : count!.split('.')[0])
    // Fixes the complete set of keys and their order, which toMatchObject above would let pass.
    expect(Object.keys(record)).toEqual(['amount', 'num', 'pay_password', 'task_id', 'operation', 'money_type'])
  })

  it('waits for its terms: the count starts at 0, the amount and the choices wait, the button says why; then the offer rule picks', async () => {
    let release!: (v: unknown) => void
    // Each read of config_task gets this same promise, so a single release answers them all, while
    // the candy rate is there from the start.
    const later = new Promise((resolve) => (release = resolve))
    const operation = vi.fn()
    const app = await openPushed('pages/task/recommend?id=7&type=1', {
      config_task: () => later,
      configs: () => Promise.resolve([{ candy_charge: 10 }]),
      task_operation: operation,
    })
    expect(frame(app).querySelector<HTMLInputElement>('.paid-form__input')!.value).toBe('0')
    expect(frame(app).querySelector('.paid-form__value .part-state--loading')).not.toBeNull()
    expect(choices(app)).toEqual([])
    expect(submitText(app)).toBe('支付信息加载中，请稍后再试')
    // Typed while the price is still missing. The count must survive the loading, as the amount of
    // 0.2 below is 2 times 0.1.
    await typeInto(app, '2')
    await typePassword(app, '123456')
    await confirm(app)
    expect(toast).toHaveBeenCalledWith('支付信息加载中，请稍后再试')
    expect(operation).not.toHaveBeenCalled()
    // Candy is switched off only in the late answer, so the single, already selected choice shows
    // that the selection is made from the settings and not before them.
    release([{ ...both, candy_type: 0 }])
    await app.flush()
    expect(choices(app)).toEqual([['人民币', 'true']])
    expect(amountRow(app)).toBe('0.2')
    expect(submitText(app)).toBe('确定')
  })

  // Each case breaks one rule and is otherwise valid, so the tip belongs to that rule alone. A
  // count of 0 is treated like an empty one, while a negative count gets the tip about whole
  // numbers.
  it.each([
    { type: '1', count: '', password: '123456', tip: '刷新次数不能为空' },
    { type: '1', count: '0', password: '123456', tip: '刷新次数不能为空' },
    { type: '3', count: '', password: '123456', tip: '置顶时间不能为空' },
    { type: '3', count: '-2', password: '123456', tip: '请输入整数' },
    { type: '1', count: '2', password: '', tip: '支付密码不能为空' },
  ])('type $type, count "$count", password "$password": "$tip" and nothing sent', async ({ type, count, password, tip }) => {
    const operation = vi.fn()
    const app = await openPushed(`pages/task/recommend?id=7&type=${type}`, configApi(both, 10, { task_operation: operation }))
    await typeInto(app, count)
    await typePassword(app, password)
    await confirm(app)
    expect(toast).toHaveBeenCalledWith(tip)
    expect(operation).not.toHaveBeenCalled()
  })

  it('sends once however often "确定" is tapped, toasts the answer and goes back 1000 ms later', async () => {
    let answer!: (v: string) => void
    const operation = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const app = await openPushed('pages/task/recommend?id=7&type=2', configApi(both, 10, { task_operation: operation }))
    await typePassword(app, '123456')
    // Switched on only after the form is open and filled, and before the payment, so that the wait
    // before going back starts on the fake clock.
    vi.useFakeTimers()
    await confirm(app)
    await confirm(app)
    answer('推荐成功')
    await app.flush()
    // The form is still open during the wait after a success. This tap shows that it stays locked
    // then too, and not only while the request is running.
    await confirm(app)
    expect(operation).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('推荐成功')
    // 999 ms must leave both pages in place and the one millisecond after it must close the form,
    // which pins the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/task/placement'])
  })
})

describe('going back after a paid change', () => {
  it('runs on the page\'s own timer: a page closed by hand before 1000 ms moves nothing below it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountPage('pages/task/placement', {}, configApi(both, 10, { task_operation_addnum: () => Promise.resolve('加票成功') }))
    // A second page below the form is needed to see the effect: if the timer outlived the form, it
    // would close this page and leave one in the stack instead of two.
    pages.push('pages/task/placement')
    await app.flush()
    pages.push('pages/task/addticket?id=7&danjia=2')
    await app.flush()
    await typeInto(app, '5')
    await typePassword(app, '123456')
    await confirm(app)
    expect(toast).toHaveBeenCalledWith('加票成功')
    // Closes the form by hand after the success toast but before its own timer has run.
    await app.pressBack()
    expect(app.stack()).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stack()).toHaveLength(2)
  })
})

describe('more places and a higher price', () => {
  // More places cost places times unit price: 5 times 2 is 10, or 100 in candy at rate 10. A
  // higher price costs the difference times the open places: 3 minus 2 over 10 places is 10.
  // Places are cut to whole numbers, prices keep their decimals. In floating point 2.3 minus 2.1
  // is 0.19999999999999973, so add_price must be rounded to 0.2 as well as the amount to 0.6.
  it.each([
    { what: 'places at 2, typed 5', url: 'pages/task/addticket?id=7&danjia=2', typed: '5', pick: null, line: '需要支付10 元', field: '5', sent: { add_num: '5', amount: 10 } },
    { what: 'places at 2, typed 5, in candy at 10', url: 'pages/task/addticket?id=7&danjia=2', typed: '5', pick: '糖果', line: '需要支付100 糖果', field: '5', sent: { add_num: '5', amount: 100, money_type: '2' } },
    { what: 'places typed 4.5 count 4', url: 'pages/task/addticket?id=7&danjia=2', typed: '4.5', pick: null, line: '需要支付8 元', field: '4', sent: { add_num: '4', amount: 8 } },
    { what: 'price 2 → 3 over 10 places', url: 'pages/task/addprice?id=7&shengyu_num=10&danjia=2', typed: '3', pick: null, line: '需要支付10 元', field: '3', sent: { add_price: 1, amount: 10 } },
    { what: 'price 1 → 2.5 read with its decimals', url: 'pages/task/addprice?id=7&shengyu_num=10&danjia=1', typed: '2.5', pick: null, line: '需要支付15 元', field: '2.5', sent: { add_price: 1.5, amount: 15 } },
    { what: 'price 2.1 → 2.3 over 3 places, no float noise', url: 'pages/task/addprice?id=7&shengyu_num=3&danjia=2.1', typed: '2.3', pick: null, line: '需要支付0.6 元', field: '2.3', sent: { add_price: 0.2, amount: 0.6 } },
  ])('$what: the line reads "$line" and the request carries the same amount', async ({ url, typed, pick, line, field, sent }) => {
    const member = url.includes('addticket') ? 'task_operation_addnum' : 'task_operation_addprice'
    const send = vi.fn().mockResolvedValue('操作成功')
    const app = await openPushed(url, configApi(both, 10, { [member]: send }))
    const input = await typeInto(app, typed)
    expect(input.value).toBe(field)
    if (pick) await choose(app, pick)
    expect(dueLine(app)).toBe(line)
    await typePassword(app, '123456')
    await confirm(app)
    expect(send).toHaveBeenCalledTimes(1)
    // The case's own fields are spread last, so a candy case replaces the default. The selected
    // money choice goes out as the number 1, a picked candy choice as the string '2'.
    expect(send.mock.calls[0][0]).toMatchObject({ pay_password: '123456', id: '7', money_type: 1, ...sent })
  })

  // The new price must be strictly higher, so typing the current 2 is refused just like 1.5.
  it.each([
    { url: 'pages/task/addticket?id=7&danjia=2', typed: '', tip: '添加数量不能为空' },
    { url: 'pages/task/addticket?id=7&danjia=2', typed: '0', tip: '添加数量不能为空' },
    { url: 'pages/task/addprice?id=7&shengyu_num=10&danjia=2', typed: '', tip: '价格不能为空' },
    { url: 'pages/task/addprice?id=7&shengyu_num=10&danjia=2', typed: '2', tip: '新价格需高于当前价格' },
    { url: 'pages/task/addprice?id=7&shengyu_num=10&danjia=2', typed: '1.5', tip: '新价格需高于当前价格' },
  ])('$url typed "$typed": "$tip" and nothing sent', async ({ url, typed, tip }) => {
    const send = vi.fn()
    // The same mock stands behind both requests, so a payment sent through the wrong one would be
    // noticed too.
    const app = await openPushed(url, configApi(both, 10, { task_operation_addnum: send, task_operation_addprice: send }))
    // An empty case leaves the field untouched, which checks the form as it looks when opened.
    if (typed !== '') await typeInto(app, typed)
    await typePassword(app, '123456')
    await confirm(app)
    expect(toast).toHaveBeenCalledWith(tip)
    expect(send).not.toHaveBeenCalled()
  })

  it('raising the price on the demo service charges the difference for the open places', async () => {
    const app = await openApp({ route: 'pages/task/display' })
    const task = app.service.state.tasks.find((t: { name: string }) => t.name === '外卖红包')!
    const user = app.service.state.users.find((u: { id: number }) => u.id === task.publisherId)!
    // Copied as a number before paying, because user is the service's own object and its balance
    // changes in place.
    const money = user.money
    const row = Array.from(frame(app).querySelectorAll<HTMLElement>('.state-row')).find((r) => r.textContent?.includes('外卖红包'))!
    Array.from(row.querySelectorAll<HTMLElement>('.state-row__btn')).find((b) => b.textContent?.trim() === '加价')!.click()
    await app.flush()
    expect(app.stack().at(-1)!.route).toBe('pages/task/addprice')
    await typeInto(app, '2')
    await typePassword(app, '123456')
    await confirm(app)
    const sent = app.requests.find((r) => r.path === '/task_operation_addprice')!.body as Record<string, unknown>
    // 0.5 is the difference and not the new price: typing 2 yields it because the task stands at
    // 1.5.
    expect(sent).toMatchObject({ add_price: 0.5, money_type: 1, id: String(task.id) })
    expect(toast).toHaveBeenCalledWith('加价成功')
    // The service keeps balances in hundredths, so an amount of 13.5 would lower the balance by
    // 1350. Rounding removes float noise from the multiplication.
    expect(money - user.money).toBe(Math.round((sent.amount as number) * 100))
  })
})

describe('the terms each form shows', () => {
  const PAGES = [
    { page: 'a promotion', url: (id: number) => `pages/task/recommend?id=${id}&type=2`, member: 'task_operation', typed: null },
    { page: 'more places', url: (id: number) => `pages/task/addticket?id=${id}&danjia=2`, member: 'task_operation_addnum', typed: '5' },
    { page: 'a higher price', url: (id: number) => `pages/task/addprice?id=${id}&shengyu_num=10&danjia=2`, member: 'task_operation_addprice', typed: '3' },
  ]
  // config_task: the choices (and, for a promotion, first its price: both reads fail together)
  const TERMS = [
    { term: 'the candy rate', path: '/configs', times: 1, where: '.paid-form__due, .paid-form__value' },
    { term: 'the choices', path: '/config_task', times: 1, where: '.paid-form__choices' },
  ]
  // The last fault is a well-formed answer that lacks the fields the form needs. It has to count
  // as failed, since treating a missing price or rate as a number would produce a wrong charge.
  const FAULTS = [
    { fault: 'HTTP 500', spec: { status: 500, body: JSON.stringify({ message: '服务器错误' }) } },
    { fault: 'refused in the body', spec: { statusCode: 500, message: '配置读取失败' } },
    { fault: 'an HTML page', spec: { body: '<html>502 Bad Gateway</html>' } },
    { fault: 'answered without the setting it reads', spec: { body: [{ shua_status: 1 }] } },
  ]
  it.each(PAGES.flatMap((p) => TERMS.flatMap((t) => FAULTS.map((f) => ({ ...p, ...t, ...f })))))(
    '$page, $term $fault: its part offers its retry, the form pays nothing until the retry brings it',
    async ({ url, member, typed, path, times: once, where, spec }) => {
      // The type 2 promotion reads config_task once for its price and once for its choices. With a
      // single fault one of the two would succeed and the expected state would not appear.
      const times = member === 'task_operation' && path === '/config_task' ? 2 : once
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const app = await openApp({ route: 'pages/task/placement' })
      const me = app.service.state.users.find((u: { mobile: string }) => u.mobile === DEMO_MOBILE)!
      // Takes a live task published by the signed-in demo user, so that the payment at the end is
      // one the service accepts.
      const task = app.service.state.tasks.find((t: { state: string; publisherId: number }) => t.state === 'live' && t.publisherId === me.id)!
      await app.failNext(path, { ...spec, times })
      pages.push(url(task.id))
      await app.flush()
      if (typed) await typeInto(app, typed)
      // The rate enters the amount only for candy, so the failure has to be met with candy chosen.
      if (path === '/configs') await choose(app, '糖果')
      await typePassword(app, '123456')
      // Appends the failed class to each selector separately. Added once at the end of the string
      // it would bind only to the last selector, and the others would match any due line or value
      // row.
      const retry = frame(app).querySelector<HTMLElement>(`${where.split(', ').map((w) => `${w} .part-state--failed`).join(', ')}`)
      expect(retry?.textContent?.trim()).toBe('加载失败，点击重试')
      expect(submitText(app)).toBe('支付信息加载失败，点击重试')
      // "确定" asks the failed term again and pays nothing
      app.requests.length = 0
      await confirm(app)
      // One read for each that failed, and nothing else: a term that has already arrived is not
      // asked for again.
      expect(app.requests.map((r) => r.path)).toEqual(Array(times).fill(path))
      expect(app.requests.filter((r) => r.path === `/${member}`)).toEqual([])
      // everything else on the form stays as typed
      expect(app.top()!.param.pay_password).toBe('123456')
      if (path === '/configs') await choose(app, '糖果')
      expect(submitText(app)).toBe('确定')
      await confirm(app)
      // The log still holds the retry from the tap before, so the filter counts payments alone:
      // the first tap only fetched the term, the second one paid.
      expect(app.requests.filter((r) => r.path === `/${member}`)).toHaveLength(1)
    },
  )

  it('the retry inside the part brings its data', async () => {
    const app = await openApp({ route: 'pages/task/placement' })
    await app.failNext('/config_task', { statusCode: 500, message: '配置读取失败' })
    pages.push('pages/task/addticket?id=1&danjia=2')
    await app.flush()
    expect(choices(app)).toEqual([])
    // Uses the retry inside the choices themselves, which must work without the submit button and
    // without a password.
    frame(app).querySelector<HTMLElement>('.paid-form__choices .part-state--failed')!.click()
    await app.flush()
    expect(choices(app)).toEqual([
      ['人民币', 'true'],
      ['糖果', 'false'],
    ])
  })

  it('with the rate here and the price missing, a candy payment asks for the price again, never the rate', async () => {
    let priceAsked = 0
    const configs = vi.fn(() => Promise.resolve([{ candy_charge: 10 }]))
    const operation = vi.fn().mockResolvedValue('推荐成功')
    const app = await openPushed('pages/task/recommend?id=7&type=2', {
      // the first read is the price's, the second the choices'
      config_task: () => (++priceAsked === 1 ? Promise.reject({ statusCode: 500 }) : Promise.resolve([both])),
      configs,
      task_operation: operation,
    })
    // Possible although the price failed, because the choices come from their own read, which
    // succeeded.
    await choose(app, '糖果')
    await typePassword(app, '123456')
    expect(submitText(app)).toBe('支付信息加载失败，点击重试')
    // The first tap fetches the missing price, the second one pays. One tap must not do both, as
    // the user has not yet seen the amount.
    await confirm(app)
    await confirm(app)
    expect(configs).toHaveBeenCalledTimes(1)
    // The failed price, the choices and the repeated price make three reads. The rate was there
    // from the start and stays at one.
    expect(priceAsked).toBe(3)
    expect(operation).toHaveBeenCalledTimes(1)
    // Price 5 times rate 10 gives 50, so the repeated price and the rate read earlier are
    // combined.
    expect(operation.mock.calls[0][0]).toMatchObject({ amount: 50, money_type: '2' })
  })
})

describe('a refused or broken answer', () => {
  const MEMBERS = [
    { member: 'task_operation', url: (id: number) => `pages/task/recommend?id=${id}&type=2`, typed: null },
    { member: 'task_operation_addnum', url: (id: number) => `pages/task/addticket?id=${id}&danjia=2`, typed: '5' },
    { member: 'task_operation_addprice', url: (id: number) => `pages/task/addprice?id=${id}&shengyu_num=10&danjia=2`, typed: '3' },
  ]
  // Only the refusal has words of its own to show. An empty record or list parses well but carries
  // no message, so it must not pass for a success.
  const FAULTS = [
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '支付密码错误' }, shown: '支付密码错误' },
    { what: 'an HTML page with 200', fault: { body: '<html>502 Bad Gateway</html>' }, shown: '服务异常，请稍后重试' },
    { what: 'cut-off JSON', fault: { body: '{"message":"加' }, shown: '服务异常，请稍后重试' },
    { what: 'an empty record', fault: { body: {} }, shown: '服务异常，请稍后重试' },
    { what: 'an empty list', fault: { body: [] }, shown: '服务异常，请稍后重试' },
  ]
  it.each(MEMBERS.flatMap((m) => FAULTS.map((f) => ({ ...m, ...f }))))(
    '$member $what: "$shown" only, no going back, the form kept, and "确定" sends again',
    async ({ member, url, typed, fault, shown }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const app = await openApp({ route: 'pages/task/placement' })
      const me = app.service.state.users.find((u: { mobile: string }) => u.mobile === DEMO_MOBILE)!
      const task = app.service.state.tasks.find((t: { state: string; publisherId: number }) => t.state === 'live' && t.publisherId === me.id)!
      pages.push(url(task.id))
      await app.flush()
      if (typed) await typeInto(app, typed)
      await typePassword(app, '123456')
      // Planted after the form has loaded its settings and just before the payment, which is the
      // request it has to hit.
      await app.failNext(`/${member}`, fault)
      await confirm(app)
      // The complete list of calls, so a success toast next to the error would fail. Errors are
      // told with the icon option, which the success toasts in this suite are expected to lack.
      expect(toast.mock.calls).toEqual([[shown, { icon: 'none' }]])
      // Twice the wait that follows a success, so a going back that was started by mistake would
      // have happened by now.
      vi.advanceTimersByTime(2000)
      await app.flush()
      expect(app.stack()).toHaveLength(2)
      expect(app.top()!.param.pay_password).toBe('123456')
      await confirm(app)
      // The log is not cleared in between: one entry is the failed payment and the other the
      // second tap, which shows that a failure unlocks the form again.
      expect(app.requests.filter((r) => r.path === `/${member}`)).toHaveLength(2)
    },
  )
})
