/**
 * The rows of a conversation screen. The conversation with a user and the one
 * with customer service show the same rows; they differ in the field and code
 * that mark the user's own messages and in where the other side's avatar is.
 */
import { safeHtml } from '@/common/richText'
import { sameCode, type Code } from '@/common/records/codes'
import type { ChatMessage, MessageKind, ServiceMessage } from '@/common/unit/wire/messages'

/** A message of either screen. */
export type ChatRow = ChatMessage & ServiceMessage

export interface ChatRoles {
  /** the field that tells own messages from the other side's */
  field: 'status' | 'message_type'
  own: Code
  other: Code
  /** the field of a row that holds the other side's avatar */
  avatar: 'member_img' | 'head_img'
}

export const USER_CHAT: ChatRoles = { field: 'status', own: 2, other: 1, avatar: 'member_img' }
export const SERVICE_CHAT: ChatRoles = { field: 'message_type', own: 1, other: 2, avatar: 'head_img' }

export type ChatSide = 'own' | 'other' | 'none'

export function sideOf(row: ChatRow, roles: ChatRoles): ChatSide {
  const code = row[roles.field]
  if (sameCode(code, roles.own)) return 'own'
  if (sameCode(code, roles.other)) return 'other'
  return 'none'
}

/** The row the page appends for its own message once the service took it. */
export function ownRow(roles: ChatRoles, content: string, type: MessageKind): ChatRow {
  return { [roles.field]: roles.own, content, type }
}

/** The element name of the row at `index`, by which the list brings a row into view. */
export function rowName(index: number): string {
  return 'msg' + index
}

/** What one row shows: its side, its avatar, and a text bubble (markup of the bubble profile) or a picture, or no bubble. */
export interface ChatRowView {
  name: string
  side: ChatSide
  avatar: string
  html?: string
  picture?: string
}

export function rowView(row: ChatRow, index: number, roles: ChatRoles, ownAvatar: string): ChatRowView {
  const side = sideOf(row, roles)
  const view: ChatRowView = {
    name: rowName(index),
    side,
    avatar: side === 'own' ? ownAvatar : side === 'other' ? String(row[roles.avatar] ?? '') : '',
  }
  if (side === 'none') return view
  const content = row.content === undefined || row.content === null ? '' : String(row.content)
  // Pictures travel as picture messages; a text keeps its inline formatting only.
  if (sameCode(row.type, 1)) view.html = safeHtml(content, 'bubble')
  else if (sameCode(row.type, 2)) view.picture = content
  return view
}
