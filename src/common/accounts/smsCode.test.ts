/*
 * Checks that a failed code request leaves the page's key and button untouched, and that the
 * button works again straight away. A table of failed answers is crossed with the pages that share
 * the code button; the identity binding has its own block because its fields and button differ.
 * The toast, the button's label and the stored key are the evidence.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, sent } from '@/test/accountsKit'
import { MALFORMED_TEXT } from '@/common/answer'
import { SMS_IDLE_TEXT } from './smsCode'

const toasts = recordToastsPerTest()

/** Code requests that sent no code: the form keeps its key and its button, and can ask again. */
const NO_CODE = [
  ['refused inside a 200 answer', { statusCode: 500, message: '发送太频繁' }, '发送太频繁'],
  ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }, MALFORMED_TEXT],
  ['cut-off JSON', { body: '{"key":"ab' }, MALFORMED_TEXT],
  ['a list where the key record is due', { body: [] }, MALFORMED_TEXT],
  ['a record without its key', { body: {} }, MALFORMED_TEXT],
] as const

interface CodeForm {
  route: string
  signedIn: boolean
  /** the typed phone; the binding pages take it from the user record */
  phone?: string
}

const FORMS: CodeForm[] = [
  { route: 'pages/login/register', signedIn: false, phone: '15800158000' },
  { route: 'pages/login/reset', signedIn: false, phone: '13800138000' },
  { route: 'pages/user/paypass', signedIn: true, phone: '13800138000' },
  { route: 'pages/Alipay/Alipay', signedIn: true },
  { route: 'pages/user/bindingali', signedIn: true },
  { route: 'pages/user/authentication', signedIn: true },
]

/**
 * Reads the rendered text, so the numeric count 60 is compared as '60'.
 */
const label = (app: OpenedApp) => app.find('.sms-code-button')!.textContent

describe.each(FORMS)('code button of $route', (form) => {
  it.each(NO_CODE)('%s: its text, no "发送成功", the key kept, no count-down; the next tap sends a code', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openApp({ route: form.route, token: form.signedIn ? undefined : null })
    if (form.phone) await fill(app, { mobile: form.phone })
    // Read from the page because the starting key differs: 'nokey' on forms with a typed phone,
    // empty on the binding pages.
    const key = app.top()!.param.verification_key
    await app.failNext('/verificationCodes', fault)
    await app.tap('.sms-code-button')
    expect(toasts).toEqual([shown])
    // Three ticks of the 1000 ms interval: a count-down started by mistake would show 57 here, not
    // the idle text.
    await advance(app, 3000)
    expect(app.top()!.param.verification_key).toBe(key)
    expect(label(app)).toBe(SMS_IDLE_TEXT)

    // The fault is used up, so this tap succeeds. No time passes afterwards, which keeps the label
    // at 60.
    await app.tap('.sms-code-button')
    expect(sent(app, '/verificationCodes')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('发送成功')
    expect(label(app)).toBe('60')
    expect(app.top()!.param.verification_key).not.toBe(key)
  })
})

describe('code button of the identity binding', () => {
  // This page keeps `verification_key` on itself, not inside `param`, and takes the phone as
  // `telphone`, so the shared table cannot drive it.
  it.each(NO_CODE)('%s: the key kept, no count-down', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openApp({ route: 'pages/login/thirdBind', query: { openid: 'wx-1', type: '1', name: '小明' }, token: null })
    await fill(app, { telphone: '15800158000' }, '')
    await app.failNext('/verificationCodes', fault)
    await app.tap('.bind-code')
    expect(toasts).toEqual([shown])
    await advance(app, 3000)
    expect(app.top()!.verification_key).toBe('')
    expect(app.find('.bind-code')!.textContent).toBe('发送验证码')
  })
})
