/*
 * Drives the personal centre page inside the running app and checks the text it draws, the
 * requests it sends and the routes left on the stack. Many tests start on the shop page, edit the
 * service state or queue a fault, and only then tap 我的, so that the centre's first read already
 * meets the change. Others open the centre directly, or replace getmyinfo to hold the record back.
 * Toasts are recorded afresh before each test and mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp } from '@/test/harness'
import { recordToasts, routes } from '@/test/accountsKit'
import { storage } from '@/platform'
import { $api } from '@/common/unit/api'

let toasts: string[]
beforeEach(() => {
  toasts = recordToasts()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const openMe = () => openApp({ route: 'pages/user/index' })
/**
 * Hands out the live record in the service state, not a copy, so writing to it changes what the
 * next /me answers.
 */
const me = (app: Awaited<ReturnType<typeof openMe>>) => app.service.state.users[0]
/**
 * Turns the request log into short strings in sending order. Both switches use the path
 * /system_open, so the type in the body is needed to tell them apart, as in "switch 2" and "switch
 * 5".
 */
const reads = (app: Awaited<ReturnType<typeof openMe>>) =>
  app.requests.map((r) => (r.path === '/system_open' ? `switch ${(r.body as { type: number }).type}` : r.path))

describe('personal centre', () => {
  it('signed in: reads the record and both switches in order, and shows the card, level and balance', async () => {
    const app = await openMe()
    expect(reads(app)).toEqual(['/me', 'switch 2', 'switch 5'])
    const text = app.text()
    expect(text).toContain('13800138000')
    expect(text).toContain(`ID: ${me(app).id}`)
    expect(text).toContain('现金分红：12.88')
    expect(text).toContain('余额（元）500.00')
    expect(text).toContain('铂金会员')
    expect(app.top()!.percent).toBe(66)
    expect(text).toMatch(/您可以通过充值升级会员，等级越高赚的越多 \d{4}-\d{2}-\d{2}日到期/)
    expect(text).toContain('实名认证(已认证)')
    expect(text).toContain('退出登录')
    expect(text).toContain('充值')
    expect(text).toContain('城市合伙人')
  })

  // The paid levels sit a third apart: 33, 66 (the signed-in test above) and 100. An empty or
  // unknown level falls back to 0, like 普通用户, instead of leaving the bar without a width.
  it.each([
    ['普通用户', 0],
    ['普通会员', 33],
    ['钻石会员', 100],
    ['', 0],
    ['超级会员', 0],
  ])('level %j draws the bar at %i', async (level, percent) => {
    // Starting on the shop page leaves time to change the level before the centre reads it. Opened
    // directly, the centre would already have drawn the old one.
    const app = await openApp({ route: 'pages/shop/shop' })
    me(app).member_id = level as never
    await app.tap('我的')
    expect(app.top()!.percent).toBe(percent)
    expect(app.host.querySelector<HTMLElement>('.me-bar-fill')!.style.width).toBe(`${percent}%`)
  })

  it('without an expiry date shows no level line; uncertified shows 未认证', async () => {
    const app = await openApp({ route: 'pages/shop/shop' })
    Object.assign(me(app), { vip_out: null, renzheng_status: 0 })
    await app.tap('我的')
    expect(app.find('.me-level-line')).toBeNull()
    expect(app.text()).toContain('实名认证(未认证)')
  })

  // The switches work in reverse: 1 hides an entry and 0 shows it. The second row gives one zero
  // as text and one as a number, so both forms must count as off.
  it.each([
    [1, 1, false, false],
    ['0', 0, true, true],
  ])('switches %j / %j: 充值 %s, 城市合伙人 %s', async (recharge, partner, showsRecharge, showsPartner) => {
    const app = await openApp({ route: 'pages/shop/shop' })
    // The keys 2 and 5 are the type numbers the page sends to /system_open: 2 governs 充值 and 5
    // governs 城市合伙人.
    Object.assign(app.service.state.switches, { 2: recharge, 5: partner })
    await app.tap('我的')
    expect(app.find('.me-balance-btn--fill') !== null).toBe(showsRecharge)
    expect(app.text().includes('城市合伙人')).toBe(showsPartner)
    expect(app.text()).toContain('我的广告')
  })

  it('a refused recharge switch skips the partner switch and keeps both entries', async () => {
    const app = await openApp({ route: 'pages/shop/shop' })
    // The fault is used up by the first /system_open request, which is the recharge switch because
    // the page asks for that one first.
    await app.failNext('/system_open', { status: 500 })
    await app.tap('我的')
    // Only the tail is compared, since the shop page came first. Had the partner switch been asked
    // too, the last two entries would be "switch 2" and "switch 5".
    expect(reads(app).slice(-2)).toEqual(['/me', 'switch 2'])
    // Both entries are visible unless a switch answers otherwise, so a refusal hides nothing and
    // raises no toast.
    expect(app.find('.me-balance-btn--fill')).not.toBeNull()
    expect(app.text()).toContain('城市合伙人')
    expect(toasts).toEqual([])
  })

  it('refreshes on every show, also when coming back from a pushed page', async () => {
    const app = await openMe()
    await app.tap('修改密码')
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/changepass'])
    // Money is held in hundredths, so 12345 is drawn as 123.45. It changes while the centre is
    // covered by the password page, so the new figure can only come from the second /me read.
    me(app).money = 12345
    await app.pressBack()
    expect(reads(app).filter((r) => r === '/me')).toHaveLength(2)
    expect(app.text()).toContain('123.45')
  })

  it.each([
    ['.me-message', 'pages/news/index'],
    ['.me-avatar-box', 'pages/user/setinfo'],
    ['.me-level', 'pages/user/viplevel'],
    ['提现', 'pages/user/withdrawal'],
    ['充值', 'pages/user/buy'],
    ['未提交', 'pages/task/notsub'],
    ['被举报', 'pages/task/report'],
    ['发布/管理悬赏', 'pages/task/release'],
    ['我的专属客服', 'pages/user/customer'],
    ['设置支付密码', 'pages/user/paypass'],
    ['关于我们', 'pages/user/aboutus'],
    ['我的广告', 'pages/news/advertisement'],
    ['城市合伙人', 'pages/user/cityPartner/cityPartner'],
  ])('%s opens %s', async (control, route) => {
    const app = await openMe()
    await app.tap(control)
    expect(routes(app)).toEqual(['pages/user/index', route])
  })

  it('the real-name row opens the check', async () => {
    const app = await openMe()
    // The row is reached upwards from its tag. A bare click does not wait for the navigation,
    // hence the flush before the routes are read.
    app.find('.me-row-tag')!.closest<HTMLElement>('.me-row')!.click()
    await app.flush()
    expect(routes(app).at(-1)).toBe('pages/user/authentication')
  })

  it('signed out: the sign-in prompt, no balance, no sign-out, rows still shown', async () => {
    const app = await mountPage('pages/user/index', {}, {
      // A promise that never settles leaves the page without a record and without an error. A
      // refusal would open the sign-in page instead, as the next test shows.
      getmyinfo: () => new Promise(() => {}),
      system_open: async () => ({ value: 0 }),
    })
    const text = app.text()
    expect(text).toContain('点击登录')
    expect(text).toContain('无会员')
    expect(text).toContain('您可以通过充值升级会员，等级越高赚的越多')
    expect(text).not.toContain('日到期')
    expect(text).not.toContain('余额（元）')
    expect(text).not.toContain('退出登录')
    expect(text).not.toMatch(/已认证|未认证/)
    expect(app.host.querySelector<HTMLElement>('.me-bar-fill')!.style.width).toBe('0%')
    await app.tap('.me-level') // not tappable signed out
    await app.tap('发布/管理悬赏')
    // The stack holds just one page above the centre, which shows that the tap on the level opened
    // nothing while the row still worked.
    expect(routes(app)).toEqual(['pages/user/index', 'pages/task/release'])
  })

  it('without a token the refused record opens the sign-in page', async () => {
    const app = await openApp({ route: 'pages/shop/shop', token: null })
    await app.tap('我的')
    // The sign-in page stands alone on the stack, so there is no centre underneath to go back to.
    expect(routes(app)).toEqual(['pages/login/login'])
  })

  it('sign-out removes the token and relaunches on the sign-in page', async () => {
    const app = await openMe()
    await app.tap('退出登录')
    expect(storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/login/login'])
  })
})

describe('personal centre: the first record', () => {
  it('waits with a skeleton, not an empty card, and shows no balance until the record arrives', async () => {
    // Only getmyinfo is replaced; the other calls still reach the service. With the record
    // pending, the balance must read "--" and not a zero that could pass for a real amount.
    const app = await openApp({ route: 'pages/user/index', api: { ...$api, getmyinfo: () => new Promise(() => {}) } })
    expect(app.find('.me-waiting')).not.toBeNull()
    expect(app.text()).not.toContain('ID:')
    expect(app.find('.me-balance-money')!.textContent).toBe('--')
  })

  it('after a first read that got no answer offers a retry, which reads the record and shows it', async () => {
    const app = await openApp({ route: 'pages/shop/shop' })
    await app.failNext('/me', { status: 500 })
    await app.tap('我的')
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    await app.flush()
    expect(app.text()).toContain(`ID: ${me(app).id}`)
    expect(app.text()).toContain('余额（元）500.00')
  })

  // Each of these answers arrives but is no user record. The list matters because an array is also
  // an object in JavaScript, so a bare object check would let it through.
  it.each([
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }],
    ['an HTML page', { body: '<html>502</html>' }],
    ['a list', { body: [] }],
  ])('a first record answered with %s offers the retry; a later show answered so keeps the card', async (_name, fault) => {
    const app = await openApp({ route: 'pages/shop/shop' })
    await app.failNext('/me', fault)
    await app.tap('我的')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.find('.me-balance-money')!.textContent).toBe('--')
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('余额（元）500.00')
    await app.tap('修改密码')
    // The same fault now hits a refresh. A record is already on the page, so the card and balance
    // stay and no retry takes their place.
    await app.failNext('/me', fault)
    await app.pressBack()
    expect(app.text()).toContain(`ID: ${me(app).id}`)
    expect(app.text()).toContain('余额（元）500.00')
  })

  it('a return while the first record is on its way joins that read instead of racing it', async () => {
    let release!: () => void
    // The resolver is taken out of the promise so that the test decides when the first read may go
    // on.
    const held = new Promise<void>((r) => (release = r))
    // The real call is made only after the release. If the second show had started a read of its
    // own, both would go out then and the count below would be 2, not 1.
    const app = await openApp({ route: 'pages/shop/shop', api: { ...$api, getmyinfo: (r: object) => held.then(() => $api.getmyinfo(r)) } })
    await app.tap('我的')
    await app.tap('修改密码')
    await app.pressBack()
    expect(app.find('.me-waiting')).not.toBeNull()
    release()
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/me')).toHaveLength(1)
    expect(app.text()).toContain(`ID: ${me(app).id}`)
    // once answered, the next return asks afresh
    await app.tap('修改密码')
    await app.pressBack()
    expect(app.requests.filter((r) => r.path === '/me')).toHaveLength(2)
  })
})
