/*
 * Checks what the VIP level page draws from the user record and where its controls lead. The first
 * cases mount the page alone with a stubbed getmyinfo, so a test can choose the answer, hold it
 * back or reject it. The later ones open the whole app and reach the page by a tap in the personal
 * centre, so the route stack, the stored token and faults on /me take part.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, openApp } from '@/test/harness'
import { routes } from '@/test/accountsKit'
import { storage } from '@/platform'

/**
 * Reads the whole document rather than one mounted app, in document order, so the steps of a
 * second mounted page would join the list.
 */
const stepStates = () => Array.from(document.querySelectorAll('[data-test="step"]')).map((s) => s.getAttribute('data-state'))

function levelPage(info: unknown) {
  return mountPage('pages/user/viplevel', {}, { getmyinfo: async () => info })
}

describe('VIP level page', () => {
  // The bar grows by a third per paid level: 33%, 66%, 100%. 黄金会员 matches none of the page's
  // levels and falls back to 0% and three waiting steps, like 普通用户, while the badge still shows
  // the name as it was sent.
  it.each([
    ['普通用户', '0%', ['wait', 'wait', 'wait']],
    ['普通会员', '33%', ['process', 'wait', 'wait']],
    ['铂金会员', '66%', ['finish', 'process', 'wait']],
    ['钻石会员', '100%', ['finish', 'finish', 'process']],
    ['黄金会员', '0%', ['wait', 'wait', 'wait']],
  ])('%s: bar at %s, steps %j', async (member_id, width, states) => {
    const app = await levelPage({ member_id, mobile: '13800138000', id: 1 })
    expect(app.find('[data-test="badge"]')!.textContent).toBe(member_id)
    expect((app.find('[data-test="bar"]') as HTMLElement).style.width).toBe(width)
    expect(stepStates()).toEqual(states)
  })

  it('shows the expiry line with the date only, and none without vip_out', async () => {
    const app = await levelPage({ member_id: '铂金会员', vip_out: '2025-01-31 12:00:00' })
    expect(app.find('[data-test="expiry"]')!.textContent).toBe('您可以通过充值升级会员，等级越高赚的越多 2025-01-31日到期')
    // With the g flag match returns every occurrence, so the length counts how often the line
    // stands on the page.
    expect(app.text().match(/可做悬赏：赏金小于等于0.05元/g)).toHaveLength(3)
    const bare = await levelPage({ member_id: '铂金会员', vip_out: '' })
    expect(bare.find('[data-test="expiry"]')).toBeNull()
  })

  it('marks no step while waiting and after a refused read, which offers a retry', async () => {
    // The stub hands its resolve function out through this variable, so the test decides when the
    // answer arrives.
    let answer: (info: unknown) => void = () => {}
    const waiting = await mountPage('pages/user/viplevel', {}, { getmyinfo: () => new Promise((resolve) => (answer = resolve)) })
    // -1 is held as long as no record has arrived, here while the promise is open and below after
    // its rejection.
    expect(waiting.top()!.activesetps).toBe(-1)
    expect(waiting.text()).toContain('加载中')
    answer({ member_id: '普通会员' })
    await waiting.flush()
    expect(stepStates()).toEqual(['process', 'wait', 'wait'])
    waiting.unmount()
    const refused = await mountPage('pages/user/viplevel', {}, { getmyinfo: () => Promise.reject({ statusCode: 500 }) })
    expect(refused.text()).toContain('加载失败，点击重试')
    expect(refused.top()!.activesetps).toBe(-1)
  })

  it('leads to profile editing, the purchase, the message centre; "退出登录" signs out', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    await app.tap('.me-level')
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/viplevel'])
    expect(app.text()).toContain('我的vip 等级')
    // pressBack ends each round, so every control is tapped from the same two-page stack.
    for (const [control, route] of [
      ['[data-test="avatar"]', 'pages/user/setinfo'],
      ['充值会员', 'pages/user/recharge'],
      ['[data-test="message"]', 'pages/news/index'],
    ]) {
      await app.tap(control)
      expect(routes(app)).toEqual(['pages/user/index', 'pages/user/viplevel', route])
      await app.pressBack()
    }
    await app.tap('退出登录')
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(storage.get('token')).toBeUndefined()
  })

  it.each([
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }],
    ['an HTML page', { body: '<html>502</html>' }],
    ['a list', { body: [] }],
  ])('a /me answer that is no user record (%s) offers a retry, not an empty level', async (_name, fault) => {
    const app = await openApp({ route: 'pages/user/index' })
    // Set just before the tap that opens the page, the fault is spent on the page's first read of
    // /me, and the retry below gets the service's normal record.
    await app.failNext('/me', fault)
    await app.tap('.me-level')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.find('[data-test="badge"]')).toBeNull()
    expect(app.top()!.activesetps).toBe(-1)
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="badge"]')!.textContent).toBe('铂金会员')
  })
})
