/*
 * Tests the registration page: the checks before sending, the creation of an account, and the SMS
 * code button with its count-down. To get as far as the service, a test has to fill the fields and
 * open the notice, and the agreement mark must be on. Tests that depend on seconds switch to fake
 * timers before they open the page and then move the time forward with advance.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { SMS_KEY_PLACEHOLDER } from '@/common/accounts/smsCode'

const toasts = recordToastsPerTest()

const NEW_PHONE = '15800158000'
/**
 * A complete set of acceptable values. The check cases copy it and spoil a single field, so the
 * tip can only come from that field.
 */
const filled = { mobile: NEW_PHONE, verification_code: '123456', password: 'abc123', repassword: 'abc123' }

async function openRegister(): Promise<OpenedApp> {
  return openApp({ route: 'pages/login/register', token: null })
}

/**
 * Opens the notice and returns to the form, which registration requires in addition to the
 * agreement mark.
 */
async function readRule(app: OpenedApp) {
  await app.tap('.register-rule-link')
  await app.pressBack()
}

describe('registration checks', () => {
  // The third column says whether the notice is opened first. Where a field is empty and the
  // notice unread, the field's tip must win, so the fields are tested before the agreement.
  it.each([
    ['no phone', { ...filled, mobile: '' }, true, '手机号不能为空'],
    ['phone of full-width blanks', { ...filled, mobile: '\u3000\u3000' }, true, '手机号不能为空'],
    ['no code typed (the placeholder key passes)', { ...filled, verification_code: ' ' }, true, '验证码不能为空'],
    ['no password', { ...filled, password: '' }, true, '请输入密码'],
    ['no repeated password', { ...filled, repassword: '\t' }, true, '请确认密码密码'],
    ['empty field and unread notice: the field tip wins', { ...filled, password: '' }, false, '请输入密码'],
    ['all filled, notice never opened', filled, false, '请阅读并且勾选协议须知'],
  ])('%s', async (_name, values, read, tip) => {
    const app = await openRegister()
    await fill(app, values)
    if (read) await readRule(app)
    await app.tap('button.account-button')
    expect(toasts).toEqual([tip])
    expect(sent(app, '/register')).toEqual([])
  })

  it('notice opened, then the mark cleared: the agreement toast; the link never turns the mark', async () => {
    const app = await openRegister()
    await fill(app, filled)
    await readRule(app)
    expect(app.top()!.checkedAgree).toBe(true)
    // The mark is on at this point, so one tap turns it off; having opened the notice is then not
    // enough to register.
    await app.tap('.register-agree')
    expect(app.top()!.checkedAgree).toBe(false)
    await app.tap('button.account-button')
    expect(toasts).toEqual(['请阅读并且勾选协议须知'])
  })
})

describe('registration', () => {
  it('creates an account with the code, relaunches sign-in 1000 ms later, and the account signs in', async () => {
    fakeTimers()
    const app = await openRegister()
    await fill(app, { mobile: NEW_PHONE })
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: NEW_PHONE, type: 1 }])
    // The service's answer has replaced the placeholder key. It is kept here to compare with the
    // key sent at registration.
    const key = app.top()!.param.verification_key
    expect(key).not.toBe(SMS_KEY_PLACEHOLDER)
    // These values contain no key, so the one received with the code has to survive this second
    // filling.
    await fill(app, filled)
    await readRule(app)
    // coming back from the notice keeps the form and the running count-down
    expect(app.top()!.param.mobile).toBe(NEW_PHONE)
    // The label is a number while counting and text at rest, so its type shows that the count-down
    // is still going.
    expect(typeof app.top()!.codetext).toBe('number')

    await app.tap('button.account-button')
    expect(sent(app, '/register')).toEqual([
      { mobile: NEW_PHONE, verification_key: key, verification_code: '123456', password: 'abc123', repassword: 'abc123', yqm: '' },
    ])
    expect(toasts).toEqual(['发送成功', '注册成功'])
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/login/login'])

    // Signs in through the service directly, which proves that the account exists with the typed
    // password whatever the page shows.
    const login = (await app.serviceCall('POST', '/login', { mobile: NEW_PHONE, password: 'abc123' })) as { access_token?: string }
    expect(login.access_token).toBeTruthy()
  })

  it('a refusal toasts the service message and keeps every typed value', async () => {
    const app = await openRegister()
    await fill(app, { ...filled, mobile: '13800138000' }) // already registered
    await readRule(app)
    await app.tap('button.account-button')
    expect(toasts).toEqual(['该手机号已注册'])
    expect(routes(app)).toEqual(['pages/login/register'])
    expect(app.top()!.param.password).toBe('abc123')
  })

  it('ignores a second tap while the account is being created', async () => {
    const app = await openRegister()
    await fill(app, filled)
    await readRule(app)
    const vm = app.top()!
    // Calls the handler twice without waiting, so the second call falls inside the first.
    // allSettled accepts any outcome of the ignored call, since only the number of requests
    // matters.
    await Promise.allSettled([vm.register(), vm.register()])
    await app.flush()
    expect(sent(app, '/register')).toHaveLength(1)
  })
})

describe('code button', () => {
  it('counts 60 down to 0 a second at a time, ignores taps meanwhile, then accepts one again', async () => {
    fakeTimers()
    const app = await openRegister()
    await app.tap('.sms-code-button')
    expect(toasts).toEqual(['请输入手机号'])
    expect(sent(app, '/verificationCodes')).toEqual([])

    // The leading blank does not make the phone count as empty, so the request goes out.
    await fill(app, { mobile: ' ' + NEW_PHONE })
    await app.tap('.sms-code-button')
    // sent as typed, blanks and all
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: ' ' + NEW_PHONE, type: 1 }])
    expect(app.find('.sms-code-button')!.textContent).toBe('60')

    await advance(app, 1000)
    expect(app.top()!.codetext).toBe(59)
    await app.tap('.sms-code-button')
    // Together with the second before, 60 seconds have passed and the label stands at 0. The
    // button is still closed then: the tap that follows sends nothing.
    await advance(app, 59000)
    expect(app.top()!.codetext).toBe(0)
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toHaveLength(1)

    // a tap during the count-down with an emptied phone still tests the phone first
    await fill(app, { mobile: '' })
    await app.tap('.sms-code-button')
    expect(toasts.at(-1)).toBe('请输入手机号')

    // The 61st second brings the label back; the five seconds after it show that the count does
    // not run on below 0.
    await advance(app, 1000)
    expect(app.top()!.codetext).toBe('获取验证码')
    await advance(app, 5000)
    expect(app.top()!.codetext).toBe('获取验证码')
    await fill(app, { mobile: NEW_PHONE })
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toHaveLength(2)
    expect(app.top()!.codetext).toBe(60)
  })

  it('two answered taps run one timer; a refused request leaves the button at rest', async () => {
    fakeTimers()
    const app = await openRegister()
    await fill(app, { mobile: NEW_PHONE })
    const vm = app.top()!
    // Both calls start before either is answered, so no count-down is running yet to stop the
    // second. Two requests leave, and each answer could start a timer of its own.
    await Promise.all([vm.sendcode(), vm.sendcode()])
    await app.flush()
    expect(sent(app, '/verificationCodes')).toHaveLength(2)
    // 60 less three seconds is 57; with two timers the label would already be at 54.
    await advance(app, 3000)
    expect(vm.codetext).toBe(57) // one step a second, not two

    const other = await openRegister()
    await other.failNext('/verificationCodes', { status: 422, body: JSON.stringify({ message: '发送太频繁' }) })
    await fill(other, { mobile: NEW_PHONE })
    await other.tap('.sms-code-button')
    expect(other.top()!.codetext).toBe('获取验证码')
    // The refusal leaves the key untouched as well, so no value from a failed request ends up in
    // the form.
    expect(other.top()!.param.verification_key).toBe(SMS_KEY_PLACEHOLDER)
  })

  it('ends its count-down when the page closes', async () => {
    fakeTimers()
    // Registration is reached through the link on sign-in, so that the back press has a page to
    // return to and really closes this one.
    const app = await openApp({ route: 'pages/login/login', token: null })
    await app.tap('.login-register')
    await fill(app, { mobile: NEW_PHONE })
    await app.tap('.sms-code-button')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // Keeps hold of the page's instance, because after the back press app.top() is the sign-in
    // page.
    const closed = app.top()!
    await advance(app, 2000)
    expect(closed.codetext).toBe(58)
    await app.pressBack()
    // Moving the time by 0 lets the closing finish before the remaining timers are counted.
    await advance(app, 0)
    const before = vi.getTimerCount()
    // a count-down left running would keep stepping the closed page's label
    await advance(app, 5000)
    expect(closed.codetext).toBe(58)
    // With the five seconds before, this makes 61, more than the 58 that were left, so a forgotten
    // timer would have run out and reset the label.
    await advance(app, 56000)
    expect(closed.codetext).toBe(58)
    // At most rather than exactly as many, since other timers may end in the meantime.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
    expect(routes(app)).toEqual(['pages/login/login'])
  })
})
