/*
 * Edits the user's profile through the page and checks what /user_edit receives, what is toasted
 * and where the user ends up. The form is filled from a /me record and is drawn only when that
 * record is usable; otherwise the page offers a retry. The record also decides which fields are
 * sent, so edits never add empty values for fields it lacked. After a successful save the centre
 * is relaunched with a delay, while a refused save leaves the page and its edits in place.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { advance, fakeTimers, recordToastsPerTest, routes, sent } from '@/test/accountsKit'
import { pickPictures, serviceWithDemoUser } from '@/test/walletKit'

const toasts = recordToastsPerTest()

/**
 * Assigning value alone fires no event, so the input event is what carries the new text into the
 * page's state. The flush lets the page redraw before the test goes on.
 */
async function type(app: OpenedApp, selector: string, value: string) {
  const input = app.find(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Enters from the centre, so the stack holds two pages and a relaunch can be told from staying
 * put.
 */
async function openProfile(opts: Parameters<typeof openApp>[0] = {}) {
  const app = await openApp({ route: 'pages/user/index', ...opts })
  await app.tap('.me-avatar-box')
  expect(routes(app)).toEqual(['pages/user/index', 'pages/user/setinfo'])
  return app
}

describe('profile editing', () => {
  it('sends only the four editable fields and the birthday parts, toasts and relaunches the centre 1000 ms later', async () => {
    fakeTimers()
    const app = await openProfile()
    expect(app.text()).toContain('13800138000')
    expect(app.text()).toContain('铂金会员')
    await type(app, '[data-test="nickname"]', '新的昵称')
    // The picker's handler is called directly with text parts. They leave in two forms: joined as
    // 1995-06-08, and as the numbers 1995, 6 and 8 without leading zeros.
    app.top()!.bindDateChange({ selectedValues: ['1995', '06', '08'] })
    await app.flush()
    expect(app.find('[data-test="birthday"]')!.textContent).toContain('1995-06-08')
    await app.tap('[data-test="submit"]')
    // The second tap falls into the wait after the first save and must not send another body.
    await app.tap('[data-test="submit"]')
    const bodies = sent(app, '/user_edit')
    // The strict comparison also fails on extra keys, so the phone number and level shown on the
    // page are proven not to be sent.
    expect(bodies).toStrictEqual([
      { head_img: '/api/img/avatar-1.svg', nickname: '新的昵称', qq: '80012345', birthday: '1995-06-08', year: 1995, month: 6, day: 8 },
    ])
    expect(toasts).toEqual(['修改成功'])
    await advance(app, 999)
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/setinfo'])
    await advance(app, 1)
    expect(routes(app)).toEqual(['pages/user/index'])
    expect(app.text()).toContain('ID:')
  })

  it('without a birthday sends none of year, month and day', async () => {
    // Both fields are held by the record as empty text, so they are sent as such. Only the three
    // date parts drop out, as there is nothing to take them from.
    const app = await openProfile({ service: serviceWithDemoUser({ birthday: '', qq: '' }) })
    await app.tap('[data-test="submit"]')
    expect(sent(app, '/user_edit')).toStrictEqual([{ head_img: '/api/img/avatar-1.svg', nickname: '悬赏达人小王', qq: '', birthday: '' }])
  })

  it('a new avatar and payment picture are sent; the stored picture shows on the next opening', async () => {
    // The picker has to be replaced before the first tap on a picture.
    pickPictures()
    const app = await openProfile()
    expect(app.find('[data-test="qrcode"]')!.textContent!.trim()).toBe('+')
    await app.tap('[data-test="avatar"]')
    await app.tap('[data-test="qrcode"]')
    const [avatar, qrcode] = [app.find('[data-test="avatar"]')!.getAttribute('src'), app.find('[data-test="qrcode"] img')!.getAttribute('src')]
    expect(avatar).toMatch(/^\/api\/uploads\/\d+$/)
    expect(qrcode).toMatch(/^\/api\/uploads\/\d+$/)
    await app.tap('[data-test="submit"]')
    expect(sent(app, '/user_edit')[0]).toMatchObject({ head_img: avatar, ali_qrcode: qrcode })
    await app.flush()
    // Timers are real here, so the relaunch after saving is still pending; goBack leaves the page
    // at once. The next opening reads the record again, so the picture then shown comes from the
    // service.
    app.top()!.goBack()
    await app.flush()
    await app.tap('.me-avatar-box')
    expect(app.find('[data-test="qrcode"] img')!.getAttribute('src')).toBe(qrcode)
  })

  // The refusal brings its own message. The other two cannot be read as an answer at all, so both
  // give the general one.
  it.each([
    ['a refusal in the body', { statusCode: 500, body: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"message":"保存' }, '服务异常，请稍后重试'],
  ])('%s is toasted as such and the page stays with the edits', async (_name, fault, shown) => {
    fakeTimers()
    const app = await openProfile()
    await type(app, '[data-test="nickname"]', '新的昵称')
    await app.failNext('/user_edit', fault)
    await app.tap('[data-test="submit"]')
    expect(toasts).toEqual([shown])
    // Twice the 1000 ms delay of a successful save, so a relaunch started by mistake would be
    // seen.
    await advance(app, 2000)
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/setinfo'])
    expect((app.find('[data-test="nickname"]') as HTMLInputElement).value).toBe('新的昵称')
    await app.tap('[data-test="submit"]')
    expect(sent(app, '/user_edit')).toHaveLength(2)
  })

  it('the back arrow goes back two pages, saving nothing', async () => {
    pickPictures()
    const app = await openApp({ route: 'pages/user/index' })
    await app.tap('.me-level')
    await app.tap('[data-test="avatar"]')
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/viplevel', 'pages/user/setinfo'])
    // An avatar is picked before leaving, so there is an unsaved edit that the back arrow must
    // drop. Three pages less two leaves the centre.
    await app.tap('[data-test="avatar"]')
    await app.tap('[data-test="back"]')
    expect(routes(app)).toEqual(['pages/user/index'])
    expect(sent(app, '/user_edit')).toEqual([])
  })

  it('a failed first read offers a retry and no form to submit', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    await app.failNext('/me', { status: 500 })
    await app.tap('.me-avatar-box')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.find('[data-test="submit"]')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="submit"]')).not.toBeNull()
  })

  // The first three bring a refusal or unreadable text. The list and the text are valid JSON, so
  // parsing alone would accept them, and the page has to check the shape too.
  it.each([
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }],
    ['cut-off JSON', { body: '{"id":1,"mobile":"1380' }],
    ['a list', { body: [] }],
    ['a text', { body: '"ok"' }],
  ])('a /me answer that is no user record (%s) gives no form to send, only a retry', async (_name, fault) => {
    const app = await openApp({ route: 'pages/user/index' })
    await app.failNext('/me', fault)
    await app.tap('.me-avatar-box')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.find('[data-test="submit"]')).toBeNull()
    expect(app.find('[data-test="nickname"]')).toBeNull()
    // With no button to tap, submit is called directly: the method itself must refuse to send
    // without a record, not just the missing form.
    app.top()!.submit()
    await app.flush()
    expect(sent(app, '/user_edit')).toEqual([])
    expect(toasts).toEqual([])
    await app.tap('加载失败，点击重试')
    expect((app.find('[data-test="nickname"]') as HTMLInputElement).value).toBe('悬赏达人小王')
  })

  it('sends only the fields the record held: a QQ number it lacked is not sent as an empty one', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    // A fault with only a body acts as a normal answer with that content. This record has neither
    // qq nor birthday, and both must stay out of the request, since sending them empty could wipe
    // values the service holds.
    await app.failNext('/me', { body: { id: 1, mobile: '13800138000', nickname: '小王', head_img: '/api/img/avatar-1.svg', money: '500.00', invitation_code: 'AB1' } })
    await app.tap('.me-avatar-box')
    await app.tap('[data-test="submit"]')
    expect(sent(app, '/user_edit')).toStrictEqual([{ head_img: '/api/img/avatar-1.svg', nickname: '小王' }])
  })
})
