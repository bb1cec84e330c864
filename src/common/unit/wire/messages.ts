/**
 * The wire of the message centre, conversations, customer service, notices, help and violations: the record each member sends (`MessagesRequests`) and the
 * answer its callers read (`MessagesAnswers`). Members are keyed by their `$api` name.
 */
import { dataOf, ignored, maybe, nullish, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput } from '@/common/records/shapes'

const code = num

/** One conversation of the `chat_list` answer. */
export const ConversationSchema = record({
  /** the conversation's id, handed on as `idx` */
  id: maybe(code),
  /** the other user's id, handed on as `id` */
  target_id: maybe(code),
  created_at: maybe(text),
  user_info: nullish(record({ head_img: maybe(text), nickname: maybe(text) })),
  /** the last message: `type` 1 text, 2 picture */
  chat_detail: nullish(record({ type: maybe(code), content: maybe(text) })),
})
export type Conversation = InferOutput<typeof ConversationSchema>

/** One message of a conversation with a user: `status` 2 own, 1 the other user's. */
export const ChatMessageSchema = record({ status: maybe(code), type: code, content: text, member_img: maybe(text) })
export type ChatMessage = InferOutput<typeof ChatMessageSchema>

/** One message of the customer-service conversation: `message_type` 1 own, 2 customer service's. */
export const ServiceMessageSchema = record({ message_type: maybe(code), type: code, content: text, head_img: maybe(text) })
export type ServiceMessage = InferOutput<typeof ServiceMessageSchema>

export const DocumentEntrySchema = record({ title: text, content: maybe(text), created_at: maybe(text) })
export type DocumentEntry = InferOutput<typeof DocumentEntrySchema>

export const ViolationNoticeSchema = record({ user_id: maybe(code), description: text, violation_way: text })
export type ViolationNotice = InferOutput<typeof ViolationNoticeSchema>

/** 1 a text, 2 a picture address. */
export type MessageKind = 1 | 2

export interface MessagesRequests {
  chat_list: { type: 1 }
  chat_kaung: { chat_id?: string }
  send_chat: { content: string; type: MessageKind; target_id: string }
  ke_fu: Record<string, never>
  ke_fu_send: { content: string; type: MessageKind }
  /** 1 the publishing rules (marketplace) and 2 the help documents, unpaged; 3 the notices, paged */
  document_index: { type: 1 | 2 } | { page: number; type: 3 }
  violations: { page: number }
}

/** What each member answers, as its callers read it. */
export const messagesAnswers = {
  chat_list: dataOf(ConversationSchema),
  chat_kaung: dataOf(ChatMessageSchema),
  send_chat: ignored,
  ke_fu: dataOf(ServiceMessageSchema),
  ke_fu_send: ignored,
  /** types 1 and 2 answer their documents unpaged in `data`; type 3 a page of them (with `last_page`) */
  document_index: record({ data: rowsOf(DocumentEntrySchema), last_page: maybe(num) }),
  violations: pageOf(ViolationNoticeSchema),
}

export type MessagesAnswers = AnswersOf<typeof messagesAnswers>
