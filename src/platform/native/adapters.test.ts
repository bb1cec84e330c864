// The default payment adapter: the simulator sheet, whose confirmation reaches the service
// through the payment-notice road as a real provider's notice would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToasts, routes } from '@/test/accountsKit'
import { createDemoService } from '../../../service/index'
import { tokenFor } from '../../../service/testClient'

// Not certified, 30 candies; the fee is 1.00 yuan or 10 candies.
const SECOND = '13900139000'
let toasts: string[]
// Questions asked through `ui.modal` are answered with yes, which leaves the simulator sheet as
// the choice under test.
beforeEach(() => {
  toasts = recordToasts()
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
// Put back here rather than at the end of a test, so a failed expectation cannot leave the faked
// clock or the spies to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Walks from the user page through the certification form to the payment sheet, then taps
 * `answer`, which may be a selector or a button's text. `way` is the form's payment choice: '1'
 * pays in money, '2' in candy.
 */
async function payCheck(way: '1' | '2', answer: string): Promise<OpenedApp> {
  const service = createDemoService({ testMode: true })
  const app = await openApp({ route: 'pages/user/index', service, token: await tokenFor(service, SECOND) })
  await app.tap('实名认证(未认证)')
  await app.tap('.sms-code-button')
  await fill(app, { alipay_card: 'fish@example.com', alipay_realname: '余晴', verification_code: '123456' })
  app.top()!.radioChange(way)
  await app.tap('button.account-button')
  // the sheet's code loads on first use
  for (let i = 0; i < 50 && !document.body.querySelector('.sim-sheet'); i++) await app.flush()
  // The wait above gives up after 50 flushes, so a sheet that never appears fails here instead of
  // hanging the test.
  expect(document.body.querySelector('.sim-sheet')?.textContent).toContain('确认支付此订单？')
  await app.tap(answer)
  return app
}

/**
 * Looked up again on each call, so an expectation reads the service's present state and not a user
 * found before the payment.
 */
const second = (app: OpenedApp) => app.service.state.users.find((u) => u.mobile === SECOND)!
const notices = (app: OpenedApp) => app.requests.filter((r) => r.path === '/pay_notice')

describe('the simulated payment', () => {
  // Candy is counted in hundredths: 30 candies are 3000 and the fee of 10 is 1000. Paying in money
  // leaves 3000; paying in candy leaves 3000 - 1000 = 2000.
  it.each([
    ['money', '1' as const, 3000],
    ['candy', '2' as const, 2000],
  ])('confirmed (%s): reports the paid order before it answers, so the centre shows the user certified', async (_way, way, candy) => {
    fakeTimers()
    const app = await payCheck(way, '.sim-sheet__btn--primary')
    expect(notices(app)).toHaveLength(1)
    // The notice carries the provider and the order number but no user token, since the provider
    // speaks for itself and not for the signed-in user.
    expect(notices(app)[0].headers.authorization).toBeUndefined()
    expect([second(app).renzheng_status, second(app).candy]).toEqual([1, candy])
    expect(toasts.at(-1)).toBe('支付成功')
    // The clock is faked, so timers due within 1000 ms run here; after them the stack is back to
    // the user page alone.
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])
    expect(app.text()).toContain('实名认证(已认证)')
  })

  // Cancelling makes the sheet answer null, and `requestPayment` throws before it reaches the
  // notice. The candy case therefore keeps all 3000, and the card typed into the form is not on
  // the user.
  it.each([['money', '1' as const], ['candy', '2' as const]])('cancelled (%s): reports nothing; the user stays uncertified with the candy', async (_way, way) => {
    const app = await payCheck(way, '取消')
    expect(notices(app)).toEqual([])
    expect([second(app).renzheng_status, second(app).candy, second(app).alipay_card]).toEqual([0, 3000, ''])
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/authentication'])
  })
})

describe('the simulated outside sheets', () => {
  const sheets = () => document.body.querySelectorAll('.sim-sheet').length
  async function sheetShown(app: OpenedApp) {
    for (let i = 0; i < 50 && !sheets(); i++) await app.flush()
  }

  // Both clicks come before the sheet's code has been imported, so no sheet is on the screen yet
  // to cover the icon when the second one arrives.
  it('a double tap on the WeChat icon opens one sign-in sheet: one sign-in sent, one binding page', async () => {
    const app = await openApp({ route: 'pages/login/login', token: null })
    const icon = app.find('.login-third-icon[alt="微信"]')!
    icon.click()
    icon.click()
    await sheetShown(app)
    expect(sheets()).toBe(1)
    await app.tap('确认')
    for (let i = 0; i < 50 && routes(app).length < 2; i++) await app.flush()
    // One more flush after the binding page appears gives a second sign-in or page time to show up
    // before they are counted.
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/thirdLogin')).toHaveLength(1)
    expect(routes(app)).toEqual(['pages/login/login', 'pages/login/thirdBind'])
    expect(sheets()).toBe(0)
  })

  it('a share asked while a sheet is up shows nothing; once that sheet closed, the next one opens', async () => {
    const app = await openApp({ route: 'pages/login/login', token: null })
    const { share } = await import('@/platform')
    // Turning the rejection into a value at once lets it be compared later, and keeps it from
    // counting as unhandled while the test goes on.
    const first = share.share('weixin', {}).catch((e: unknown) => e)
    // Changes only if the second share rejects. Still 'open' at the end, it shows that the caller
    // was not told of a cancel the user never made.
    let second: 'open' | 'cancelled' = 'open'
    share.share('qq', {}).catch(() => (second = 'cancelled'))
    await sheetShown(app)
    expect(sheets()).toBe(1)
    await app.tap('取消')
    expect(await first).toEqual({ errMsg: 'share:fail cancel' })
    await app.flush()
    expect([sheets(), second]).toEqual([0, 'open'])
    // Proves that closing the first sheet frees the way: a lock left behind by the dropped share
    // would keep this one from showing.
    const third = share.share('qq', {}).catch((e: unknown) => e)
    await sheetShown(app)
    expect(document.body.querySelector('.sim-sheet__title')?.textContent).toBe('分享到QQ（模拟）')
    await app.tap('取消')
    expect(await third).toEqual({ errMsg: 'share:fail cancel' })
  })
})
