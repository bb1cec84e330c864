/*
 * Drives the password reset page inside the opened app, signed out, and judges it by the requests
 * sent, the toasts shown and the route it ends on. A blank field stops the request, a requested
 * code followed by a submit changes the password, and a submit without a requested code is refused
 * by the service.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, submitForm, routes, sent } from '@/test/accountsKit'
import { SMS_KEY_PLACEHOLDER } from '@/common/accounts/smsCode'

/**
 * Each case compares the whole list, so this one array has to be emptied between tests; a replaced
 * array would leave the constant stale.
 */
const toasts = recordToastsPerTest()

const filled = { mobile: '13800138000', verification_code: '123456', new_password: 'newpass1', new_repassword: 'newpass1' }
const openReset = () => openApp({ route: 'pages/login/reset', token: null })

describe('password reset', () => {
  it.each([
    [{ ...filled, mobile: ' ' }, '手机号不能为空'],
    [{ ...filled, verification_code: '' }, '验证码不能为空'],
    [{ ...filled, new_password: '\u3000' }, '请输入新密码'],
    [{ ...filled, new_repassword: '' }, '请确认新密码'],
  ])('%j: "%s" and nothing sent', async (values, tip) => {
    const app = await openReset()
    await submitForm(app, values)
    expect(toasts).toEqual([tip])
    expect(sent(app, '/forget')).toEqual([])
  })

  it('changes the password with a code and relaunches sign-in 1000 ms later', async () => {
    fakeTimers()
    const app = await openReset()
    await fill(app, { mobile: '13800138000' })
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: '13800138000' }]) // no type here
    await submitForm(app, filled)
    const [body] = sent(app, '/forget') as Record<string, string>[]
    expect(body).toMatchObject({ ...filled, yqm: '0' })
    // toMatchObject ignores extra keys and their order, so this pins both, including
    // verification_key, whose value comes from the service.
    expect(Object.keys(body)).toEqual(['mobile', 'verification_key', 'verification_code', 'new_password', 'new_repassword', 'yqm'])
    expect(toasts).toEqual(['发送成功', '重置成功'])
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.top()!.param).toEqual({ mobile: '', password: '' })

    // Signing in with both passwords shows that the old one was replaced, not just that the
    // request was accepted.
    const oldOne = await app.serviceCall('POST', '/login', { mobile: '13800138000', password: '123456' })
    const newOne = (await app.serviceCall('POST', '/login', { mobile: '13800138000', password: 'newpass1' })) as { access_token?: string }
    expect(oldOne).toMatchObject({ message: '手机号或密码错误' })
    expect(newOne.access_token).toBeTruthy()
  })

  it('without a code request the placeholder key goes to the service, which refuses it', async () => {
    const app = await openReset()
    await submitForm(app, filled)
    expect(sent(app, '/forget')).toEqual([{ ...filled, verification_key: SMS_KEY_PLACEHOLDER, yqm: '0' }])
    expect(toasts).toEqual(['验证码已失效，请重新获取'])
    expect(routes(app)).toEqual(['pages/login/reset'])
    expect(app.top()!.param.new_password).toBe('newpass1')
  })
})
