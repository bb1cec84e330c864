/*
 * Tests the city partner page and the older partner page, from the region pickers to the
 * application. The city page walks from province to first city to districts, each request taking
 * its id from the answer before, so many cases check that late, refused or malformed answers do
 * not disturb what is shown. Some tests run against the harness service and compare balances and
 * requests; others mount a page with stubbed calls to control each answer. The open app is kept in
 * a shared variable and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'
import { nextTick } from 'vue'

let app: OpenedApp | undefined
afterEach(() => {
  // Done here rather than in the tests, so that a page is also removed when an assertion stops its
  // test halfway.
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * A promise that the test resolves by hand, to decide when an answer arrives. The executor runs
 * synchronously, so resolve is set before the function returns, which is what the exclamation mark
 * tells the type checker.
 */
function held<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const regionCalls = (a: OpenedApp) => a.requests.filter((r) => r.path === '/region_list').map((r) => r.body)
/**
 * Reduces each district row to its name and state. The third cell holds either a switch, read as
 * "on" or "off", or a text that is returned trimmed, giving for example ['天河区', 'off'] or ['越秀区',
 * '已有代理'].
 */
const districts = (a: OpenedApp) =>
  Array.from(a.host.querySelectorAll('[data-test="partner-district"]')).map((row) => {
    const cells = Array.from(row.children)
    return [cells[0].textContent, cells[2].querySelector('.van-switch') ? (cells[2].querySelector('.van-switch--on') ? 'on' : 'off') : cells[2].textContent!.trim()]
  })
const regionId = (a: OpenedApp, name: string) => a.service.state.regions.find((r) => r.name === name)!.id

async function openPartner() {
  app = await openApp({ route: 'pages/user/cityPartner/cityPartner' })
  return app
}

/**
 * The picker reports a position, not an id: index 1 is the second province of the loaded list. The
 * flush lets the city and district requests that follow finish.
 */
async function pickProvince(a: OpenedApp, index: number) {
  a.top()!.bindPickerChange(index)
  await a.flush()
}

describe('city partner: benefits and regions', () => {
  it('fills the benefits with exact percentages and walks province, first city, its districts', async () => {
    const a = await openPartner()
    const text = a.find('[data-test="partner-benefits"]')!.textContent!
    expect(text).toContain('① 享受平台承接的广告收益分红；（广告收益的20%“所有 合伙人平分”）')
    // Exact texts catch rounding residue: in JavaScript 0.07 * 100 gives 7.000000000000001, which
    // must not reach the screen.
    expect(text).toContain('享受全球交易手续费7%分红')
    expect(text).toContain('千分之3.5额外奖励')
    // One full walk makes three requests: the fixed id '0' for the provinces, then the first
    // province's id for its cities, then the first city's id for its districts.
    expect(regionCalls(a)).toEqual([{ id: '0' }, { id: regionId(a, '广东省') }, { id: regionId(a, '广州市') }])
    expect(districts(a)).toEqual([
      ['天河区', 'off'],
      ['越秀区', '已有代理'],
      ['海珠区', 'off'],
    ])
  })

  it('lists the first city of a newly chosen province, after another city had been chosen', async () => {
    const a = await openPartner()
    // Moves to the second city first. If that position were kept across a change of province, the
    // new province would show its second city instead of 杭州市.
    a.top()!.shiChange(1)
    await a.flush()
    expect(a.find('[data-test="partner-city"]')!.textContent).toContain('深圳市')
    await pickProvince(a, 1)
    expect(a.find('[data-test="partner-city"]')!.textContent).toContain('杭州市')
    expect(districts(a).map((d) => d[0])).toEqual(['西湖区', '滨江区', '余杭区'])
  })

  it('applies only the answers of the latest choice, and a reloaded district list clears the choice', async () => {
    // Holds back the cities of province 1, so the walk started on opening is still waiting when
    // province 2 is picked and overtakes it.
    const slowCities = held<unknown>()
    const regions: Record<string, unknown> = {
      '0': [{ id: 1, name: '甲省' }, { id: 2, name: '乙省' }],
      '2': [{ id: 21, name: '乙市' }],
      '11': [{ id: 111, name: '甲区', user_id: 0 }],
      '21': [{ id: 211, name: '乙区', user_id: 0 }, { id: 212, name: '乙二区', user_id: 0 }],
    }
    app = await mountPage('pages/user/cityPartner/cityPartner', {}, {
      config_parter: async () => [],
      // Ids are compared as text because the root is asked for as '0' while the later ids come
      // from the rows as numbers. An id without an entry answers with an empty list.
      region_list: ({ id }: { id: string | number }) => (String(id) === '1' ? slowCities.promise : Promise.resolve(regions[String(id)] ?? [])),
    })
    const vm = app.top()!
    await pickProvince(app, 1)
    expect(districts(app).map((d) => d[0])).toEqual(['乙区', '乙二区'])
    vm.switch1Change(212)
    await app.flush()
    expect(vm.selectId).toBe(212)
    // the first walk's cities arrive last: they belong to a choice no longer shown
    slowCities.resolve([{ id: 11, name: '甲市' }])
    await app.flush()
    // The late answer must change neither the city nor the districts, and the switch of 212 must
    // still be on.
    expect(app.find('[data-test="partner-city"]')!.textContent).toContain('乙市')
    expect(districts(app)).toEqual([
      ['乙区', 'off'],
      ['乙二区', 'on'],
    ])

    // Picks the same city again. Row 212 comes back in the reloaded list, yet its choice must be
    // gone: selectId returns to the empty text and both switches are off.
    vm.shiChange(0)
    await app.flush()
    expect(vm.selectId).toBe('')
    expect(districts(app)).toEqual([
      ['乙区', 'off'],
      ['乙二区', 'off'],
    ])
  })

  it('leaves out region rows that are no records and walks on with the others', async () => {
    // The bad row stands first in each list, so a walk that simply took the first element would
    // find no id there. It has to go on with 1 and then 11.
    const regions: Record<string, unknown> = {
      '0': [null, { id: 1, name: '甲省' }],
      '1': [3, { id: 11, name: '甲市' }],
      '11': [null, { id: 111, name: '甲区', user_id: 0 }],
    }
    app = await mountPage('pages/user/cityPartner/cityPartner', {}, {
      config_parter: async () => [],
      region_list: async ({ id }: { id: string | number }) => regions[String(id)] ?? [],
    })
    expect(app.find('[data-test="partner-province"]')!.textContent).toContain('甲省')
    expect(app.find('[data-test="partner-city"]')!.textContent).toContain('甲市')
    expect(districts(app)).toEqual([['甲区', 'off']])
  })

  it('ends the walk at an empty province list: the city picker keeps its placeholder for region 110000', async () => {
    app = await mountPage('pages/user/cityPartner/cityPartner', {}, {
      config_parter: async () => [],
      // Only region 110000 has districts and the root list is empty, so nothing is listed on
      // opening. Choosing the placeholder city is what asks for 110000.
      region_list: async ({ id }: { id: string | number }) => (String(id) === '110000' ? [{ id: 1, name: '东城区', user_id: 0 }] : []),
    })
    expect(app.find('[data-test="partner-city"]')!.textContent).toContain('北京市')
    expect(districts(app)).toEqual([])
    app.top()!.shiChange(0)
    await app.flush()
    expect(districts(app)).toEqual([['东城区', 'off']])
  })

  // Rows with user_id 0 get a switch in the other tests; these values must not. The empty text
  // matters because '' == 0 is true in JavaScript, so a loose comparison would offer the district
  // as free.
  it.each([
    ['not set', undefined],
    ['a holder', 7],
    ['the empty text', ''],
  ])('shows 已有代理 and no switch for a holder %s', async (_name, user_id) => {
    app = await mountPage('pages/user/cityPartner/cityPartner', {}, {
      config_parter: async () => [],
      region_list: async ({ id }: { id: string }) => (id === '0' ? [{ id: 1, name: '省' }] : String(id) === '1' ? [{ id: 2, name: '市' }] : [{ id: 3, name: '区', user_id }]),
    })
    expect(districts(app)).toEqual([['区', '已有代理']])
  })
})

describe('city partner: refused and malformed answers', () => {
  const FAULTS = [
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '服务繁忙' }, shown: '服务繁忙' },
    { what: 'an HTML page', fault: { status: 200, body: '<html>502</html>' }, shown: '服务异常，请稍后重试' },
  ]

  it.each(FAULTS)('offers a retry for the benefits when they are $what, toasting "$shown"', async ({ fault, shown }) => {
    // Starts on the agreement page so that the fault can be queued before the partner page exists;
    // its read on opening then meets the fault.
    app = await openApp({ route: 'pages/user/cityPartner/xieyi' })
    const toast = vi.spyOn(ui, 'toast')
    await app.failNext('/config_quanyi', fault)
    pages.push('pages/user/cityPartner/cityPartner')
    await app.flush()
    // The full list is compared, so the failure has to be told exactly once and the regions, which
    // load normally, must add nothing.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(app.find('[data-test="partner-benefits"]')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="partner-benefits"]')!.textContent).toContain('享受全球交易手续费7%分红')
  })

  it.each(FAULTS)('keeps the shown city and districts when the cities of a new province are $what', async ({ fault }) => {
    const a = await openPartner()
    // Queued after the first walk has finished, so it hits the city request of the newly picked
    // province.
    await a.failNext('/region_list', fault)
    await pickProvince(a, 1)
    // The old city and districts stay together on screen; clearing only one of them would pair a
    // city with districts that are not its own.
    expect(a.find('[data-test="partner-city"]')!.textContent).toContain('广州市')
    expect(districts(a).map((d) => d[0])).toEqual(['天河区', '越秀区', '海珠区'])
    // the refused step offers its retry, which walks on from the chosen province
    await a.tap('[data-test="partner-regions-retry"]')
    expect(a.find('[data-test="partner-regions-retry"]')).toBeNull()
    expect(a.find('[data-test="partner-city"]')!.textContent).toContain('杭州市')
    expect(districts(a).map((d) => d[0])).toEqual(['西湖区', '滨江区', '余杭区'])
  })
})

describe('city partner: applying', () => {
  it('keeps one switch on, checks consent before the district, and applies once with the chosen pay way', async () => {
    const a = await openPartner()
    const toast = vi.spyOn(ui, 'toast')
    // This is the service's own record, not a copy, so reading candy from it again after the
    // application shows what was charged. The balance before is therefore saved as a number.
    const user = a.service.state.users.find((u) => u.mobile === '13800138000')!
    const candy = user.candy

    await a.tap('申请城市合伙人')
    // Queried anew on each call, because rows may be redrawn after a click. A district with a
    // holder has no switch, so index 1 is 海珠区, the third row.
    const switches = () => Array.from(a.host.querySelectorAll<HTMLElement>('[data-test="partner-switch"]'))
    switches()[0].click()
    await a.flush()
    switches()[1].click()
    await a.flush()
    // A second click on the switch that is already on. It stays on, as the states below show, so a
    // choice can be moved but not taken back by clicking.
    switches()[1].click()
    await a.flush()
    expect(districts(a).map((d) => d[1])).toEqual(['off', '已有代理', 'on'])
    await a.tap('申请城市合伙人')
    // The first toast comes from the tap with nothing chosen, the second with a district chosen:
    // consent is asked for in both cases, so it is checked first.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请同意协议', '请同意协议'])

    await a.tap('[data-test="partner-consent"]')
    // Cleared on the page itself, since clicking a lit switch does not clear it. This leaves
    // consent given and the district missing.
    a.top()!.selectId = ''
    await a.tap('申请城市合伙人')
    expect(toast).toHaveBeenLastCalledWith('请选择区域', { icon: 'none' })
    switches()[1].click()
    await a.flush()

    await a.tap('申请城市合伙人')
    expect(document.body.textContent).toContain('请选择支付方式')
    await a.tap('糖果支付')
    await a.tap('确定')
    expect(a.top()!.payTypeX).toBe(false)
    expect(a.requests.filter((r) => r.path === '/apply_partner').map((r) => r.body)).toEqual([{ city_id: regionId(a, '海珠区'), pay_way: 2 }])
    // 99.00 yuan at 10 candies a yuan, in hundredths of a candy
    expect(candy - user.candy).toBe(990 * 100)

    // Consent and district are still set, so only the completed application can be what keeps the
    // dialog closed and a second request from going out.
    await a.tap('申请城市合伙人')
    expect(a.top()!.payTypeX).toBe(false)
    expect(a.requests.filter((r) => r.path === '/apply_partner')).toHaveLength(1)
  })

  it.each([
    { what: 'refused', fault: { status: 422, body: { message: '糖果不足' } }, shown: '糖果不足' },
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '糖果不足' }, shown: '糖果不足' },
    { what: 'an HTML page', fault: { status: 200, body: '<html>502</html>' }, shown: '服务异常，请稍后重试' },
  ])('toasts an application $what; the next valid tap opens the dialog again and another pay way goes through', async ({ fault, shown }) => {
    const a = await openPartner()
    const toast = vi.spyOn(ui, 'toast')
    const user = a.service.state.users.find((u) => u.mobile === '13800138000')!
    const money = user.money
    await a.tap('[data-test="partner-consent"]')
    a.host.querySelector<HTMLElement>('[data-test="partner-switch"]')!.click()
    await a.flush()
    await a.tap('申请城市合伙人')
    await a.tap('糖果支付')
    // Queued with the dialog already open, so the application sent by the confirm button is the
    // request that meets it.
    await a.failNext('/apply_partner', fault)
    await a.tap('确定')
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(a.top()!.payTypeX).toBe(false)

    // Consent and district have to survive the refusal, since neither is given again before the
    // dialog must open.
    await a.tap('申请城市合伙人')
    expect(a.top()!.payTypeX).toBe(true)
    await a.tap('现金支付')
    await a.tap('确定')
    const applications = a.requests.filter((r) => r.path === '/apply_partner').map((r) => r.body)
    expect(applications).toEqual([
      { city_id: regionId(a, '天河区'), pay_way: 2 },
      { city_id: regionId(a, '天河区'), pay_way: 1 },
    ])
    // Money is counted in hundredths: 99.00 yuan is 9900. One price is gone although two
    // applications were sent, so the refused one took no money.
    expect(money - user.money).toBe(9900)
    // bought: the dialog stays closed for the rest of the visit
    await a.tap('申请城市合伙人')
    expect(a.top()!.payTypeX).toBe(false)
  })

  it('shows the application on its way on its button', async () => {
    const a = await openPartner()
    await a.tap('[data-test="partner-consent"]')
    a.host.querySelector<HTMLElement>('[data-test="partner-switch"]')!.click()
    await a.flush()
    await a.tap('申请城市合伙人')
    const apply = () => a.host.querySelector('[data-test="partner-apply"]')!
    // Checked before confirming as well, so the loading class below must come from the request and
    // not from the open dialog.
    expect(apply().classList.contains('van-button--loading')).toBe(false)
    await a.failNext('/apply_partner', { noAnswer: true })
    // no flush: the answer never comes
    a.find('确定')!.click()
    // Waits just for Vue to redraw; the request is still pending at that moment, which is the
    // state to be seen.
    await nextTick()
    expect(apply().classList.contains('van-button--loading')).toBe(true)
  })

  it('opens the agreement, which shows the title and the sanitised document', async () => {
    const a = await openPartner()
    await a.tap('《城市合伙人协议》')
    expect(a.stack().at(-1)?.route).toBe('pages/user/cityPartner/xieyi')
    expect(a.requests.at(-1)).toMatchObject({ method: 'GET', path: '/agreement' })
    const title = a.find('.rule-title')!.textContent
    expect(title).not.toBe('')
    // Looks at the rendered markup rather than at the text, because script tags, event attributes
    // and javascript: addresses would not show up in textContent.
    expect(a.find('.rule-body')!.innerHTML).not.toMatch(/<script|onerror|javascript:/)
  })
})

describe('the older partner page', () => {
  it('shows the sentences without the blank after ①③⑥⑦ and applies once while its request is on its way', async () => {
    const answer = held<string>()
    const apply = vi.fn(() => answer.promise)
    // The values do not share a scale: 20 is printed as 20%, while the third, 0.05, is a fraction
    // and becomes 5%. The answer to the application is held back so that a second tap can fall
    // within it.
    app = await mountPage('pages/user/partner', {}, { config_parter: async () => [{ value: 20 }, { value: 10 }, { value: 0.05 }], apply_partner: apply })
    const lines = Array.from(app.host.querySelectorAll('[data-test="old-partner-line"]')).map((l) => l.textContent)
    expect(lines[0]).toBe('①享受平台承接的广告收益分红；（广告收益的20%“所有 合伙人平分”）')
    expect(lines[2]).toBe('③享受全球交易手续费5%分红；（按照目前已有的合伙人 平分，以糖果发放）')
    const toast = vi.spyOn(ui, 'toast')
    await app.tap('[data-test="old-partner-apply"]')
    await app.tap('[data-test="old-partner-apply"]')
    expect(apply).toHaveBeenCalledTimes(1)
    // No arguments at all: unlike the city partner page, this one sends neither a district nor a
    // way to pay.
    expect(apply).toHaveBeenCalledWith()
    answer.resolve('请在城市合伙人页面选择区域后申请')
    await app.flush()
    // A successful answer is itself the text to show, here one that sends the user on to the city
    // partner page.
    expect(toast).toHaveBeenCalledWith('请在城市合伙人页面选择区域后申请', { icon: 'none', duration: 2000 })
  })

  it.each([
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '糖果不足' }, shown: '糖果不足' },
    { what: 'an HTML page', fault: { status: 200, body: '<html><body>502</body></html>' }, shown: '服务异常，请稍后重试' },
  ])('tells an application $what with "$shown", never the raw answer', async ({ fault, shown }) => {
    app = await openApp({ route: 'pages/user/partner' })
    const toast = vi.spyOn(ui, 'toast')
    await app.failNext('/apply_partner', fault)
    await app.tap('[data-test="old-partner-apply"]')
    // Comparing the whole list proves that the HTML body was not toasted as if it were the text of
    // a successful answer.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
  })

  it('offers a retry for the sentences when the values are refused inside a 200 answer', async () => {
    app = await openApp({ route: 'pages/user/cityPartner/xieyi' })
    // Queued from another page, before the partner page is pushed, because the values are read as
    // the page opens.
    await app.failNext('/config_quanyi', { statusCode: 500, message: '服务繁忙' })
    pages.push('pages/user/partner')
    await app.flush()
    // No sentence may be drawn without its values; all seven appear together once the retry has
    // brought them.
    expect(app.host.querySelectorAll('[data-test="old-partner-line"]')).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    expect(app.host.querySelectorAll('[data-test="old-partner-line"]')).toHaveLength(7)
  })
})
