/*
 * Tests the daily punch-in page: joining for 1 yuan, claiming the daily red envelope, and the
 * pool, standings and recommendations around them. The main button is the centre, since the user's
 * card_status decides whether it joins or claims. Joining leads through a balance popup and a
 * confirmation to a sheet for the payment code, and after a payment the user record is read again.
 * Some tests use the demo service and its state; the others use stubs, often with a held answer to
 * act while a request is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'
import { click, tokenFor, topRoot } from '@/test/publishKit'
import { held, sheetState, typeCode } from '@/test/activityKit'
import { createDemoService } from '../../../service/index'

const PUNCH = 'pages/home/punch'
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Answers every question of the current test the same way; the hook above removes the mock again.
 */
const confirmAs = (confirm: boolean) => vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
/**
 * Looks inside the top page's element, so a button on a page lower in the stack is not picked up.
 */
const mainButton = (a: OpenedApp) => topRoot(a).querySelector<HTMLButtonElement>('[data-test="main-button"]')!
/**
 * The popup has no flag of its own here: the page's type field is 'middle' while it is open.
 */
const popupOpen = (a: OpenedApp) => a.top()!.type === 'middle'

function stubs(over: Record<string, unknown> = {}) {
  const sent: Array<[string, unknown]> = []
  // Wraps an answer so that the call's name and body are logged before it is given. Refused calls
  // are logged too.
  const record = (name: string, answer: () => Promise<unknown>) => (body: unknown) => {
    sent.push([name, body])
    return answer()
  }
  const api: Record<string, unknown> = {
    // One call serves two parts: type '1' brings the pool figures, anything else the standings.
    // The standings name just two winners, so the third column has to cope with a missing one.
    card_list: (body: { type: string }) =>
      Promise.resolve(
        body.type === '1'
          ? { sign_total: '86.50', hitCard_num: 3, hitCard_average: '2.34567' }
          : {
              hitCard_max: { head_img: '/a.svg', nickname: '小李', bonus: '3.20' },
              hitCard_candy: { head_img: '/b.svg', nickname: '小张', bonus: '9.80' },
            },
      ),
    task_tui: () => Promise.resolve([{ head_img: '', task_name: '下载注册', finish_num: 12, surplus_num: 8, task_price: '1.50' }]),
    getmyinfo: record('getmyinfo', () => Promise.resolve({ card_status: 1, money: '500.00' })),
    // The answer that lets the popup open. A test can replace it to hold the gate back.
    auu2: () => Promise.resolve('111'),
    hit_card: record('hit_card', () => Promise.resolve('支付成功')),
    ling_card: record('ling_card', () => Promise.resolve({ message: '领取成功' })),
    ...over,
  }
  // Calls passed in through over are not recorded unless they push into sent themselves.
  return { api, sent }
}

/**
 * Walks from the main button through the popup to the open code sheet. It needs a user who can
 * still join, because otherwise the button claims, and it leaves the confirmation mocked as
 * accepted.
 */
async function openSheet(a: OpenedApp) {
  confirmAs(true)
  await click(a, '[data-test="main-button"]')
  await a.tap('支付并参与活动')
}

describe('daily punch-in', () => {
  it('joins for 1 yuan and claims once through the service; a second claim is refused', async () => {
    app = await openApp({ route: PUNCH })
    const toast = vi.spyOn(ui, 'toast')
    const modal = confirmAs(true)
    // The user request is filtered out, so its place among the others is left open.
    expect(app.requests.filter((r) => r.path !== '/me').map((r) => [r.path, r.body])).toEqual([
      ['/card_list', { type: '1' }],
      ['/card_list', { type: '2' }],
      ['/task_tui', {}],
    ])
    expect(mainButton(app).textContent?.trim()).toBe('支付一元每天领红包')
    await click(app, '[data-test="main-button"]')
    expect(popupOpen(app)).toBe(true)
    expect(document.body.textContent).toContain('当前余额：500.00元')
    expect(document.body.textContent).toContain('应支付金额：1.0元')
    await app.tap('支付并参与活动')
    expect(modal).toHaveBeenCalledWith({ title: '确认参与', content: '是否确认参与活动并支付1元？' })
    // Popup and sheet follow each other: the popup must be closed by the time the sheet shows.
    expect(popupOpen(app)).toBe(false)
    expect(sheetState(app)).toBe('show')

    // Confirming without any digits is stopped on the page: a toast, but no request.
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(toast).toHaveBeenLastCalledWith('请输入密码', { icon: 'none', duration: 2000 })
    expect(app.requests.some((r) => r.path === '/hit_card')).toBe(false)

    await typeCode(app, '123456')
    // Emptying the log in place leaves just what the next tap sends.
    app.requests.length = 0
    await click(app, '[data-test="pay-sheet-confirm"]')
    // The amount goes out empty, with the typed code beside it. The user is read again afterwards,
    // which is what turns the button from joining to claiming below.
    expect(app.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/hit_card', { amount: '', pay_password: '123456' }],
      ['GET', '/me', null],
    ])
    expect(sheetState(app)).toBe('hide')
    expect(toast).toHaveBeenLastCalledWith('支付成功', { icon: 'none', duration: 2000 })
    expect(mainButton(app).textContent?.trim()).toBe('领取每日红包')

    app.requests.length = 0
    await click(app, '[data-test="main-button"]')
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([['/ling_card', '']])
    await click(app, '[data-test="main-button"]')
    // The page does not block the second claim itself; it is sent, and the toast shows the
    // service's refusal.
    expect(toast).toHaveBeenLastCalledWith('今日红包已领取', { icon: 'none' })
  })

  it('sends the account without a payment password to set one; the popup stays closed', async () => {
    const service = createDemoService({ testMode: true })
    // The token is made from the same service that the app then runs on, so both know the same
    // account.
    app = await openApp({ route: PUNCH, service, token: await tokenFor(service, '13900139000') })
    await click(app, '[data-test="main-button"]')
    expect(app.stack().map((p) => p.route)).toEqual([PUNCH, 'pages/user/paypass'])
    await app.pressBack()
    // Coming back must not reveal a popup that had been opened underneath.
    expect(popupOpen(app)).toBe(false)
  })

  it('shows the pool digit by digit and the cut yield', async () => {
    app = await mountPage(PUNCH, {}, stubs().api)
    // The total '86.50' is split into single characters, and the point gets a box of its own.
    const boxes = Array.from(topRoot(app).querySelectorAll('[data-test="pool-digits"] span')).map((el) => el.textContent)
    expect(boxes).toEqual(['8', '6', '.', '5', '0'])
    // The marked digit is the one just before the point, so for 86.50 it is the 6 and not the last
    // box.
    expect(topRoot(app).querySelector('.punch-pool__digit--unit')!.textContent).toBe('6')
    // The yield is cut after three decimals and not rounded: 2.34567 becomes 2.345, where rounding
    // would give 2.346.
    expect(topRoot(app).querySelector('[data-test="pool-line"]')!.textContent).toBe('当前有3人参与挑战，上期收益2.345元/人')
  })

  it("refused standings offer their own retry, never blank columns; the pool stays", async () => {
    let refusals = 1
    const base = stubs().api as { card_list: (body: { type: string }) => Promise<unknown> }
    // Refuses the first call of type '2' alone. The type is checked first, so the pool's call does
    // not use up the refusal.
    const card_list = (body: { type: string }) =>
      body.type === '2' && refusals-- > 0 ? Promise.reject({ statusCode: 200, refusal: 'body', code: 500, message: '系统维护中' }) : base.card_list(body)
    app = await mountPage(PUNCH, {}, stubs({ card_list }).api)
    expect(topRoot(app).querySelector('.punch-standings__column')).toBeNull()
    expect(topRoot(app).querySelector('[data-test="pool-line"]')!.textContent).toContain('当前有3人参与挑战')
    await app.tap('加载失败，点击重试')
    expect(topRoot(app).querySelectorAll('.punch-standings__column')).toHaveLength(3)
  })

  it('a refused user record offers its retry on the main button, never the claim; the retry brings the join', async () => {
    let refusals = 1
    // Replaces the recorded stub and therefore logs by hand, so that the reads can be counted
    // later.
    const { api, sent } = stubs({
      getmyinfo: () => {
        sent.push(['getmyinfo', undefined])
        return refusals-- > 0 ? Promise.reject({ statusCode: 500, refusal: 'status', message: '系统维护中' }) : Promise.resolve({ card_status: 1, money: '500.00' })
      },
    })
    app = await mountPage(PUNCH, {}, api)
    expect(mainButton(app).textContent?.trim()).toBe('加载失败，点击重试')
    expect(topRoot(app).querySelector('[data-test="pool-line"]')!.textContent).toContain('当前有3人参与挑战')
    // Pool and recommendations are shown although the user record was refused, because each part
    // depends on its own request.
    expect(topRoot(app).querySelectorAll('[data-test="recommended-row"]')).toHaveLength(1)
    await click(app, '[data-test="main-button"]')
    expect(sent.filter(([name]) => name === 'getmyinfo')).toHaveLength(2)
    // Without a status the button must not fall back to claiming: this tap repeats the read and
    // sends no claim.
    expect(sent.some(([name]) => name === 'ling_card')).toBe(false)
    expect(mainButton(app).textContent?.trim()).toBe('支付一元每天领红包')
  })

  it('refused recommendations offer their own retry; the retry brings the rows', async () => {
    let refusals = 1
    const rows = [{ head_img: '', task_name: '下载注册', finish_num: 12, surplus_num: 8, task_price: '1.50' }]
    app = await mountPage(PUNCH, {}, stubs({ task_tui: () => (refusals-- > 0 ? Promise.reject({ statusCode: 500 }) : Promise.resolve(rows)) }).api)
    expect(topRoot(app).querySelector('.recommended [data-part-retry]')).not.toBeNull()
    expect(mainButton(app).textContent?.trim()).toBe('支付一元每天领红包')
    // The selector is limited to the recommendations, so no other part's retry can be the one that
    // is tapped.
    await click(app, '.recommended [data-part-retry]')
    expect(topRoot(app).querySelectorAll('[data-test="recommended-row"]')).toHaveLength(1)
  })

  it('shows a column without its avatar when that winner is missing', async () => {
    app = await mountPage(PUNCH, {}, stubs().api)
    const columns = Array.from(topRoot(app).querySelectorAll('.punch-standings__column'))
    // The first winner is absent from the stub. Its column still stands, without a picture and
    // with the number of days left blank in its line.
    expect(columns.map((c) => !!c.querySelector('img'))).toEqual([false, true, true])
    expect(columns.map((c) => c.querySelector('.punch-standings__line')!.textContent)).toEqual(['连续领红包天', '获得3.20元', '累计获得9.80元'])
  })

  // The status counts the same as number or text. 'none yet' is not a status but marks the case in
  // which the user request stays open, where the button has to be blank.
  it.each([
    { status: 1, text: '支付一元每天领红包' },
    { status: '1', text: '支付一元每天领红包' },
    { status: 0, text: '领取每日红包' },
    { status: 'none yet', text: '' },
  ])('card_status $status shows $text', async ({ status, text }) => {
    const user = status === 'none yet' ? () => new Promise(() => {}) : () => Promise.resolve({ card_status: status })
    app = await mountPage(PUNCH, {}, stubs({ getmyinfo: user }).api)
    expect(mainButton(app).textContent?.trim()).toBe(text)
  })

  it('closes the sheet on the answer only while it is still open; a mask tap in between stays closed', async () => {
    // A promise the test settles itself, so the payment stays open across the taps below.
    const answer = held()
    const { api, sent } = stubs({ hit_card: () => answer.promise })
    app = await mountPage(PUNCH, {}, api)
    await openSheet(app)
    await typeCode(app, '123456')
    await click(app, '[data-test="pay-sheet-confirm"]')
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(app.find('[data-test="pay-sheet-confirm"]')?.getAttribute('aria-busy')).toBe('true')
    await click(app, '[data-test="pay-sheet-mask"]')
    // Waits in real time for the closing to finish, as the sheet passes through 'hide' before it
    // reaches 'none'.
    await new Promise((r) => setTimeout(r, 300))
    expect(sheetState(app)).toBe('none')
    answer.resolve('支付成功')
    await app.flush()
    expect(app.find('[data-test="pay-sheet-confirm"]')?.getAttribute('aria-busy')).toBe('false')
    await new Promise((r) => setTimeout(r, 300))
    // A late answer that closed the sheet again would bring it back through its closing state, so
    // 'none' must hold both before and after.
    expect(sheetState(app)).toBe('none')
    // One read from the load and one after the payment: the user is refreshed even though the
    // sheet had already been closed by hand.
    expect(sent.filter(([name]) => name === 'getmyinfo')).toHaveLength(2)
  })

  it('sends one hit_card however often 确认支付 is tapped while it is on its way', async () => {
    const answer = held()
    const { api, sent } = stubs({
      // Logs each body itself, because an override bypasses the recording wrapper.
      hit_card: (body: unknown) => {
        sent.push(['hit_card', body])
        return answer.promise
      },
    })
    app = await mountPage(PUNCH, {}, api)
    await openSheet(app)
    await typeCode(app, '123456')
    await click(app, '[data-test="pay-sheet-confirm"]')
    await click(app, '[data-test="pay-sheet-confirm"]')
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(sent.filter(([name]) => name === 'hit_card')).toEqual([['hit_card', { amount: '', pay_password: '123456' }]])
    answer.resolve('支付成功')
    await app.flush()
    // Repeated after the answer, so that taps stored up and sent later would be noticed as well.
    expect(sent.filter(([name]) => name === 'hit_card')).toHaveLength(1)
  })

  // Through the request road and the service: nothing is paid, the sheet and the typed digits stay.
  it.each([
    { what: 'a refusal inside a 200 answer', fault: { statusCode: 422, message: '余额不足' }, shown: '余额不足' },
    { what: 'an HTML page', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, shown: '服务异常，请稍后重试' },
    { what: 'cut-off JSON', fault: { status: 200, body: '"支付成' }, shown: '服务异常，请稍后重试' },
    { what: 'an empty record', fault: { status: 200, body: {} }, shown: '服务异常，请稍后重试' },
    { what: 'an empty list', fault: { status: 200, body: [] }, shown: '服务异常，请稍后重试' },
  ])('keeps the sheet and the digits on $what of hit_card, toasting "$shown" only', async ({ fault, shown }) => {
    app = await openApp({ route: PUNCH })
    const toast = vi.spyOn(ui, 'toast')
    // This is the service's own record and changes with it, so the balance is copied to a separate
    // constant for the comparison.
    const user = app.service.state.users.find((u) => u.mobile === '13800138000')!
    const money = user.money
    await openSheet(app)
    await typeCode(app, '123456')
    // Armed right before the payment, so the popup and sheet steps run undisturbed.
    await app.failNext('/hit_card', fault)
    app.requests.length = 0
    await click(app, '[data-test="pay-sheet-confirm"]')
    // No read of the user follows, in contrast to a payment that succeeded.
    expect(app.requests.map((r) => r.path)).toEqual(['/hit_card'])
    // The full list of toasts is compared, so a success text shown next to the error would fail.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(sheetState(app)).toBe('show')
    // The digits survive, so the user can confirm again without retyping them.
    expect(app.top()!.payData.pay_password).toBe('123456')
    expect(mainButton(app).textContent?.trim()).toBe('支付一元每天领红包')
    expect(user.money).toBe(money)
  })

  it.each([
    { what: 'a refusal inside a 200 answer', fault: { statusCode: 500, message: '不在领取时间内' }, shown: '不在领取时间内' },
    { what: 'an HTML page', fault: { status: 200, body: '<html>504</html>' }, shown: '服务异常，请稍后重试' },
  ])('tells $what of a claim with "$shown" only, and the button takes the next tap', async ({ fault, shown }) => {
    const service = createDemoService({ testMode: true })
    // Set before the app opens, since the status is read during the load; 0 makes the button
    // claim.
    service.state.users.find((u) => u.mobile === '13800138000')!.card_status = 0
    app = await openApp({ route: PUNCH, service })
    expect(mainButton(app).textContent?.trim()).toBe('领取每日红包')
    const toast = vi.spyOn(ui, 'toast')
    await app.failNext('/ling_card', fault)
    await click(app, '[data-test="main-button"]')
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    await click(app, '[data-test="main-button"]')
    // Two requests in total show that the failed claim released the button.
    expect(app.requests.filter((r) => r.path === '/ling_card')).toHaveLength(2)
  })

  it('sends one claim however often the button is tapped while it is on its way', async () => {
    const answer = held()
    const claims: unknown[] = []
    const { api } = stubs({
      getmyinfo: () => Promise.resolve({ card_status: 0 }),
      ling_card: (body: unknown) => {
        claims.push(body)
        return answer.promise
      },
    })
    app = await mountPage(PUNCH, {}, api)
    await click(app, '[data-test="main-button"]')
    await click(app, '[data-test="main-button"]')
    // Two taps, one request, and its body is an empty string and not an object.
    expect(claims).toEqual([''])
    answer.resolve({})
    await app.flush()
    await click(app, '[data-test="main-button"]')
    // Once the answer is in, the next tap sends again, so the guard lasts just as long as the
    // request.
    expect(claims).toEqual(['', ''])
  })

  it('closes the balance popup on the back key, even while the gate hangs; the next back key leaves', async () => {
    // Held in a variable and looked up at each call, so the gate can be changed while the page is
    // open.
    let gate: () => Promise<unknown> = () => Promise.resolve('111')
    // Starts on the home page to have something below the punch page for the last back key to
    // return to.
    app = await mountPage('pages/home/home', {}, stubs({ auu2: () => gate() }).api)
    pages.push(PUNCH)
    await app.flush()
    await click(app, '[data-test="main-button"]')
    expect(popupOpen(app)).toBe(true)
    // From here on the gate never answers, so whatever waits for it stays pending.
    gate = () => new Promise(() => {})
    topRoot(app).ownerDocument.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.flush()
    // With the gate hanging, the tap beside the popup has not closed it.
    expect(popupOpen(app)).toBe(true)
    // The first back key is spent on the popup, and the stack stays as it is; the second one
    // leaves the page.
    await app.pressBack()
    expect(popupOpen(app)).toBe(false)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home', PUNCH])
    await app.pressBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  // The invitation starts a new stack with relaunch, while the other targets are pushed on top of
  // the punch page.
  it.each([
    { target: '[data-test="rules"]', how: 'push', route: 'pages/home/rule' },
    { target: '[data-test="standings"]', how: 'push', route: 'pages/home/zhank' },
    { target: '.punch-standings__name', how: 'push', route: 'pages/home/zhank' },
    { target: '[data-test="my-red"]', how: 'push', route: 'pages/home/red' },
    { target: '[data-test="invite"]', how: 'relaunch', route: 'pages/invitation/index' },
  ])('$target → $how $route', async ({ target, how, route }) => {
    app = await mountPage(PUNCH, {}, stubs().api)
    // Replaced by a function that does nothing, so the target page is not opened and just the
    // requested route is checked.
    const spy = vi.spyOn(pages, how as 'push' | 'relaunch').mockImplementation(() => {})
    await click(app, target)
    expect(spy).toHaveBeenCalledWith(route)
  })
})
