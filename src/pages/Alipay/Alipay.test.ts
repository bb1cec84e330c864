/*
 * Drives the Alipay binding form in an opened app against a demo service and judges it by its
 * toasts, its route stack and the requests it sent. A binding runs in a fixed order: sign in,
 * request a code, which leaves a verification key in the page's `param`, fill the fields, then tap
 * the submit button. The first group runs the same cases on both binding routes, and the second
 * covers what differs, above all where each one leads after success. Cases that cross a delay
 * install fake timers before the app opens, so that its timers run on the clock that `advance`
 * moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { backKey } from '@/platform/stack/stack'
import { createDemoService } from '../../../service/index'
import { tokenFor } from '../../../service/testClient'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, submitForm, routes, sent } from '@/test/accountsKit'
import { MISSING_FIELD_TIP } from '@/common/forms/requiredFields'

/**
 * Holds the toasts of the current test alone; the exact comparisons with `[tip]` below depend on
 * that.
 */
const toasts = recordToastsPerTest()

const SECOND = '13900139000' // seeded, not certified

/**
 * A refusal can arrive in three shapes, and only the first shows in the HTTP status. The second
 * hides in a readable body, the third in a body that is no JSON.
 */
const FAULTS: Array<[string, object]> = [
  ['by status', { status: 500, body: { message: '服务器开小差了' } }],
  ['inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
  ['as an HTML page', { body: '<html>502 Bad Gateway</html>' }],
]

/**
 * Each test gets its own service, so a binding made in one leaves the user unbound in the next.
 * The token comes from the same instance the app then talks to.
 */
async function signedInAs(mobile: string, route: string) {
  const service = createDemoService({ testMode: true })
  const token = await tokenFor(service, mobile)
  return openApp({ route, token, service })
}

/**
 * The keys serve both as names of the page's `param` fields and as names in the posted body, so
 * the same object fills the form and checks both. The code is left out for each case to add.
 */
const typed = { alipay_card: 'fish@example.com', alipay_realname: '余晴' }

/**
 * Returns the key the page kept from the answer; a binding must post it back together with the
 * code.
 */
async function requestCode(app: OpenedApp) {
  await app.tap('.sms-code-button')
  return app.top()!.param.verification_key as string
}

// Only what both routes share belongs here. Where a successful binding leads differs and is tested
// further down.
describe.each([
  ['pages/Alipay/Alipay'],
  ['pages/user/bindingali'],
])('binding form %s', (route) => {
  it.each([
    [{}, '请输入支付宝账号'],
    [{ alipay_card: 'a@b.c', alipay_realname: '\u3000' }, '请输入支付宝姓名'],
    // a code typed but never requested on this page
    [{ ...typed, verification_code: '123456' }, '输入验证码'],
  ])('%j: "%s" and nothing posted', async (values, tip) => {
    const app = await signedInAs(SECOND, route)
    await submitForm(app, values)
    expect(toasts).toEqual([tip])
    expect(sent(app, '/bind_alipay')).toEqual([])
  })

  it('a double tap on 提交 sends one binding', async () => {
    fakeTimers()
    const app = await signedInAs(SECOND, route)
    await requestCode(app)
    await fill(app, { ...typed, verification_code: '123456' })
    const button = app.find('button.account-button') as HTMLButtonElement
    // Both clicks fall before the page can render again, so the disabled button cannot yet stop
    // the second one; the page itself has to.
    button.click()
    button.click()
    await app.flush()
    // The answer is in by now, but no time has been advanced, so the page is still waiting to
    // leave and must refuse this third click too.
    button.click()
    await app.flush()
    expect(sent(app, '/bind_alipay')).toHaveLength(1)
    expect(button.disabled).toBe(true)
  })

  // All three rows arrive with status 200. Only the first carries a message that can be shown; the
  // other two fall back to the general text.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '该支付宝账号已被绑定' }, '该支付宝账号已被绑定'],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"message":"绑' }, '服务异常，请稍后重试'],
  ])('a binding %s: its text, no success, the page stays filled and can send again', async (_name, fault, shown) => {
    fakeTimers()
    const app = await signedInAs(SECOND, route)
    await requestCode(app)
    await fill(app, { ...typed, verification_code: '123456' })
    await app.failNext('/bind_alipay', fault)
    await app.tap('button.account-button')
    expect(toasts).toEqual(['发送成功', shown])
    // Longer than the 1000 ms after which a successful binding leaves, so a departure scheduled by
    // mistake would show in the routes.
    await advance(app, 2000)
    expect(routes(app)).toEqual([route])
    expect(app.top()!.param).toMatchObject({ ...typed, verification_code: '123456' })
    // The fault covered one request, so the same values, not typed again, now succeed. The count
    // of two includes the refused request.
    await app.tap('button.account-button')
    expect(sent(app, '/bind_alipay')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('绑定支付宝账号成功!')
  })

  it('takes the phone from the user record and shows it masked', async () => {
    const app = await signedInAs(SECOND, route)
    expect(app.top()!.param.mobile).toBe(SECOND)
    // The mask keeps the first three and last four digits: 13900139000 becomes 139****9000. The
    // request below still carries the full number.
    expect(app.text()).toContain('验证码将发送至139****9000')
    expect(app.text()).toContain('为了您的资金安全，每个汀岚账号只了绑定一个对应的支付宝账号')
    await requestCode(app)
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: SECOND }])
  })
})

describe('Alipay binding', () => {
  it('the real-name gate opens it; after binding it goes back and the gate lets the user on', async () => {
    fakeTimers()
    const app = await signedInAs(SECOND, 'pages/shop/shop')
    const api = app.top()!.$api
    // Not awaited, as what matters here is the page the gate puts on the stack.
    void api.auu()
    await app.flush()
    expect(routes(app)).toEqual(['pages/shop/shop', 'pages/Alipay/Alipay'])

    const key = await requestCode(app)
    await fill(app, { ...typed, verification_code: '123456' })
    await app.tap('button.account-button')
    expect(sent(app, '/bind_alipay')).toEqual([{ ...typed, mobile: SECOND, verification_key: key, verification_code: '123456' }])
    expect(toasts.at(-1)).toBe('绑定支付宝账号成功!')
    // 999 ms and then 1 ms pin the departure to exactly 1000 ms after the success.
    await advance(app, 999)
    expect(routes(app)).toHaveLength(2)
    await advance(app, 1)
    expect(routes(app)).toEqual(['pages/shop/shop'])
    const user = app.service.state.users.find((u) => u.mobile === SECOND)!
    expect([user.alipay_card, user.renzheng_status]).toEqual(['fish@example.com', 1])

    // A flag rather than an await: a gate that never resolved would fail the check at once instead
    // of hanging the test.
    let passed = false
    api.auu().then(() => (passed = true))
    await app.flush()
    expect(passed).toBe(true)
  })

  it('the withdrawal binding relaunches the Alipay withdrawal form alone', async () => {
    fakeTimers()
    const app = await signedInAs(SECOND, 'pages/user/bindingali')
    await requestCode(app)
    await fill(app, { ...typed, verification_code: '123456' })
    await app.tap('button.account-button')
    await advance(app, 1000)
    // A single entry means the binding page is not left underneath, so going back cannot reach it.
    expect(routes(app)).toEqual(['pages/withdrawal/ali'])
  })

  it.each(FAULTS)('the user record refused %s: its line offers the retry, the code waits for the phone; the retry brings the line', async (_how, fault) => {
    const app = await openApp({ route: 'pages/shop/shop' })
    // Two failures: one for the read when the page opens, one for the read caused by the tap on
    // the code button. The tap on the retry line is the third read and succeeds.
    await app.failNext('/me', { ...fault, times: 2 })
    const { pages } = await import('@/platform')
    pages.push('pages/Alipay/Alipay')
    await app.flush()
    const line = () => app.find('[data-test="code-line"]')?.textContent?.trim()
    expect(line()).toBe('加载失败，点击重试')
    // the code button asks for the phone again instead of sending to none
    await app.tap('.sms-code-button')
    expect(line()).toBe('加载失败，点击重试')
    expect(toasts).not.toContain('请输入手机号')
    await fill(app, { ...typed, verification_code: '123456' })
    await app.tap('button.account-button')
    expect(toasts.at(-1)).toBe(MISSING_FIELD_TIP)
    expect(sent(app, '/verificationCodes')).toEqual([])
    expect(sent(app, '/bind_alipay')).toEqual([])

    await app.tap('加载失败，点击重试')
    expect(line()).toBe('验证码将发送至138****8000')
    // nothing typed is lost
    expect(app.top()!.param).toMatchObject(typed)
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: '13800138000' }])
  })

  it('a refused binding keeps the form and the running count-down', async () => {
    fakeTimers()
    const app = await signedInAs(SECOND, 'pages/Alipay/Alipay')
    await requestCode(app)
    await fill(app, { ...typed, verification_code: '000000' })
    await app.tap('button.account-button')
    expect(toasts.at(-1)).toBe('验证码错误')
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/Alipay/Alipay'])
    // One second into the count-down the button shows 59: the refusal neither stopped nor
    // restarted it.
    expect(app.top()!.codetext).toBe(59)
    expect(app.top()!.param.alipay_card).toBe(typed.alipay_card)
  })

  describe('answered after the page closed', () => {
    // The service answers the named path only when `release` is called.
    async function heldBack(path: string) {
      const service = createDemoService({ testMode: true })
      const reply = await service.handle({
        method: 'POST', path: '/__login', query: {}, headers: {}, body: JSON.stringify({ mobile: SECOND }), contentType: 'application/json',
      })
      const { token } = JSON.parse(reply!.body as string) as { token: string }
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      const wrapped = { ...service, handle: async (req: Parameters<typeof service.handle>[0]) => {
        // The wait comes before the service handles the request, so nothing has happened in its
        // state until `release`. Requests to other paths pass straight through.
        if (req.path === path) await held
        return service.handle(req)
      } }
      const app = await openApp({ route: 'pages/shop/shop', token, service: wrapped })
      const { pages } = await import('@/platform')
      pages.push('pages/Alipay/Alipay')
      await app.flush()
      return { app, release }
    }

    it('a binding answered after going back neither toasts nor closes the page below', async () => {
      fakeTimers()
      const { app, release } = await heldBack('/bind_alipay')
      await requestCode(app)
      await fill(app, { ...typed, verification_code: '123456' })
      // Not app.tap: its flush would wait for the answer held back.
      app.find('button.account-button')!.click()
      await nextTick()
      backKey(1)
      // Counted after the code request, whose own toast must not be taken for one of the late
      // answer.
      const before = toasts.length
      release()
      await app.flush()
      await advance(app, 5000)
      expect(toasts.slice(before)).toEqual([])
      expect(routes(app)).toEqual(['pages/shop/shop'])
    })

    it('a code answered after going back shows no "发送成功" and starts no count-down', async () => {
      fakeTimers()
      const { app, release } = await heldBack('/verificationCodes')
      // Kept from before the back key, since afterwards `app.top()` is the shop page.
      const page = app.top()!
      app.find('.sms-code-button')!.click()
      await nextTick()
      backKey(1)
      release()
      await app.flush()
      await advance(app, 3000)
      expect(toasts).not.toContain('发送成功')
      expect(page.codetext).toBe('获取验证码')
      // A count-down started by the late answer would still be pending here as a timer.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
