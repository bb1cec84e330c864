/*
 * Runs the two chat screens, the conversation with a user and customer service, through one shared
 * table of cases, plus cases of their own. There are two setups: mountPage, mostly by way of
 * openScreen, puts a page on stubbed endpoints so that a test decides each answer and its moment,
 * while openApp runs the page against the demo service, where failNext plants a bad answer for one
 * request. Checks read the rendered rows, the text box, the toasts and the recorded requests. The
 * opened app sits in one shared variable that the cleanup unmounts, so a test that opens a second
 * app has to unmount the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, DEMO_MOBILE, type OpenedApp } from '@/test/harness'
import { deferred, stubApi, type StubAnswer } from '@/test/workerKit'
import { all, click, typeInto } from '@/test/publishKit'
import { nextTick } from 'vue'
import { media, pages, ui } from '@/platform'
import { createDemoService } from '../../../service/index.ts'

/**
 * Assigned by every test as soon as its app is open, because the cleanup can reach an app through
 * this variable alone.
 */
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  // Spies on media and ui sit on shared objects, so they would leak their recorded calls and fake
  // answers into the next test if they were not restored.
  vi.restoreAllMocks()
})

const ME = { head_img: '/me.svg' }
/**
 * Content of the file the replaced picker hands over in the refused picture test, where the upload
 * goes to the demo service and not to a stub.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const ATTACK = '<b>好</b><img src=x onerror=alert(1)><script>x()</script>'

/** The two conversation screens: where each reads and sends, and how its own rows are marked. */
const SCREENS = [
  {
    name: 'conversation with a user',
    route: 'pages/news/news',
    query: { id: '3', nickname: '小明', idx: '301' },
    history: 'chat_kaung',
    send: 'send_chat',
    // The exact body expected in the send request: type is 1 for a text and 2 for a picture, and
    // target_id repeats the id of the query as a string.
    sent: (content: string, type: number) => ({ content, type, target_id: '3' }),
    own: { status: 2 },
    other: { status: 1, member_img: '/other.svg' },
    otherAvatar: '/other.svg',
    // a row of the other screen's kind is no row of this one
    foreign: { message_type: 1 },
  },
  {
    name: 'customer service',
    route: 'pages/user/customer',
    query: {},
    history: 'ke_fu',
    send: 'ke_fu_send',
    // No target_id here: toEqual would fail if the page sent one with a value.
    sent: (content: string, type: number) => ({ content, type }),
    own: { message_type: 1 },
    other: { message_type: 2, head_img: '/kf.svg' },
    otherAvatar: '/kf.svg',
    foreign: { status: 2 },
  },
] as const

type Screen = (typeof SCREENS)[number]

/**
 * Mounts a screen with a history of the given rows, a user record and a send that succeeds. The
 * extra answers are spread last, so a test replaces a default by naming the same endpoint, for
 * example a deferred send in place of the immediate one.
 */
function openScreen(screen: Screen, rows: unknown[] = [], extra: Record<string, StubAnswer> = {}) {
  const stub = stubApi({
    [screen.history]: () => ({ data: rows }),
    getmyinfo: () => ME,
    [screen.send]: () => ({ message: '发送成功' }),
    ...extra,
  })
  // The shared variable is set as well as the result, so the cleanup still unmounts the app when a
  // later check fails.
  return mountPage(screen.route, screen.query, stub.api).then((opened) => {
    app = opened
    return { app: opened, stub }
  })
}

const rowsOf = (a: OpenedApp) => all(a, '[data-row]')
const input = (a: OpenedApp) => all<HTMLTextAreaElement>(a, 'textarea')[0]

/**
 * Types and taps as a user would. The tap also flushes, so with a stub that answers at once the
 * new row and the emptied box can be checked right after.
 */
async function send(a: OpenedApp, text: string) {
  await typeInto(a, 'textarea', text)
  await a.tap('发送')
}

describe('the conversation with a user', () => {
  it.each([
    ['from the message centre', { id: '3', nickname: 'A&B=C', idx: '301' }, { chat_id: '301' }, 'A&B=C'],
    ['without a conversation id', { id: '3', nickname: '小明' }, {}, '小明'],
    ['without a nickname', { id: '3', nickname: '' }, {}, '消息'],
    ['with no nickname at all', { id: '3' }, {}, '消息'],
  ])('opened %s asks its history and shows its title', async (_name, query, record, title) => {
    const stub = stubApi({ chat_kaung: () => ({ data: [] }), getmyinfo: () => ME })
    app = await mountPage('pages/news/news', query, stub.api)
    // Comparing the whole list also proves that the history is asked exactly once. Since toEqual
    // treats an undefined property as absent, the cases without a conversation id pass with or
    // without an undefined chat_id in the body.
    expect(stub.sent('chat_kaung')).toEqual([record])
    expect(stub.sent('getmyinfo')).toHaveLength(1)
    expect(app.find('.title-bar__title')!.textContent).toBe(title)
  })

  it('shows the seeded history from both sides and sends to the other user through the service', async () => {
    app = await openApp({ route: 'pages/news/index' })
    await click(app, '[data-test="conversation"]')
    expect(app.stack().at(-1)!.route).toBe('pages/news/news')
    // The set drops repeats, so it equals the expected pair only if both sides occur and no row
    // has a third class, such as that of an empty row.
    const sides = new Set(rowsOf(app).map((r) => r.className))
    expect(sides).toEqual(new Set(['chat-row chat-row--own', 'chat-row chat-row--other']))
    await send(app, '收到，谢谢')
    const sent = app.requests.filter((r) => r.path === '/send_chat').map((r) => r.body)
    // The id in the page query is a string and goes out unchanged in the body, while the service
    // stores numbers, hence the conversion in the check of the stored chat.
    const target = app.stack().at(-1)!.query.id
    expect(sent).toEqual([{ content: '收到，谢谢', type: 1, target_id: target }])
    const me = app.service.state.users.find((u) => u.mobile === DEMO_MOBILE)!
    expect(app.service.state.chats.at(-1)).toMatchObject({ fromId: me.id, toId: Number(target), content: '收到，谢谢' })
  })

  it('a text bubble loses scripts, handlers and markup pictures, and keeps its formatting', async () => {
    // The type is the string '1' here, so this also shows that a text row is recognised when its
    // code does not come as a number.
    await openScreen(SCREENS[0], [{ status: 1, type: '1', content: ATTACK, member_img: '/o.svg' }])
    const bubble = all(app!, '[data-test="bubble-text"]')[0]
    expect(bubble.textContent).toContain('好')
    expect(bubble.querySelector('script, img')).toBeNull()
    expect(bubble.innerHTML).not.toMatch(/onerror|alert|x\(\)/)
    // The exact markup matters: a filter that escaped or dropped every tag would pass the checks
    // above but lose the bold text.
    expect(bubble.innerHTML).toBe('<b>好</b>')
  })
})

describe.each(SCREENS)('$name', (screen) => {
  // The five rows cover the choices one by one: own text, other text with a string type, other
  // picture, a row whose side cannot be told, and a known side with an unknown type.
  it('shows own rows with the own avatar, the other side’s with theirs, and an empty row for another code', async () => {
    await openScreen(screen, [
      { ...screen.own, type: 1, content: '我的' },
      { ...screen.other, type: '1', content: '<i>对方</i>' },
      { ...screen.other, type: 2, content: '/pic.svg' },
      { ...screen.foreign, type: 1, content: '不显示' },
      { ...screen.other, type: 9, content: '无气泡' },
    ])
    const rows = rowsOf(app!)
    // A row without a side still takes its place, so the msg numbers follow the index in the
    // history. The scroll target of a sent row relies on the same numbering.
    expect(rows.map((r) => r.getAttribute('data-row'))).toEqual(['msg0', 'msg1', 'msg2', 'msg3', 'msg4'])
    expect(rows.map((r) => r.className.replace('chat-row chat-row--', ''))).toEqual(['own', 'other', 'other', 'none', 'other'])
    const avatar = screen.otherAvatar
    // Own rows take the picture from the user record, the other side's rows from their own field,
    // which is member_img on one screen and head_img on the other. The row without a side has no
    // avatar, hence the null.
    expect(rows.map((r) => r.querySelector('img.chat-row__avatar')?.getAttribute('src') ?? null)).toEqual(['/me.svg', avatar, avatar, null, avatar])
    expect(rows[1].textContent).toBe('对方')
    expect(rows[2].querySelector('[data-test="bubble-picture"]')!.getAttribute('src')).toBe('/pic.svg')
    expect(rows[3].textContent).toBe('')
    // Type 9 matches neither text nor picture, so the row keeps its side and avatar but gets no
    // bubble.
    expect(rows[4].querySelector('[data-test^="bubble"]')).toBeNull()
  })

  it('a picture tap previews that one picture without indicator', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    await openScreen(screen, [
      { ...screen.other, type: 2, content: '/a.svg' },
      { ...screen.own, type: 2, content: '/b.svg' },
    ])
    // The last argument picks the second picture. The preview must then get a list of just
    // '/b.svg' at position 0, not both pictures at position 1.
    await click(app!, '[data-test="bubble-picture"]', 1)
    expect(preview).toHaveBeenCalledWith(['/b.svg'], 0, { indicator: false })
  })

  // The second case is two blanks and a line break: it counts as content and goes out untrimmed,
  // whereas an empty box sends nothing.
  it.each([
    ['a text', '你好'],
    ['blanks and a line break, as typed', '  \n'],
  ])('sends %s, then appends it, empties the box and brings the row into view', async (_name, text) => {
    const { app, stub } = await openScreen(screen, [{ ...screen.other, type: 1, content: '在吗' }])
    await send(app, text)
    expect(stub.sent(screen.send)).toEqual([screen.sent(text, 1)])
    const rows = rowsOf(app)
    expect(rows).toHaveLength(2)
    expect(rows[1].className).toBe('chat-row chat-row--own')
    expect(rows[1].querySelector('[data-test="bubble-text"]')!.textContent).toBe(text)
    expect(input(app).value).toBe('')
    // One row was loaded and one appended, so the new row has index 1 and the page scrolls to
    // msg1.
    expect(app.top()!.scrollToView).toBe('msg1')
  })

  it('an empty box sends nothing', async () => {
    const { app, stub } = await openScreen(screen)
    await app.tap('发送')
    expect(stub.sent(screen.send)).toEqual([])
  })

  it('a second tap while the text is on its way sends nothing more', async () => {
    const answer = deferred()
    const { app, stub } = await openScreen(screen, [], { [screen.send]: () => answer.promise })
    await typeInto(app, 'textarea', '一次')
    // Both clicks happen without an await between them, so Vue has not rendered again when the
    // second one arrives. A button that is merely drawn as disabled would come too late; the page
    // has to remember at once that a send is running.
    app.find('发送')!.click()
    app.find('发送')!.click()
    await app.flush()
    answer.resolve({ message: '发送成功' })
    await app.flush()
    expect(stub.sent(screen.send)).toHaveLength(1)
    expect(rowsOf(app)).toHaveLength(1)
  })

  it('text typed on while a send is on its way stays in the box', async () => {
    const answer = deferred()
    const { app } = await openScreen(screen, [], { [screen.send]: () => answer.promise })
    await typeInto(app, 'textarea', '第一句')
    app.find('发送')!.click()
    // The box changes after '第一句' has left. The answer may empty the box only if it still holds
    // the text that was sent, so here the row shows the first text and the box keeps the longer
    // one whole.
    await typeInto(app, 'textarea', '第一句，还有')
    answer.resolve({ message: '发送成功' })
    await app.flush()
    expect(rowsOf(app).map((r) => r.textContent)).toEqual(['第一句'])
    expect(input(app).value).toBe('第一句，还有')
  })

  // The four faults differ in where the failure shows: in the HTTP status, inside a body that came
  // with status 200, or in a body that is no valid answer. The first two toast the message they
  // carry, the other two a general text instead of the raw body.
  it.each([
    ['refused by status', { status: 422, body: { message: '发送太频繁' } }, '发送太频繁'],
    ['refused in its body', { status: 200, statusCode: 500, message: '发送太频繁' }, '发送太频繁'],
    ['answered with an HTML page', { status: 200, body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['answered with cut-off JSON', { status: 200, body: '{"message":"发' }, '服务异常，请稍后重试'],
  ])('a send %s appends nothing, keeps the text, tells why and can be sent again', async (_name, fault, shown) => {
    app = await openApp({ route: screen.route, query: screen.query })
    // The demo service seeds a history, so rows are counted relative to what was there before the
    // send.
    const before = rowsOf(app).length
    const toast = vi.spyOn(ui, 'toast')
    // The fault is used up by one request, which is why the second tap below succeeds without any
    // further setup.
    await app.failNext('/' + screen.send, fault)
    await send(app, '留着')
    expect(rowsOf(app)).toHaveLength(before)
    expect(input(app).value).toBe('留着')
    expect(toast.mock.calls.map(([text]) => text)).toEqual([shown])
    await app.tap('发送')
    expect(rowsOf(app)).toHaveLength(before + 1)
    // Two equal bodies show that the retry sent the kept text again, and that the refused request
    // was recorded too.
    expect(app.requests.filter((r) => r.path === '/' + screen.send).map((r) => r.body)).toEqual([screen.sent('留着', 1), screen.sent('留着', 1)])
  })

  it.each([
    ['refused in its body', { status: 200, statusCode: 500, message: '图片违规' }, '图片违规'],
    ['answered with an HTML page', { status: 200, body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
  ])('a picture sent and %s appends nothing and tells why', async (_name, fault, shown) => {
    // Replaces the file picker, so the click on the pick button goes straight on to the upload and
    // then to the refused send.
    vi.spyOn(media, 'chooseImage').mockResolvedValue([new File([PNG], 'p.png', { type: 'image/png' })])
    app = await openApp({ route: screen.route, query: screen.query })
    const before = rowsOf(app).length
    const toast = vi.spyOn(ui, 'toast')
    await app.failNext('/' + screen.send, fault)
    await click(app, '[data-test="chat-pick"]')
    // One recorded send proves that the upload went through and that the failure seen below
    // belongs to the send itself.
    expect(app.requests.filter((r) => r.path === '/' + screen.send)).toHaveLength(1)
    expect(rowsOf(app)).toHaveLength(before)
    expect(toast.mock.calls.map(([text]) => text)).toEqual([shown])
  })

  it('sends a picked picture by its address and appends it, leaving the box alone', async () => {
    // The upload stub answers with an address, and that address becomes both the content of a type
    // 2 message and the source of the picture in the new row.
    const { app, stub } = await openScreen(screen, [], { upimg: () => '/api/uploads/7' })
    await typeInto(app, 'textarea', '草稿')
    await click(app, '[data-test="chat-pick"]')
    expect(stub.sent(screen.send)).toEqual([screen.sent('/api/uploads/7', 2)])
    expect(rowsOf(app)[0].querySelector('[data-test="bubble-picture"]')!.getAttribute('src')).toBe('/api/uploads/7')
    // A draft must survive a picture: emptying the box belongs to sending text.
    expect(input(app).value).toBe('草稿')
    expect(app.top()!.scrollToView).toBe('msg0')
  })

  it('a picture that never uploads sends nothing', async () => {
    // The upload promise stays pending for good, so a page that sent before it had the address
    // would be caught here.
    const { app, stub } = await openScreen(screen, [], { upimg: () => new Promise(() => {}) })
    await click(app, '[data-test="chat-pick"]')
    expect(stub.sent(screen.send)).toEqual([])
  })

  it('the history, when it comes, replaces a row sent before it', async () => {
    // Holding the history back lets a send finish first. The loaded history then becomes the whole
    // list, so the expected rows hold '历史' alone and not the two merged.
    const history = deferred()
    const { app } = await openScreen(screen, [], { [screen.history]: () => history.promise })
    await send(app, '抢先')
    history.resolve({ data: [{ ...screen.other, type: 1, content: '历史' }] })
    await app.flush()
    expect(rowsOf(app).map((r) => r.textContent)).toEqual(['历史'])
  })

  it('a refused history leaves the list empty with a retry', async () => {
    let refused = false
    const { app, stub } = await openScreen(screen, [], {
      [screen.history]: () => {
        if (refused) return { data: [{ ...screen.own, type: 1, content: '再来' }] }
        // The flag is set before the throw, so the first call fails and the second, made by the
        // retry, returns a row.
        refused = true
        throw { statusCode: 500 }
      },
    })
    expect(rowsOf(app)).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    expect(stub.sent(screen.history)).toHaveLength(2)
    expect(rowsOf(app).map((r) => r.textContent)).toEqual(['再来'])
  })

  it('a refused user record leaves the own rows with its retry, which brings the own avatar', async () => {
    let refused = false
    const { app, stub } = await openScreen(screen, [{ ...screen.own, type: 1, content: '我的' }], {
      getmyinfo: () => {
        if (refused) return ME
        refused = true
        throw { statusCode: 500 }
      },
    })
    // Looked up anew on each use, since the row may be rendered again once the user record
    // arrives.
    const own = () => rowsOf(app)[0]
    expect(own().querySelector('img.chat-row__avatar')).toBeNull()
    const retry = own().querySelector<HTMLElement>('[data-test="own-avatar-retry"]')!
    expect(retry.getAttribute('role')).toBe('button')
    retry.click()
    await app.flush()
    // One request at opening and one from the retry. The text of the row is checked last, to show
    // that reloading the avatar leaves the message in place.
    expect(stub.sent('getmyinfo')).toHaveLength(2)
    expect(own().querySelector('img.chat-row__avatar')!.getAttribute('src')).toBe('/me.svg')
    expect(own().textContent).toBe('我的')
  })
})

describe('customer service', () => {
  // The refusal arrives here as a fulfilled answer with an error code in it, so it is the page
  // that would toast it, and it must first notice that it has been closed.
  it('a refusal that comes after the page closed toasts nothing on the page below', async () => {
    const answer = deferred()
    const stub = stubApi({ chat_list: () => ({ data: [] }), ke_fu: () => ({ data: [] }), getmyinfo: () => ME, ke_fu_send: () => answer.promise })
    app = await mountPage('pages/news/index', {}, stub.api)
    pages.push('pages/user/customer')
    await app.flush()
    // The stubbed send is still pending when this returns, so the back key is pressed while the
    // message is on its way.
    await send(app, '在吗')
    await app.pressBack()
    // Watching starts after the page has closed, so any recorded toast would have appeared over
    // the page below.
    const toast = vi.spyOn(ui, 'toast')
    answer.resolve({ status_code: 500, message: '客服暂时不在线' })
    await app.flush()
    expect(app.stack().at(-1)!.route).toBe('pages/news/index')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['refused inside its answer', { statusCode: 500, message: '客服暂时不在线' }],
    ['refused by its status', { status: 422, body: { message: '客服暂时不在线' } }],
    ['answered with an HTML page', { body: '<html>502</html>' }],
  ])('a send %s after the page closed toasts nothing on the page below (through the request road)', async (_what, fault) => {
    // The promise executor runs at once, so release is set before anyone can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const service = createDemoService({ testMode: true })
    const holding = { ...service, handle: async (req: Parameters<typeof service.handle>[0]) => {
      // Holds back this one path and lets the others through. The wait comes before the service
      // handles the request, so even the planted fault is answered only after release.
      if (req.path === '/ke_fu_send') await held
      return service.handle(req)
    } }
    app = await openApp({ route: 'pages/news/index', service: holding })
    await app.failNext('/ke_fu_send', fault)
    pages.push('pages/user/customer')
    await app.flush()
    await typeInto(app, 'textarea', '在吗')
    // Not app.tap: its flush would wait for the answer held back.
    app.find('.chat-view__send')!.click()
    // One tick for the tap and one for the way back are enough to close the page while the send is
    // still held.
    await nextTick()
    pages.back()
    await nextTick()
    const toast = vi.spyOn(ui, 'toast')
    release()
    await app.flush()
    // Exactly one request shows that the message really left, so the missing toast is not simply
    // the result of a send that did not happen.
    expect(app.requests.filter((r) => r.path === '/ke_fu_send')).toHaveLength(1)
    expect(app.stack().at(-1)!.route).toBe('pages/news/index')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps its title, asks ke_fu {} and reads the reply of the service on reopening', async () => {
    app = await openApp({ route: 'pages/user/customer' })
    expect(app.find('.title-bar__title')!.textContent).toBe('我的专属客服')
    expect(app.requests.filter((r) => r.path === '/ke_fu').map((r) => r.body)).toEqual([{}])
    const before = rowsOf(app).length
    await send(app, '怎么提现？')
    expect(app.requests.filter((r) => r.path === '/ke_fu_send').map((r) => r.body)).toEqual([{ content: '怎么提现？', type: 1 }])
    expect(rowsOf(app)).toHaveLength(before + 1)
    // The service outlives the app, so opening the page again on it reads the stored conversation.
    // The first app is unmounted before the variable is overwritten, or the cleanup could no
    // longer reach it.
    const service = app.service
    app.unmount()
    app = await openApp({ route: 'pages/user/customer', service })
    const rows = rowsOf(app)
    // With n rows at first, the page shows n + 1 after the send, because the reply is not fetched
    // until the page is opened again; then there are n + 2, the question followed by the answer.
    expect(rows).toHaveLength(before + 2)
    expect(rows.at(-2)!.textContent).toBe('怎么提现？')
    expect(rows.at(-1)!.className).toBe('chat-row chat-row--other')
  })
})
