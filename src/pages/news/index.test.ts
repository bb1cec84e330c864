/*
 * Tests the two pages that list conversations, the message centre and the message assistant,
 * against the demo service and against three fixed rows. The openList helper mounts either page
 * with a stubbed chat_list and returns the app along with the stub that recorded the calls. A
 * shared block runs the same row checks on both pages, and separate blocks cover where they
 * differ: the centre hides its box when empty and passes a conversation id on, the assistant does
 * neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { stubApi } from '@/test/workerKit'
import { all, click } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

// One row of each kind: a text with markup, a picture without user_info and a short date, an unknown type.
const ROWS = [
  { id: 71, target_id: 3, created_at: '2024-03-05 12:30:00', user_info: { nickname: 'A&B=C', head_img: '/a.svg' }, chat_detail: { type: '1', content: '还有的，<b>今天</b>之内 1&lt;2' } },
  { id: 72, target_id: 4, created_at: '2024-3-5', chat_detail: { type: 2, content: '/p.svg' } },
  { id: 73, target_id: 5, created_at: '2024-03-07 08:00:00', user_info: { nickname: '小红', head_img: '' }, chat_detail: { type: 3, content: '看不见' } },
]

async function openList(route: string, rows: unknown = ROWS) {
  const stub = stubApi({ chat_list: () => ({ data: rows }) })
  app = await mountPage(route, {}, stub.api)
  return { app, stub }
}

const rowsOf = (a: OpenedApp) => all(a, '[data-test="conversation"]')

describe('message centre', () => {
  it('shows the four entrances, the heading and the user’s conversations from the service, asked for once', async () => {
    app = await openApp({ route: 'pages/news/index' })
    expect(all(app, '[data-test="entrances"] span').map((e) => e.textContent)).toEqual(['消息助手', '帮助中心', '违规公示', '系统公告'])
    // the heading "消息" stands between the entrances and the conversations
    const heading = all(app, '.news-centre__heading')
    expect(heading.map((e) => e.textContent)).toEqual(['消息'])
    // The result is a set of bit flags. Being exactly FOLLOWING means the heading comes later in
    // the document and that neither element contains the other.
    expect(all(app, '[data-test="entrances"]')[0].compareDocumentPosition(heading[0])).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
    expect(heading[0].compareDocumentPosition(all(app, '[data-test="conversations"]')[0])).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
    expect(rowsOf(app).length).toBeGreaterThan(0)
    expect(app.requests.filter((r) => r.path === '/chat_list').map((r) => r.body)).toEqual([{ type: 1 }])

    // Back from a conversation the list stays as it was: no second request on show.
    await click(app, '[data-test="conversation"]')
    expect(app.stack().at(-1)!.route).toBe('pages/news/news')
    await app.pressBack()
    expect(app.stack().at(-1)!.route).toBe('pages/news/index')
    expect(app.requests.filter((r) => r.path === '/chat_list')).toHaveLength(1)
  })

  it.each([
    ['消息助手', 'pages/news/assistant'],
    ['帮助中心', 'pages/news/help'],
    ['违规公示', 'pages/news/violation'],
    ['系统公告', 'pages/news/notice'],
  ])('the entrance %s opens %s without a query', async (text, route) => {
    await openList('pages/news/index')
    await app!.tap(text)
    expect(app!.stack().at(-1)).toMatchObject({ route, query: {} })
  })

  it('an empty centre hides the list box and keeps the heading', async () => {
    await openList('pages/news/index', [])
    expect(all(app!, '[data-test="conversations"]')).toHaveLength(0)
    expect(all(app!, '.news-centre__heading').map((e) => e.textContent)).toEqual(['消息'])
  })

  it('a refused list can be asked again', async () => {
    // The first call is refused and later ones answer, so rows can appear only if the retry really
    // asks again.
    let refused = false
    const stub = stubApi({
      chat_list: () => {
        if (refused) return { data: ROWS }
        refused = true
        throw { statusCode: 500 }
      },
    })
    app = await mountPage('pages/news/index', {}, stub.api)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(rowsOf(app)).toHaveLength(3)
    // The retry repeats the request with the same body as the first load.
    expect(stub.sent('chat_list')).toEqual([{ type: 1 }, { type: 1 }])
  })
})

// The flag marks the centre. It decides whether a row passes on its id as idx and how a row
// without a user is shown.
describe.each([
  ['pages/news/index', true],
  ['pages/news/assistant', false],
])('the conversation rows of %s', (route, withIdx) => {
  it('show the last message as plain text, "图片" for a picture, no line for another type, and the date', async () => {
    await openList(route)
    const [text, picture, other] = rowsOf(app!)
    // Tags are dropped and entities decoded: the b element leaves just its text, and 1&lt;2 reads
    // 1<2. The type is the text '1' here and the number 2 in the next row, and both have to be
    // recognised.
    expect(text.querySelector('.conversation__last')!.textContent).toBe('还有的，今天之内 1<2')
    expect(text.querySelector('b')).toBeNull()
    expect(text.querySelector('.conversation__date')!.textContent).toBe('2024-03-05')
    expect(picture.querySelector('.conversation__last')!.textContent).toBe('图片')
    // A timestamp is cut down to its date, while a value without a time is shown unchanged and
    // gets no leading zeros.
    expect(picture.querySelector('.conversation__date')!.textContent).toBe('2024-3-5')
    // The third row does have content, but its type is unknown, so the line is left out and the
    // name still shows.
    expect(other.querySelector('.conversation__last')).toBeNull()
    expect(other.querySelector('.conversation__name')!.textContent).toBe('小红')
  })

  it('leave out a missing user on the centre and show it blank on the assistant', async () => {
    await openList(route)
    const picture = rowsOf(app!)[1]
    expect(picture.querySelector('img')).toBeNull()
    // The centre drops the avatar element altogether; the assistant keeps an empty one, without an
    // image in it.
    expect(picture.querySelectorAll('.conversation__avatar')).toHaveLength(withIdx ? 0 : 1)
    const name = picture.querySelector('.conversation__name')
    if (withIdx) expect(name).toBeNull()
    else expect(name!.textContent).toBe('')
  })

  it.each([
    [0, { id: '3', nickname: 'A&B=C', idx: '71' }],
    [1, { id: '4', nickname: '', idx: '72' }],
  ])('open the conversation of row %i with each value encoded', async (index, query) => {
    await openList(route)
    rowsOf(app!)[index].click()
    await app!.flush()
    const expected: Record<string, string> = { ...query }
    // The assistant's rows open the same conversation without idx, so the whole query is compared
    // and an extra key would fail.
    if (!withIdx) delete expected.idx
    // the whole query: the assistant hands on no conversation id
    const opened = app!.stack().at(-1)!
    expect(opened.route).toBe('pages/news/news')
    expect(opened.query).toEqual(expected)
    // Left raw, the nickname A&B=C would end at the ampersand and add a parameter named B.
    if (index === 0) expect(window.location.hash).toContain('nickname=A%26B%3DC')
    // the conversation keeps its registered title when the nickname is empty
    expect(app!.text().startsWith(query.nickname || '消息')).toBe(true)
  })
})

describe('message assistant', () => {
  it('keeps its list box when there are no conversations', async () => {
    await openList('pages/news/assistant', [])
    expect(all(app!, '[data-test="conversations"]')).toHaveLength(1)
    expect(rowsOf(app!)).toHaveLength(0)
  })

  it('survives a malformed answer with an empty list', async () => {
    // The data is a text where a list is expected; its four characters must not turn into rows.
    await openList('pages/news/assistant', 'oops')
    expect(rowsOf(app!)).toHaveLength(0)
  })
})
