/*
 * Tests the login password form and the payment password form, including the gate that sends users
 * without a payment password to the second one. Both forms check their fields in a fixed order and
 * stop at the first gap with a toast, before anything is sent. After success both relaunch the
 * centre 1000 ms later, while a refusal shows a toast and leaves the typed values. Fake timers let
 * the tests step over that delay.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, submitForm, routes, sent } from '@/test/accountsKit'
import { storage } from '@/platform'
import { tokenFor } from '../../../service/testClient'

const toasts = recordToastsPerTest()

describe('login password change', () => {
  const filled = { jiu_password: '123456', xin_password: 'newpass1', rexin_password: 'newpass1' }

  // Blank means blank after trimming: three spaces and the ideographic space U+3000 both count as
  // missing. With everything empty, the old password is asked for first.
  it.each([
    [{ jiu_password: '', xin_password: '', rexin_password: '' }, '请输入旧密码'],
    [{ ...filled, xin_password: '   ' }, '请输入新密码'],
    [{ ...filled, rexin_password: '\u3000' }, '请确认新密码密码'],
  ])('%j: "%s" and nothing sent', async (values, tip) => {
    const app = await openApp({ route: 'pages/user/changepass' })
    await submitForm(app, values)
    expect(toasts).toEqual([tip])
    expect(sent(app, '/change')).toEqual([])
  })

  it('changes the password by PUT and relaunches the centre 1000 ms later, token kept', async () => {
    fakeTimers()
    const app = await openApp({ route: 'pages/user/changepass' })
    const token = storage.get('token')
    await fill(app, { ...filled, xin_password: ' newpass1', rexin_password: ' newpass1' })
    await app.tap('button.account-button')
    const put = app.requests.filter((r) => r.path === '/change')
    // The leading space goes out unchanged: trimming serves the emptiness check and must not alter
    // the password the user typed.
    expect(put.map((r) => [r.method, r.body])).toEqual([['PUT', { ...filled, xin_password: ' newpass1', rexin_password: ' newpass1' }]])
    expect(toasts).toEqual(['绑定成功'])
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])
    expect(storage.get('token')).toBe(token)
  })

  it('a refusal keeps the form', async () => {
    const app = await openApp({ route: 'pages/user/changepass' })
    await fill(app, { ...filled, jiu_password: 'wrong1' })
    await app.tap('button.account-button')
    expect(toasts).toEqual(['原密码错误'])
    expect(app.top()!.param.jiu_password).toBe('wrong1')
  })
})

describe('payment password', () => {
  const filled = { mobile: '13900139000', verification_code: '123456', pay_password: '135790', repay_password: '135790' }

  // The first row lacks the code and both passwords, and the tip names the code, so that check
  // comes before the password checks.
  it.each([
    [{ mobile: '13900139000' }, '验证码不能为空'],
    [{ ...filled, mobile: ' ' }, '手机号不能为空'],
    [{ ...filled, pay_password: '' }, '请输入支付密码'],
    [{ ...filled, repay_password: '' }, '请确认支付密码'],
  ])('%j: "%s" and nothing sent', async (values, tip) => {
    const app = await openApp({ route: 'pages/user/paypass' })
    await submitForm(app, values)
    expect(toasts).toEqual([tip])
    expect(sent(app, '/set_pay_password')).toEqual([])
  })

  it('the gate sends a user without one here; once set, the gate lets payments through', async () => {
    fakeTimers()
    const service = (await import('../../../service/index')).createDemoService({ testMode: true })
    const token = await tokenFor(service, '13900139000')
    const app = await openApp({ route: 'pages/shop/shop', token, service })
    const api = app.top()!.$api
    void api.auu2()
    await app.flush()
    expect(routes(app)).toEqual(['pages/shop/shop', 'pages/user/paypass'])

    // Without a number this tap only shows a toast; the later check for exactly one
    // /verificationCodes request also proves that it sent nothing.
    await app.tap('.sms-code-button')
    expect(toasts).toEqual(['请输入手机号'])
    await fill(app, { mobile: '13900139000' })
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: '13900139000' }])
    await submitForm(app, filled)
    const [body] = sent(app, '/set_pay_password') as Record<string, string>[]
    expect(Object.keys(body)).toEqual(['mobile', 'verification_key', 'verification_code', 'pay_password', 'repay_password', 'yqm'])
    expect(body.yqm).toBe('0')
    expect(toasts.at(-1)).toBe('设置成功')
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])

    // The flag turns true only if auu2 resolves; together with the unchanged route it shows that
    // the gate now lets the caller through instead of sending it away.
    let passed = false
    // The shop page closed with the relaunch; the page now open asks.
    app.top()!.$api.auu2().then(() => (passed = true))
    await app.flush()
    expect(passed).toBe(true)
    expect(routes(app)).toEqual(['pages/user/index'])
  })

  it('a 504 on any request relaunches this page with an empty form', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    // The failure is set after the centre has done its first /me read, so it hits the read made on
    // coming back from 修改密码.
    await app.failNext('/me', { status: 504 })
    await app.tap('修改密码')
    await app.pressBack()
    expect(routes(app)).toEqual(['pages/user/paypass'])
    expect(app.top()!.param).toMatchObject({ mobile: '', verification_code: '', pay_password: '' })
  })

  it('a refusal keeps the form and the count-down', async () => {
    fakeTimers()
    const app = await openApp({ route: 'pages/user/paypass' })
    await fill(app, { mobile: '13800138000' })
    await app.tap('.sms-code-button')
    await fill(app, { ...filled, mobile: '13800138000', repay_password: '000000' })
    await app.tap('button.account-button')
    expect(toasts.at(-1)).toBe('两次输入的支付密码不一致')
    expect(routes(app)).toEqual(['pages/user/paypass'])
    expect(app.top()!.param.repay_password).toBe('000000')
    // codetext holds a number while the count-down runs, so the refusal did not reset it.
    expect(typeof app.top()!.codetext).toBe('number')
  })
})

describe('one request per password form', () => {
  it('a second tap, while the change is on its way or its toast stands, sends nothing', async () => {
    fakeTimers()
    const app = await openApp({ route: 'pages/user/changepass' })
    await fill(app, { jiu_password: '123456', xin_password: 'newpass1', rexin_password: 'newpass1' })
    const button = app.find('button.account-button') as HTMLButtonElement
    button.click()
    // Both clicks come before the page can render again, so the button is not disabled yet and the
    // handler itself must refuse the second.
    button.click()
    await app.flush()
    expect(button.disabled).toBe(true)
    // By now the answer is in and the toast stands; the button is still disabled, so this click
    // sends nothing either.
    button.click()
    await app.flush()
    expect(sent(app, '/change')).toHaveLength(1)
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/user/index'])
  })
})
