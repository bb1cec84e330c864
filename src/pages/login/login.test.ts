/*
 * Checks the sign-in page from a signed-out start: password sign-in, the switch that shows or
 * hides registration, and sign-in through an outside identity. A successful sign-in stores a
 * token, shows a toast and relaunches on the home page after a delay, so those tests fake the
 * timers before opening the app and step through the delay. Failed attempts must leave the stored
 * token, the route and the form untouched. The toasts are read from one shared list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { setAdapters, storage, DEMO_IDENTITIES, type OauthAdapter } from '@/platform'
import { recordToastsPerTest, routes } from '@/test/accountsKit'

/**
 * The tests compare this list as a whole, so it has to start empty for each of them.
 */
const toasts = recordToastsPerTest()

const sent = (app: Awaited<ReturnType<typeof openApp>>, path: string) => app.requests.filter((r) => r.path === path)

async function openLogin() {
  return openApp({ route: 'pages/login/login', token: null })
}

/**
 * Writes to the page's model directly instead of the input elements, then flushes so the view has
 * caught up before the button is tapped.
 */
async function type(app: Awaited<ReturnType<typeof openApp>>, mobile: string, password: string) {
  const vm = app.top()!
  vm.param.mobile = mobile
  vm.param.password = password
  await app.flush()
}

describe('password sign-in', () => {
  it('stores the token, toasts and relaunches on home 1000 ms later', async () => {
    // Timeouts and intervals are faked before the app opens, so the page's relaunch delay is
    // scheduled on the clock that the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const app = await openLogin()
    await type(app, '13800138000', '123456')
    await app.tap('.login-button')

    expect(sent(app, '/login').map((r) => r.body)).toEqual([{ mobile: '13800138000', password: '123456' }])
    const token = storage.get<string>('token')
    expect(token).toBeTruthy()
    expect(toasts).toEqual(['登陆成功'])

    // Steps to one millisecond short of the delay and then across it: at 999 ms the login page
    // must still be there, at 1000 ms it must be gone.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(routes(app)).toEqual(['pages/login/login'])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(routes(app)).toEqual(['pages/home/home'])
    // the home page loads with the stored token
    const after = app.requests.slice(app.requests.findIndex((r) => r.path === '/login') + 1)
    // The check after this one would pass on an empty list, so there must first be at least one
    // request made after the sign-in.
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((r) => r.headers.authorization === `Bearer ${token}`)).toBe(true)
  })

  it('a second tap while "登陆成功" stands signs in no second time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const app = await openLogin()
    await type(app, '13800138000', '123456')
    await app.tap('.login-button')
    expect(toasts).toEqual(['登陆成功'])
    // The fake clock has not moved, so the page is still waiting to relaunch. A tap in that gap
    // must neither send a request nor toast again.
    await app.tap('.login-button')
    expect(sent(app, '/login')).toHaveLength(1)
    expect(toasts).toEqual(['登陆成功'])
  })

  it.each([
    ['', '123456', '手机号不能为空'],
    [' \t\u3000', '123456', '手机号不能为空'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '\u3000 ', '请输入密码'],
    ['', '', '手机号不能为空'],
  ])('account %j, password %j: "%s" and nothing sent', async (mobile, password, tip) => {
    const app = await openLogin()
    await type(app, mobile, password)
    await app.tap('.login-button')
    expect(toasts).toEqual([tip])
    expect(sent(app, '/login')).toHaveLength(0)
  })

  it('sends an account typed with blanks as typed', async () => {
    const app = await openLogin()
    await type(app, ' 13800138000 ', '123456')
    await app.tap('.login-button')
    // Blanks count when deciding whether a field is empty, but the value is sent untrimmed, with
    // the space on either side.
    expect(sent(app, '/login')[0].body).toEqual({ mobile: ' 13800138000 ', password: '123456' })
  })

  it('a refused sign-in toasts the service message and keeps what was typed', async () => {
    const app = await openLogin()
    await type(app, '13800138000', 'wrong')
    await app.tap('.login-button')
    expect(toasts).toEqual(['手机号或密码错误'])
    expect(storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.top()!.param).toEqual({ mobile: '13800138000', password: 'wrong' })
  })
})

describe('a sign-in needs a token', () => {
  // The service's own message is shown where the body carries one. The other bodies, from a record
  // without a token to JSON cut off halfway, end in the same general message.
  it.each([
    ['a body refusal', { body: { status_code: 500, message: '账号已冻结' } }, '账号已冻结'],
    ['a record without a token', { body: { message_id: 1 } }, '服务异常，请稍后重试'],
    ['an empty token', { body: { access_token: '' } }, '服务异常，请稍后重试'],
    ['a bare text that is no JSON', { body: 'ok' }, '服务异常，请稍后重试'],
    ['a JSON text', { body: '"ok"' }, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"access_token":"ab' }, '服务异常，请稍后重试'],
  ])('%s: its message (or "登录失败"), no token stored, the form kept', async (_name, fault, shown) => {
    const app = await openLogin()
    await type(app, '13800138000', '123456')
    // None of the faults sets a status, so the spread leaves 200 in place and the page has to
    // recognise the failure from the body.
    await app.failNext('/login', { status: 200, ...fault })
    await app.tap('.login-button')
    expect(toasts).toEqual([shown])
    expect(storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.top()!.param).toEqual({ mobile: '13800138000', password: '123456' })
  })

  it('Enter in the form signs in; a second tap while the first is on its way sends nothing', async () => {
    const app = await openLogin()
    await type(app, '13800138000', '123456')
    const form = app.find('.login-sheet')!
    // Both submits are dispatched with no flush between them, so the second one arrives while the
    // first request is still pending.
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(sent(app, '/login')).toHaveLength(1)
    expect(toasts).toEqual(['登陆成功'])
  })
})

describe('registration link', () => {
  // The switch is inverted: 0 shows the link and 1 hides it. The service may send the number or
  // its text, so '0' has to count as 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('switch value %j shows the link: %s', async (value, shown) => {
    const app = await openLogin()
    // Index 1 belongs to the type 1 that the page asks for. The cast lets the text '0' through,
    // which the field's type would reject.
    app.service.state.switches[1] = value as number
    // the switch is read afresh on every show: go to the reset page and come back
    await app.tap('.login-forgot')
    await app.pressBack()
    // One read on opening and one on returning; the second sees the value changed in between.
    expect(sent(app, '/system_open').map((r) => r.body)).toEqual([{ type: 1 }, { type: 1 }])
    expect(app.find('.login-register') !== null).toBe(shown)
  })

  it('stays shown when the switch cannot be read', async () => {
    const service = (await import('../../../service/index')).createDemoService({ testMode: true })
    const probe = await openApp({ route: 'pages/shop/shop', token: null, service })
    // The login page reads the switch as soon as it opens, so the fault is armed beforehand
    // through another page running on the same service.
    await probe.failNext('/system_open', { status: 500 })
    probe.unmount()
    const app = await openApp({ route: 'pages/login/login', token: null, service })
    expect(app.find('.login-register')).not.toBeNull()
    // A switch that cannot be read is no matter for the user: the link stays and no error is
    // shown.
    expect(toasts).toEqual([])
  })

  it('opens registration and reset', async () => {
    const app = await openLogin()
    await app.tap('.login-register')
    expect(routes(app)).toEqual(['pages/login/login', 'pages/login/register'])
    await app.pressBack()
    await app.tap('忘记密码')
    expect(routes(app)).toEqual(['pages/login/login', 'pages/login/reset'])
  })
})

describe('outside sign-in', () => {
  let identity: { openid: string; nickname: string } | null
  beforeEach(() => {
    identity = null
    const adapter: OauthAdapter = {
      providers: async () => ['weixin', 'qq'],
      login: async () => {
        // The adapter looks at identity when login is called, not when it is set up, so a test can
        // assign it later. While it is null, the call fails the way a cancelled dialog does.
        if (!identity) throw { errMsg: 'login:fail cancel' }
        return identity
      },
    }
    setAdapters({ oauth: adapter })
  })

  it.each([
    ['.login-third-icon[alt="微信"]', 'weixin', 1, '微信授权成功'],
    ['.login-third-icon[alt="QQ"]', 'qq', 2, 'QQ授权成功'],
  ] as const)('%s: a known identity signs in and relaunches home 1500 ms later', async (icon, provider, type, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    identity = { ...DEMO_IDENTITIES[provider][0] }
    const app = await openLogin()
    const known = app.service.state.users[0]
    // Writing the open id onto an existing user is what makes the identity a known one; without it
    // the page would go on to binding.
    if (provider === 'weixin') known.weixin_openid = identity.openid
    else known.qq_openid = identity.openid
    await app.tap(icon)

    expect(sent(app, '/thirdLogin').map((r) => r.body)).toEqual([{ openid: identity.openid, type }])
    expect(toasts).toEqual([toast])
    expect(storage.get('token')).toBeTruthy()
    // After 1000 ms, the delay used for a password sign-in, the page must not have moved yet; the
    // remaining 500 ms complete the 1500.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(routes(app)).toEqual(['pages/login/login'])
    vi.advanceTimersByTime(500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/home/home'])
  })

  it('an unknown identity opens the binding page with the open id and nickname whole', async () => {
    // The characters &, = and ? have a meaning in a query string, so values passed on unencoded
    // would arrive cut or split.
    identity = { openid: 'o&id=1?x', nickname: '小&明=?好' }
    const app = await openLogin()
    await app.tap('.login-third-icon[alt="QQ"]')
    expect(toasts).toEqual(['QQ授权成功'])
    expect(storage.get('token')).toBeUndefined()
    const [, bind] = app.stack()
    expect(bind.route).toBe('pages/login/thirdBind')
    // The number 2 sent for QQ arrives as the text '2', since it travels through the page's query.
    expect(bind.query).toEqual({ openid: 'o&id=1?x', type: '2', name: '小&明=?好' })
    expect(app.top()!.name).toBe('小&明=?好')
  })

  it('a cancelled outside sign-in leaves the page as it was', async () => {
    const app = await openLogin()
    await app.tap('.login-third-icon[alt="微信"]')
    expect(sent(app, '/thirdLogin')).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(routes(app)).toEqual(['pages/login/login'])
  })
})
