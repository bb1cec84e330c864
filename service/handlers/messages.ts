// Messages: conversations, customer service, notices, help documents and violations.
import { defineHandlers, optionalInt, optionalText, pageOf, refuse, type Body } from '../core.ts'
import { conversationBetween, nextId, paged, stamp, userById, type ChatMessage, type Conversation, type User } from '../state.ts'
import { img } from '../pictures.ts'

/** The text of a message as it was typed: blanks and line breaks are kept, only an empty text is refused. */
function messageContent(body: Body): string {
  const raw = body.content
  // A number is taken as its text, so 5 becomes "5". An object, a boolean or a missing field turns
  // into the empty text and is refused by the next check.
  const content = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
  if (content === '') throw refuse(422, '请输入内容')
  // The length counts UTF-16 units, so an emoji outside the basic plane counts as two. Exactly 500
  // units still pass.
  if (content.length > 500) throw refuse(422, '内容不能超过500个字')
  return content
}

// A picture message carries the address of an uploaded or seeded picture (or an outside http(s) one).
const PICTURE_ADDRESS = /^(\/api\/(uploads|img)\/[\w.-]+|https?:\/\/\S+)$/

function messageType(body: Body, content: string): 1 | 2 {
  const type = optionalText(body, 'type')
  if (type !== '1' && type !== '2') throw refuse(422, '消息类型不正确')
  // The pattern is anchored at both ends, so the whole content must be the address:
  // "/api/uploads/7" passes, while a caption after it or a further slash in the name is refused.
  if (type === '2' && !PICTURE_ADDRESS.test(content)) throw refuse(422, '图片地址不正确')
  return type === '2' ? 2 : 1
}

/**
 * The user must be one of the two members: for ids [3, 8], user 3 gets 8 and user 8 gets 3, but an
 * outsider would get 3. The callers therefore test membership first.
 */
function otherOf(conversation: Conversation, user: User): number {
  return conversation.userIds[0] === user.id ? conversation.userIds[1] : conversation.userIds[0]
}

export const SERVICE_REPLY = '您的问题已收到，客服会尽快为您处理，请耐心等待。'

export default defineHandlers({
  'POST /chat_list': ({ state, user }) => {
    // Each conversation is paired with its latest message. `at(-1)` finds it because new messages
    // are appended to `state.chats`; inserting them elsewhere would show a wrong last line. A
    // conversation without messages drops out before the sort reads `last.createdAt`.
    const rows = state.conversations
      .filter((c) => c.userIds.includes(user.id))
      .map((c) => ({ conversation: c, last: state.chats.filter((m) => m.conversationId === c.id).at(-1) }))
      .filter((r): r is { conversation: Conversation; last: ChatMessage } => r.last !== undefined)
      .sort((a, b) => b.last.createdAt.getTime() - a.last.createdAt.getTime())
    return {
      data: rows.map(({ conversation, last }) => {
        // When the other user is not found the row still appears, with target id 0 and an empty
        // name and picture.
        const other = userById(state, otherOf(conversation, user))
        return {
          id: conversation.id,
          target_id: other?.id ?? 0,
          created_at: stamp(last.createdAt),
          user_info: { nickname: other?.nickname ?? '', head_img: other?.head_img ?? '' },
          chat_detail: { type: last.type, content: last.content },
        }
      }),
    }
  },

  // Without a conversation id there is no history to show; a conversation of other users is never read.
  'POST /chat_kaung': ({ state, user, body }) => {
    if (optionalText(body, 'chat_id') === '') return { data: [] }
    const conversation = state.conversations.find((c) => c.id === optionalInt(body, 'chat_id', -1))
    // An unknown id and a conversation between two other users get the same answer, so the reply
    // does not tell whether the conversation exists. This check must also stay ahead of `otherOf`.
    if (!conversation || !conversation.userIds.includes(user.id)) throw refuse(404, '会话不存在')
    const other = userById(state, otherOf(conversation, user))
    // Status 2 marks the caller's own messages and 1 those received. `member_img` is the other
    // user's picture on both kinds of row.
    return {
      data: state.chats
        .filter((m) => m.conversationId === conversation.id)
        .map((m) => ({ status: m.fromId === user.id ? 2 : 1, type: m.type, content: m.content, member_img: other?.head_img ?? '', created_at: stamp(m.createdAt) })),
    }
  },

  'POST /send_chat': ({ state, user, body }) => {
    // The refusals below come before the conversation is fetched and an id is drawn, so a refused
    // message adds nothing to `state.chats`.
    const content = messageContent(body)
    const type = messageType(body, content)
    const target = userById(state, optionalInt(body, 'target_id', -1))
    if (!target) throw refuse(422, '对方不存在')
    if (target.id === user.id) throw refuse(422, '不能给自己发消息')
    const conversation = conversationBetween(state, user.id, target.id)
    state.chats.push({ id: nextId(state, 'chat'), conversationId: conversation.id, fromId: user.id, toId: target.id, type, content, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /ke_fu': ({ state, user }) => ({
    data: state.serviceMessages
      .filter((m) => m.userId === user.id)
      .map((m) => ({ message_type: m.fromUser ? 1 : 2, type: String(m.type), content: m.content, head_img: img('agent-0'), created_at: stamp(m.createdAt) })),
  }),

  // Customer service answers every message once; the user reads the reply on reopening the page.
  'POST /ke_fu_send': ({ state, user, body }) => {
    const content = messageContent(body)
    const type = messageType(body, content)
    state.serviceMessages.push({ userId: user.id, fromUser: true, type, content, createdAt: state.now() })
    // The answer is pushed after the question, so the list keeps their order even when both carry
    // the same time. It is of type 1, plain text, also when the user sent a picture.
    state.serviceMessages.push({ userId: user.id, fromUser: false, type: 1, content: SERVICE_REPLY, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /document_index': ({ state, body }) => {
    const type = optionalInt(body, 'type', 2)
    if (type < 1 || type > 3) throw refuse(422, '文档类型不正确')
    // Notices newest first; help documents and rules in the order they were written.
    const rows = state.documents.filter((d) => d.type === type)
    // `filter` has already made a new array, so sorting in place leaves the order of
    // `state.documents` alone.
    if (type === 3) rows.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    const row = (d: (typeof rows)[number]) => ({ title: d.title, content: d.content, created_at: stamp(d.createdAt) })
    // Only type 3 is paged, ten rows at a time; types 1 and 2 are answered whole under `data`.
    if (type === 3) return paged(rows, pageOf(body), 10, row)
    return { data: rows.map(row) }
  },

  'POST /violations': ({ state, body }) => paged(state.violations, pageOf(body), 10, (v) => ({ ...v })),
})
