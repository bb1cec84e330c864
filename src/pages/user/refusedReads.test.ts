// The first reads of the account, wallet and market pages, each refused in turn (by status,
// inside a 200 answer, as an HTML page): the part it feeds offers its retry, nothing is drawn from
// a missing answer, and the retry brings the data while the rest of the page stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { recordToasts } from '@/test/accountsKit'
import { call } from '../../../service/testClient'
import { createDemoService } from '../../../service/index'

beforeEach(() => {
  recordToasts()
})
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

const FAULTS: Array<[string, object]> = [
  ['by status', { status: 500, body: { message: '服务器开小差了' } }],
  ['inside a 200 answer', { statusCode: 500, message: '系统维护中' }],
  ['as an HTML page', { body: '<html>502 Bad Gateway</html>' }],
]

interface Read {
  route: string
  path: string
  /** a text the read's answer draws */
  shows: string
  /** a text of the page that does not come from this read, there all along */
  keeps?: string
}

const READS: Read[] = [
  { route: 'pages/reward/taskType/taskType', path: '/task_type', shows: '下载注册' },
  { route: 'pages/user/aboutus', path: '/about_us', shows: 'service@example.com' },
  { route: 'pages/user/viplevel', path: '/me', shows: '铂金会员', keeps: '我的vip 等级' },
  { route: 'pages/user/setinfo', path: '/me', shows: '13800138000' },
  { route: 'pages/user/recharge', path: '/get_vip_list', shows: '可做任务', keeps: '价格公示' },
  { route: 'pages/user/recharge', path: '/chong_vip_list', shows: '立即开通', keeps: '悬赏上限' },
  { route: 'pages/user/withdrawal', path: '/config_cash', shows: '每次最少提现金额' },
  { route: 'pages/withdrawal/ali', path: '/cash_money', shows: '500.00' },
  { route: 'pages/withdrawal/wechart', path: '/cash_money', shows: '500.00' },
]

describe.each(READS)('$route: $path refused', ({ route, path, shows, keeps }) => {
  it.each(FAULTS)('%s offers its retry; the retry brings the data', async (_how, fault) => {
    const service = createDemoService({ testMode: true })
    await call(service, 'POST', '/__faults', { path, times: 1, ...fault })
    app = await openApp({ route, service })
    expect(app.text()).toContain('加载失败，点击重试')
    if (shows) expect(app.text()).not.toContain(shows)
    if (keeps) expect(app.text()).toContain(keeps)
    await app.tap('加载失败，点击重试')
    expect(app.text()).not.toContain('加载失败，点击重试')
    if (shows) expect(app.text()).toContain(shows)
    if (keeps) expect(app.text()).toContain(keeps)
  })
})
