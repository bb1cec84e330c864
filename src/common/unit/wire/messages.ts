/**
 * The wire of the message centre, conversations, customer service, notices, help and violations: the record each member sends (`MessagesRequests`) and the
 * answer its callers read (`MessagesAnswers`). Members are keyed by their `$api` name.
 */
import type { Code } from '@/common/records/codes'
import type { PageEnvelope } from '@/common/records/paged'

/** One conversation of the `chat_list` answer. */
export interface Conversation {
  /** the conversation's id, handed on as `idx` */
  id?: Code
  /** the other user's id, handed on as `id` */
  target_id?: Code
  created_at?: string
  user_info?: { head_img?: string; nickname?: string } | null
  /** the last message: `type` 1 text, 2 picture */
  chat_detail?: { type?: Code; content?: string } | null
}

/** One message of a conversation with a user: `status` 2 own, 1 the other user's. */
export interface ChatMessage {
  status?: Code
  type?: Code
  content?: string
  member_img?: string
}

/** One message of the customer-service conversation: `message_type` 1 own, 2 customer service's. */
export interface ServiceMessage {
  message_type?: Code
  type?: Code
  content?: string
  head_img?: string
}

export interface DocumentEntry {
  title?: string
  content?: string
  created_at?: string
}

export interface ViolationNotice {
  user_id?: Code
  description?: string
  violation_way?: string
}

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

export interface MessagesAnswers {
  chat_list: { data?: Conversation[] }
  chat_kaung: { data?: ChatMessage[] }
  send_chat: unknown
  ke_fu: { data?: ServiceMessage[] }
  ke_fu_send: unknown
  document_index: PageEnvelope<DocumentEntry>
  violations: PageEnvelope<ViolationNotice>
}
