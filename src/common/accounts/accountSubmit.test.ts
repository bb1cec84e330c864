/*
 * Runs four account forms through the mounted app, tapping the real button and reading back
 * toasts, routes and sent requests. Each form in one table meets each failed answer in another,
 * then a success with repeated taps. Timers are faked before the app opens, so pauses pass only
 * when a test advances them.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { MALFORMED_TEXT } from '@/common/answer'

const toasts = recordToastsPerTest()

/** Answers that are not the form's success: each must leave the form filled, on its page, ready to send again. */
const NOT_DONE = [
  ['refused inside a 200 answer', { statusCode: 500, message: '操作太频繁' }, '操作太频繁'],
  ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, MALFORMED_TEXT],
  ['cut-off JSON', { body: '{"message":"成' }, MALFORMED_TEXT],
  ['an HTML page with 500', { status: 500, body: '<html>500</html>' }, MALFORMED_TEXT],
] as const

interface Form {
  route: string
  path: string
  signedIn: boolean
  /**
   * Keyed by the field names of the page's `param`, because the kept values are compared with it
   * directly.
   */
  values: Record<string, string>
  success: string
  /** what the form needs besides its fields before it sends */
  prepare?: (app: OpenedApp) => Promise<void>
}

const code = { verification_code: '123456' }
const FORMS: Form[] = [
  {
    route: 'pages/user/changepass',
    path: '/change',
    signedIn: true,
    values: { jiu_password: '123456', xin_password: 'newpass1', rexin_password: 'newpass1' },
    success: '绑定成功',
  },
  {
    route: 'pages/user/paypass',
    path: '/set_pay_password',
    signedIn: true,
    values: { mobile: '13800138000', ...code, pay_password: '135790', repay_password: '135790' },
    success: '设置成功',
  },
  {
    route: 'pages/login/reset',
    path: '/forget',
    signedIn: false,
    values: { mobile: '13800138000', ...code, new_password: 'newpass1', new_repassword: 'newpass1' },
    success: '重置成功',
  },
  {
    route: 'pages/login/register',
    path: '/register',
    signedIn: false,
    values: { mobile: '15800158000', ...code, password: 'abc123', repassword: 'abc123' },
    success: '注册成功',
    // The registration form holds back its request until its notice has been opened, so this visit
    // comes before the fill and the tap.
    prepare: async (app) => {
      await app.tap('.register-rule-link')
      await app.pressBack()
    },
  },
]

describe.each(FORMS)('account form $route', (form) => {
  it.each(NOT_DONE)('%s: its text only, no success, no relaunch, every value kept, sendable again', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openApp({ route: form.route, token: form.signedIn ? undefined : null })
    await form.prepare?.(app)
    await fill(app, form.values)
    await app.failNext(form.path, fault)
    await app.tap('button.account-button')
    expect(toasts).toEqual([shown])
    // Twice the 1000 ms success pause: a relaunch started by mistake would have run by now and
    // changed the route.
    await advance(app, 2000)
    expect(routes(app)).toEqual([form.route])
    expect(app.top()!.param).toMatchObject(form.values)
    // The fault covers one request, so a count of 2 shows that the failure released the busy lock.
    await app.tap('button.account-button')
    expect(sent(app, form.path)).toHaveLength(2)
  })

  it('a second tap after the success answer, while its toast stands, sends nothing', async () => {
    fakeTimers()
    const app = await openApp({ route: form.route, token: form.signedIn ? undefined : null })
    await form.prepare?.(app)
    // The phone goes in first, since a blank one stops the code request. The answer's key passes
    // the required-field check, and its toast is why only the last toast is compared below.
    if (app.find('.sms-code-button')) {
      await fill(app, { mobile: form.values.mobile })
      await app.tap('.sms-code-button')
    }
    await fill(app, form.values)
    await app.tap('button.account-button')
    expect(toasts.at(-1)).toBe(form.success)
    // Taps at 0 and 500 ms both fall inside the 1000 ms pause, where the form stays locked. The
    // second advance completes that pause and lets the relaunch run.
    await app.tap('button.account-button')
    await advance(app, 500)
    await app.tap('button.account-button')
    expect(sent(app, form.path)).toHaveLength(1)
    await advance(app, 500)
    expect(routes(app)).not.toContain(form.route)
  })
})
