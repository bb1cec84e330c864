// Every list of the messages area, its first answer refused in its body or not what it answers:
// the failure with its retry (never the empty text), no raw body, and a retry that shows the rows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, DEMO_MOBILE, type OpenedApp, type FaultOptions } from '@/test/harness'
import { createDemoService } from '../../../service/index'
import { call, tokenFor } from '../../../service/testClient'
import { reachBottom } from '@/test/workerKit'
import { all } from '@/test/publishKit'
import { ui } from '@/platform'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Used both as the text that must appear and as the label to tap.
 */
const RETRY = '加载失败，点击重试'
const MALFORMED = '服务异常，请稍后重试'

/**
 * One entry per screen, with the endpoint to break, the selector of a loaded row and the text of
 * an empty list. The toasts flag says whether the screen also toasts the reason besides showing
 * the retry. Some screens share an endpoint, so the path alone does not identify an entry.
 */
const LISTS = [
  { name: 'the notices', route: 'pages/news/notice', path: '/document_index', row: '[data-test="notice"]', empty: '暂无更多', toasts: true },
  { name: 'the violations', route: 'pages/news/violation', path: '/violations', row: '[data-test="violation"]', empty: '暂无更多', toasts: false },
  { name: 'my advertisements', route: 'pages/news/advertisement', path: '/mine_advertisment', row: '[data-test="ad-row"]', empty: '暂无更多', toasts: false },
  { name: 'the message centre', route: 'pages/news/index', path: '/chat_list', row: '[data-test="conversation"]', empty: '暂无消息', toasts: true },
  { name: 'the message assistant', route: 'pages/news/assistant', path: '/chat_list', row: '[data-test="conversation"]', empty: '暂无消息', toasts: true },
  { name: 'a conversation', route: 'pages/news/news', query: { id: '3', nickname: '阿杰爱赚钱', idx: '301' }, path: '/chat_kaung', row: '[data-row]', empty: '暂无消息', toasts: false },
  { name: 'customer service', route: 'pages/user/customer', path: '/ke_fu', row: '[data-row]', empty: '暂无消息', toasts: true },
  { name: 'the help centre', route: 'pages/news/help', path: '/document_index', row: '.van-collapse-item', empty: '暂无内容', toasts: true },
] as const

/**
 * Each entry is a name, the fault and the toast it leads to. The last two bodies are valid JSON of
 * the wrong shape: they must count as failures too, not as an empty list.
 */
const FAULTS: ReadonlyArray<[string, FaultOptions, string]> = [
  ['refused in its body', { status: 200, statusCode: 500, message: '服务繁忙' }, '服务繁忙'],
  ['an HTML page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, MALFORMED],
  ['cut-off JSON', { status: 200, body: '{"data":[{"id":1' }, MALFORMED],
  ['a list where a page is due', { status: 200, body: [{ id: 1 }] }, MALFORMED],
  ['a record without its rows', { status: 200, body: { message: '系统维护中' } }, MALFORMED],
]

describe.each(LISTS)('$name', (list) => {
  it.each(FAULTS)('answered %s shows its failure with a retry that loads the rows', async (_fault, fault, message) => {
    const service = createDemoService({ testMode: true })
    const token = await tokenFor(service, DEMO_MOBILE)
    // The fault has to be in place before the app opens, because the page asks for its list right
    // away. That is why service and token are made by hand. With times set to 1, the retry reaches
    // the real rows.
    await call(service, 'POST', '/__faults', { path: list.path, times: 1, ...fault })
    const toast = vi.spyOn(ui, 'toast')
    app = await openApp({ route: list.route, query: 'query' in list ? list.query : undefined, service, token })
    expect(app.text()).toContain(RETRY)
    expect(app.text()).not.toContain(list.empty)
    expect(app.text()).not.toMatch(/<html|502 Bad|"data"/)
    expect(all(app, list.row)).toHaveLength(0)
    // Screens without a toast must stay silent, so an empty list of calls is expected there, not
    // merely the absence of this message.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(list.toasts ? [message] : [])

    await app.tap(RETRY)
    expect(all(app, list.row).length).toBeGreaterThan(0)
    expect(app.text()).not.toContain(RETRY)
    // One refused request and one from the tap; a page that retried by itself would show more.
    expect(app.requests.filter((r) => r.path === list.path)).toHaveLength(2)
  })
})

// Takes the notices and the violations, the first two entries, so the order of the table matters
// here.
describe.each(LISTS.slice(0, 2))('$name, a later page', (list) => {
  it.each(FAULTS.slice(0, 2))('answered %s keeps the rows and offers the retry in place of the footer', async (_fault, fault) => {
    app = await openApp({ route: list.route })
    const first = all(app, list.row).length
    // Planted after the first page has loaded, so it hits the request that reaching the bottom
    // sets off.
    await app.failNext(list.path, fault)
    reachBottom()
    await app.flush()
    expect(all(app, list.row)).toHaveLength(first)
    expect(all(app, '.list-footer').map((e) => e.textContent?.trim())).toEqual([RETRY])
    await app.tap(RETRY)
    expect(all(app, list.row).length).toBeGreaterThan(first)
    const pages = app.requests.filter((r) => r.path === list.path).map((r) => (r.body as { page: number }).page)
    // The failed page 2 is asked again. Had the page number moved on despite the failure, the
    // retry would ask for page 3 and leave a gap in the rows.
    expect(pages).toEqual([1, 2, 2])
  })
})
