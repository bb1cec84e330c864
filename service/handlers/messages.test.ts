/*
 * Runs the message, customer service, document and violation routes against a demo service held in
 * memory, checking both the answers and what is left in its state. Before each test a new service
 * is built and the demo user signed in, so the shared `service` and `token` never carry messages
 * from one test to the next. Requests go through `post`, which uses that token unless a test
 * passes another user's. Where an answer alone proves too little, the tests look users up or count
 * messages in `service.state`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call, signIn } from '../testClient.ts'
import { SERVICE_REPLY } from './messages.ts'

let service: DemoService
let token = ''

/**
 * The default for `as` is evaluated on each call, so it picks up the token that `beforeEach` has
 * just stored and not the empty one from loading.
 */
const post = async (path: string, body: unknown = {}, as = token) => (await call(service, 'POST', path, body, as))!

const user = (mobile: string) => service.state.users.find((u) => u.mobile === mobile)!

// The token has to come from the service that will receive the requests, so the service is created
// first and the sign-in follows.
beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = await signIn(service)
})

describe('conversations on the service', () => {
  it('lists the demo user’s conversations with their own ids, newest first, one ending in a picture', async () => {
    const rows = (await post('/chat_list', { type: 1 })).data.data
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      // A conversation has its own number; the other user's number would not do as a `chat_id`.
      expect(row.id).not.toBe(row.target_id)
      expect(row.user_info.nickname).not.toBe('')
    }
    expect(rows.some((r: { chat_detail: { type: number } }) => r.chat_detail.type === 2)).toBe(true)
    // The stamps are compared as text. The copy matters because `sort` works in place and would
    // otherwise reorder the expected list too.
    const dates = rows.map((r: { created_at: string }) => r.created_at)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('reads a conversation by its id, from both sides, and a sent message comes last on reopening', async () => {
    const [first] = (await post('/chat_list', { type: 1 })).data.data
    const history = (await post('/chat_kaung', { chat_id: first.id })).data.data
    // Status 2 marks the reader's own messages and 1 the other side's, so both must occur in a
    // two-sided history.
    expect(new Set(history.map((m: { status: number }) => m.status))).toEqual(new Set([1, 2]))

    // The blanks and the line break are there to show that nothing trims the text. The addressee
    // is sent as a string, which must be accepted like a number.
    expect((await post('/send_chat', { content: '  好的\n', type: 1, target_id: String(first.target_id) })).status).toBe(200)
    const again = (await post('/chat_list', { type: 1 })).data.data
    expect(again[0]).toMatchObject({ id: first.id, chat_detail: { type: 1, content: '  好的\n' } })
    expect((await post('/chat_kaung', { chat_id: first.id })).data.data.at(-1)).toMatchObject({ status: 2, type: 1, content: '  好的\n' })
  })

  it('answers an empty history without a conversation id, and never shows another pair’s conversation', async () => {
    expect((await post('/chat_kaung', {})).data).toEqual({ data: [] })
    const [first] = (await post('/chat_list', { type: 1 })).data.data
    const stranger = await signIn(service, '13900139000')
    // The stranger's token replaces the default one, while the conversation id still belongs to
    // the demo user.
    const foreign = await post('/chat_kaung', { chat_id: first.id }, stranger)
    expect(foreign.status).toBe(404)
    expect(JSON.stringify(foreign.data)).not.toContain(first.chat_detail.content)
  })

  it('opens a conversation on the first message to a new user', async () => {
    const target = user('13900139000')
    await post('/send_chat', { content: '你好', type: 1, target_id: target.id })
    // The conversation just written to has the latest message, so it must be the first row.
    const row = (await post('/chat_list', { type: 1 })).data.data[0]
    expect(row).toMatchObject({ target_id: target.id, user_info: { nickname: target.nickname }, chat_detail: { content: '你好' } })
  })

  it.each([
    ['an empty text', { content: '', type: 1 }, '请输入内容'],
    ['no type', { content: '你好' }, '消息类型不正确'],
    ['a picture that is no picture address', { content: 'javascript:alert(1)', type: 2 }, '图片地址不正确'],
    ['an unknown addressee', { content: '你好', type: 1, target_id: 999999 }, '对方不存在'],
    ['oneself', { content: '你好', type: 1, self: true }, '不能给自己发消息'],
  ])('refuses a message with %s', async (_name, record, message) => {
    const me = user('13800138000')
    const other = user('13700137000')
    // `self` is only a marker for the test and is taken out of the request. A `target_id` in the
    // record overrides the default one, as in the case with 999999.
    const { self, ...body } = record as Record<string, unknown>
    // A refused message must not be stored, so the count is compared after the answer.
    const before = service.state.chats.length
    const answer = await post('/send_chat', { target_id: self ? me.id : other.id, ...body })
    expect(answer.status).toBe(422)
    expect(answer.data.message).toBe(message)
    expect(service.state.chats.length).toBe(before)
  })
})

describe('customer service on the service', () => {
  it('keeps the question and adds one reply, both seen on reopening', async () => {
    const before = (await post('/ke_fu')).data.data
    expect(new Set(before.map((m: { message_type: number }) => m.message_type))).toEqual(new Set([1, 2]))
    expect((await post('/ke_fu_send', { content: '任务怎么领取？', type: 1 })).status).toBe(200)
    const after = (await post('/ke_fu')).data.data
    // Cutting off the earlier rows leaves just the question and its reply, in that order.
    expect(after.slice(before.length)).toMatchObject([
      { message_type: 1, type: '1', content: '任务怎么领取？' },
      { message_type: 2, type: '1', content: SERVICE_REPLY },
    ])
  })

  it('keeps each user’s messages to that user', async () => {
    const stranger = await signIn(service, '13900139000')
    await post('/ke_fu_send', { content: '别人的问题', type: 1 }, stranger)
    expect(JSON.stringify((await post('/ke_fu')).data)).not.toContain('别人的问题')
  })
})

describe('documents and violations on the service', () => {
  it.each([
    ['notices', '/document_index', { type: 3 }, 23, 3, 10],
    ['violations', '/violations', {}, 14, 2, 10],
  ])('pages %s: %i rows over %i pages', async (_name, path, extra, total, pages, perPage) => {
    const seen: unknown[] = []
    for (let page = 1; page <= pages; page++) {
      const answer = (await post(path, { ...extra, page })).data
      expect(Number(answer.last_page)).toBe(pages)
      // Full pages hold 10 rows and the last one the rest: 23 notices give 10, 10 and 3, and 14
      // violations give 10 and 4.
      expect(answer.data.length).toBe(page < pages ? perPage : total - perPage * (pages - 1))
      seen.push(...answer.data)
    }
    expect(seen).toHaveLength(total)
    // A page past the end is an empty list, not a refusal.
    expect((await post(path, { ...extra, page: pages + 1 })).data.data).toEqual([])
  })

  it('answers the four help documents unpaged, in the order they were written', async () => {
    const help = (await post('/document_index', { type: 2 })).data
    expect(help.data.map((d: { title: string }) => d.title)).toEqual(['如何领取任务？', '赏金多久到账？', '如何提现？', '糖果有什么用？'])
  })
})
