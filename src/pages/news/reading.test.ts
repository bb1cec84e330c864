/*
 * Checks the paged notice and violation lists and the help page, from first load to last footer
 * text. Pages run either in the app that openApp starts, where the recorded requests are compared,
 * or on stubbed API members through mountPage, where a test chooses the answers and refusals
 * itself. Scrolling is simulated by reachBottom, and a flush has to follow before rows, footer or
 * requests are read. The opened app sits in one shared variable that is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { deferred, envelope, reachBottom, stubApi } from '@/test/workerKit'
import { all, click } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Page counts and totals mirror the rows held by the service behind openApp, so a change to that
 * data has to be repeated here. The extra fields are the part of the request body that differs:
 * notices send a type, violations send the page alone.
 */
const PAGED = [
  { route: 'pages/news/notice', member: 'document_index', path: '/document_index', extra: { type: 3 }, row: '[data-test="notice"]', pages: 3, total: 23 },
  { route: 'pages/news/violation', member: 'violations', path: '/violations', extra: {}, row: '[data-test="violation"]', pages: 2, total: 14 },
] as const

const footerText = (a: OpenedApp) => all(a, '.list-footer, .van-empty__description').map((e) => e.textContent?.trim())

describe.each(PAGED)('$route', (list) => {
  it('scrolls through every page of the service to "暂无更多", asking each page once', async () => {
    app = await openApp({ route: list.route })
    expect(footerText(app)).toEqual(['上拉加载'])
    // Opening the page has already loaded page 1, so the loop starts at 2; with 3 pages it runs
    // for pages 2 and 3.
    for (let page = 2; page <= list.pages; page++) {
      reachBottom()
      reachBottom() // a second end event while the page is on its way
      await app.flush()
    }
    expect(all(app, list.row)).toHaveLength(list.total)
    expect(footerText(app)).toEqual(['暂无更多'])
    // An end event after the last page must stay silent. A further request would appear as an
    // extra entry in the exact comparison below.
    reachBottom()
    await app.flush()
    const asked = app.requests.filter((r) => r.path === list.path).map((r) => r.body)
    // For violations this expects page 1 and page 2 in that order. A page asked twice by the
    // doubled end event would make the list longer and fail.
    expect(asked).toEqual(Array.from({ length: list.pages }, (_, i) => ({ page: i + 1, ...list.extra })))
  })

  // The last page is recognised whether last_page is a number or the text '1', and the footer
  // alone shows which state the list took.
  it.each([
    ['the first page is the last', envelope([{}], 1), '暂无更多'],
    ['the last page is a text', { data: [{}], last_page: '1' }, '暂无更多'],
    ['more pages remain', envelope([{}], 4), '上拉加载'],
    // an empty first page ends the list, whatever its last_page says
    ['the first page is empty', envelope([], 5), '暂无更多'],
  ])('when %s the footer reads its text', async (_name, answer, footer) => {
    const stub = stubApi({ [list.member]: () => answer })
    app = await mountPage(list.route, {}, stub.api)
    expect(footerText(app)).toEqual([footer])
    // In the ended cases one more end event must leave the count at the single request of the
    // opening.
    if (footer === '暂无更多') {
      reachBottom()
      await app.flush()
      expect(stub.sent(list.member)).toHaveLength(1)
    }
  })

  it('a refused page is asked again, first by the retry, later by the next end event', async () => {
    const second = deferred()
    let calls = 0
    const stub = stubApi({
      [list.member]: (r: { page: number }) => {
        calls += 1
        // Calls run as follows: 1 asks page 1 and is refused, 2 is the retry and succeeds, 3 asks
        // page 2 and is refused, 4 asks page 2 again and waits for the deferred answer.
        if (calls === 1 || calls === 3) throw { statusCode: 500 }
        return r.page === 1 ? envelope([{}], 3) : second.promise
      },
    })
    app = await mountPage(list.route, {}, stub.api)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    reachBottom()
    await app.flush()
    reachBottom()
    second.resolve(envelope([{}], 3))
    await app.flush()
    // Page 2 appears twice because a refusal must not move the page number on; otherwise the last
    // entry would be 3 and the rows of page 2 would be lost.
    expect(stub.sent(list.member).map((r: { page: number }) => r.page)).toEqual([1, 1, 2, 2])
    expect(all(app, list.row)).toHaveLength(2)
  })
})

describe('notices and violations show their rows as plain text', () => {
  it('a notice: its whole date-time, title and content as typed', async () => {
    const stub = stubApi({
      document_index: () => envelope([{ title: '<b>升级</b>', content: '<script>x()</script>内容', created_at: '2024-03-05 12:30:00' }], 1),
    })
    app = await mountPage('pages/news/notice', {}, stub.api)
    const notice = all(app, '[data-test="notice"]')[0]
    expect(notice.querySelector('.notice__time')!.textContent).toBe('2024-03-05 12:30:00')
    expect(notice.querySelector('.notice__title')!.textContent).toBe('<b>升级</b>')
    expect(notice.querySelector('.notice__content')!.textContent).toBe('<script>x()</script>内容')
    // Equal text alone would not exclude extra elements, so this also checks that the typed tags
    // created none.
    expect(notice.querySelector('b, script')).toBeNull()
  })

  it('a violation: its three labels joined as written', async () => {
    const stub = stubApi({ violations: () => envelope([{ user_id: 1024, description: '封号3天', violation_way: '提交虚假截图' }], 1) })
    app = await mountPage('pages/news/violation', {}, stub.api)
    // The separators differ on purpose of the comparison: a full-width colon, none at all, then an
    // ASCII colon.
    expect(all(app, '[data-test="violation"] div').map((e) => e.textContent)).toEqual(['违规用户：1024', '惩罚方式封号3天', '违规行为:提交虚假截图'])
  })
})

describe('help centre', () => {
  const openStates = (a: OpenedApp) => all(a, '.van-collapse-item__title').map((t) => t.getAttribute('aria-expanded') === 'true')

  it('numbers the service’s documents in answer order and keeps one open at a time', async () => {
    app = await openApp({ route: 'pages/news/help' })
    // The help page sends one request with type 2 and no page number, unlike the paged lists.
    expect(app.requests.filter((r) => r.path === '/document_index').map((r) => r.body)).toEqual([{ type: 2 }])
    expect(all(app, '.collapse-item__text').map((t) => t.textContent)).toEqual([
      '1 、如何领取任务？',
      '2 、赏金多久到账？',
      '3 、如何提现？',
      '4 、糖果有什么用？',
    ])
    expect(openStates(app)).toEqual([false, false, false, false])
    await click(app, '.van-collapse-item__title', 0)
    expect(openStates(app)).toEqual([true, false, false, false])
    await click(app, '.van-collapse-item__title', 2)
    // Opening the third item has to close the first, which is why the whole row of states is
    // compared.
    expect(openStates(app)).toEqual([false, false, true, false])
  })

  it('shows a document’s markup as typed', async () => {
    const stub = stubApi({ document_index: () => ({ data: [{ title: '标题', content: '<i>说明</i>' }] }) })
    app = await mountPage('pages/news/help', {}, stub.api)
    await click(app, '.van-collapse-item__title', 0)
    expect(all(app, '.help__content')[0].textContent).toBe('<i>说明</i>')
  })

  it('a refused request offers a retry', async () => {
    let refused = false
    const stub = stubApi({
      document_index: () => {
        // The flag is set by the first call just before it throws, so the retry is the call that
        // gets the document.
        if (refused) return { data: [{ title: '标题', content: '说明' }] }
        refused = true
        throw { statusCode: 500 }
      },
    })
    app = await mountPage('pages/news/help', {}, stub.api)
    await app.tap('加载失败，点击重试')
    expect(all(app, '.collapse-item__text').map((t) => t.textContent)).toEqual(['1 、标题'])
  })
})
