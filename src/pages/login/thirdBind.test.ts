/*
 * Opens the identity binding page signed out, with the identity in the route query, and follows it
 * from the code request to the bound account. Requests, toasts, stored token and route are checked
 * at each stage. Fake timers are installed before the page opens wherever the delayed relaunch or
 * the count-down matters, so that advance moves them.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { advance, fakeTimers, fill, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { storage } from '@/platform'

const toasts = recordToastsPerTest()

/**
 * The characters &, = and ? would cut or split a query that was not encoded, so the exact values
 * in the request show that they survived the route.
 */
const query = { openid: 'wx&new=1?', type: '1', name: '小&明=?' }
const openBind = () => openApp({ route: 'pages/login/thirdBind', query, token: null })

describe('identity binding', () => {
  it('binds with the typed fields as they are, stores the token and relaunches home 1000 ms later', async () => {
    fakeTimers()
    const app = await openBind()
    await fill(app, { telphone: '15800158000' }, '')
    await app.tap('.bind-code')
    expect(sent(app, '/verificationCodes')).toEqual([{ mobile: '15800158000' }])
    // The key is issued by the service, so it is read from the page here and compared with the
    // submitted one below.
    const key = app.top()!.verification_key
    expect(key).not.toBe('')
    expect(toasts).toEqual([]) // no toast for a sent code here
    await fill(app, { verification: '123456', password: 'abc123', repassword: 'abc123' }, '')
    await app.tap('.bind-button')

    const [body] = sent(app, '/bindAccount') as Record<string, unknown>[]
    // Comparing entries instead of the object also fixes the field order.
    expect(Object.entries(body)).toEqual([
      ['openid', 'wx&new=1?'],
      ['type', '1'],
      ['nickname', '小&明=?'],
      ['mobile', '15800158000'],
      ['verification_key', key],
      ['verification_code', '123456'],
      ['password', 'abc123'],
      ['rePassword', 'abc123'],
    ])
    // The token is already stored before the 1000 ms pass; the relaunch alone is delayed.
    expect(storage.get('token')).toBeTruthy()
    expect(toasts).toEqual(['登陆成功'])
    await advance(app, 1000)
    expect(routes(app)).toEqual(['pages/home/home'])
    expect(app.service.state.users.find((u) => u.mobile === '15800158000')!.weixin_openid).toBe('wx&new=1?')
  })

  it('sends without any check; a refusal keeps the form and stores nothing', async () => {
    const app = await openBind()
    await app.tap('.bind-button')
    // The expected body is the query with name sent as nickname; the map drops the name key
    // itself.
    expect(sent(app, '/bindAccount')).toEqual([
      { ...query, nickname: query.name, name: undefined, mobile: '', verification_key: '', verification_code: '', password: '', rePassword: '' },
    ].map(({ name: _n, ...rest }) => rest))
    expect(toasts).toHaveLength(1)
    expect(storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/login/thirdBind'])
  })

  it('code button: empty phone refused, blanks sent; a later answer restarts one count-down', async () => {
    fakeTimers()
    const app = await openBind()
    await app.tap('.bind-code')
    expect(toasts).toEqual(['手机号不得为空'])
    expect(sent(app, '/verificationCodes')).toEqual([])

    await fill(app, { telphone: '15800158000' }, '')
    await app.tap('.bind-code')
    // The label changes with the first tick, not with the tap: 59s after 1000 ms, then 49s after
    // 10000 ms more.
    expect(app.top()!.verificationText).toBe('发送验证码')
    await advance(app, 1000)
    expect(app.top()!.verificationText).toBe('59s')
    await advance(app, 10000)
    expect(app.top()!.verificationText).toBe('49s')
    // never ignored: a tap during the count-down asks again and counts afresh, on one timer
    await app.tap('.bind-code')
    expect(sent(app, '/verificationCodes')).toHaveLength(2)
    // Had the earlier timer kept running beside the new one, two ticks would fall in this second
    // and the label would read 58s.
    await advance(app, 1000)
    expect(app.top()!.verificationText).toBe('59s')
    await advance(app, 59000)
    expect(app.top()!.verificationText).toBe('0s')
    await advance(app, 5000)
    expect(app.top()!.verificationText).toBe('0s')
    // The count-down has to clear its timer at 0s; a timer left running would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)

    await fill(app, { telphone: '   ' }, '')
    await app.tap('.bind-code')
    expect(sent(app, '/verificationCodes').at(-1)).toEqual({ mobile: '   ' })
  })
})
