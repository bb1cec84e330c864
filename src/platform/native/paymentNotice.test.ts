// A recharge paid through the default (simulated) providers: the confirmed payment's notice
// reaches the service under the provider that took it, with the order the service made, so the
// balance is credited once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { openApp, type OpenedApp } from '@/test/harness'
import { fakeTimers, recordToasts } from '@/test/accountsKit'
import { typeInto } from '@/test/publishKit'

beforeEach(() => {
  recordToasts()
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const demo = (app: OpenedApp) => app.service.state.users.find((u) => u.mobile === '13800138000')!
const notices = (app: OpenedApp) => app.requests.filter((r) => r.path === '/pay_notice')

/** The order number the service answered to the recharge order. */
function orderedNo(app: OpenedApp, path: '/wechat' | '/alipay'): string {
  const nos = Array.from(app.service.state.payOrders.values())
    .filter((o) => o.provider === (path === '/wechat' ? 'wxpay' : 'alipay'))
    .map((o) => o.no)
  expect(nos).toHaveLength(1)
  return nos[0]
}

describe('the notice of a paid recharge', () => {
  it.each([
    ['WeChat Pay', 0, 'wxpay', '/wechat' as const],
    ['Alipay', 1, 'alipay', '/alipay' as const],
  ])('%s: one notice under its own provider with the order made; the balance is credited', async (_name, way, provider, path) => {
    fakeTimers()
    const app = await openApp({ route: 'pages/user/buy' })
    const before = demo(app).money
    await typeInto(app, 'input', '50')
    ;(app.host.querySelectorAll<HTMLElement>('[data-test="way"]')[way]).click()
    await app.flush()
    await app.tap('[data-test="recharge"]')
    for (let i = 0; i < 50 && !document.body.querySelector('.sim-sheet'); i++) await app.flush()
    await app.tap('.sim-sheet__btn--primary')
    expect(notices(app).map((r) => r.body)).toEqual([{ provider, order_no: orderedNo(app, path) }])
    expect(demo(app).money).toBe(before + 5000)
  })
})
