// Messages: conversations, customer service, notices, help documents and violations.
import { defineHandlers, optionalInt, optionalText, pageOf, refuse, textField } from '../core.ts'
import { nextId, paged, stamp, userById, type DemoState, type User } from '../state.ts'
import { img } from '../pictures.ts'

function chatWith(state: DemoState, user: User, otherId: number) {
  return state.chats.filter((c) => (c.fromId === user.id && c.toId === otherId) || (c.fromId === otherId && c.toId === user.id))
}

export default defineHandlers({
  'POST /chat_list': ({ state, user }) => {
    const latest = new Map<number, (typeof state.chats)[number]>()
    for (const c of state.chats) {
      if (c.fromId !== user.id && c.toId !== user.id) continue
      const other = c.fromId === user.id ? c.toId : c.fromId
      const prev = latest.get(other)
      if (!prev || prev.createdAt <= c.createdAt) latest.set(other, c)
    }
    return {
      data: [...latest.entries()]
        .sort((a, b) => b[1].createdAt.getTime() - a[1].createdAt.getTime())
        .map(([other, c]) => {
          const o = userById(state, other)
          return { id: other, target_id: other, created_at: stamp(c.createdAt), user_info: { nickname: o?.nickname ?? '', head_img: o?.head_img ?? '' }, chat_detail: { type: c.type, content: c.content } }
        }),
    }
  },

  'POST /chat_kaung': ({ state, user, body }) => {
    const other = optionalInt(body, 'chat_id', optionalInt(body, 'target_id', 0))
    const o = userById(state, other)
    return {
      data: chatWith(state, user, other).map((c) => ({ status: c.fromId === user.id ? 2 : 1, type: c.type, content: c.content, member_img: o?.head_img ?? '', created_at: stamp(c.createdAt) })),
    }
  },

  'POST /send_chat': ({ state, user, body }) => {
    const content = textField(body, 'content', '请输入内容')
    const type = optionalText(body, 'type') === '2' ? 2 : 1
    const target = userById(state, optionalInt(body, 'target_id', 0))
    if (!target) throw refuse(422, '对方不存在')
    if (content.length > 500) throw refuse(422, '内容不能超过500个字')
    state.chats.push({ id: nextId(state, 'chat'), fromId: user.id, toId: target.id, type, content, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /ke_fu': ({ state, user }) => ({
    data: state.serviceMessages
      .filter((m) => m.userId === user.id)
      .map((m) => ({ message_type: m.fromUser ? 1 : 2, type: m.type, content: m.content, head_img: img('logo-0'), created_at: stamp(m.createdAt) })),
  }),

  'POST /ke_fu_send': ({ state, user, body }) => {
    const content = textField(body, 'content', '请输入内容')
    if (content.length > 500) throw refuse(422, '内容不能超过500个字')
    state.serviceMessages.push({ userId: user.id, fromUser: true, type: optionalText(body, 'type') === '2' ? 2 : 1, content, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /document_index': ({ state, body }) => {
    const type = optionalInt(body, 'type', 2)
    if (type < 1 || type > 3) throw refuse(422, '文档类型不正确')
    const rows = state.documents.filter((d) => d.type === type).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    const row = (d: (typeof rows)[number]) => ({ title: d.title, content: d.content, created_at: stamp(d.createdAt) })
    if (type === 3) return paged(rows, pageOf(body), 10, row)
    return { data: rows.map(row) }
  },

  'POST /violations': ({ state, body }) => paged(state.violations, pageOf(body), 10, (v) => ({ ...v })),
})
