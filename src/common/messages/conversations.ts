/** The conversation lists of the message centre and the message assistant. */
import { sameCode } from '@/common/records/codes'
import { serverDate } from '@/common/records/user'
import { conversationRoute } from '@/common/worker/routes'
import { firstLoad, type LoadHost } from '@/common/loadState'
import type { Conversation, MessagesAnswers } from '@/common/unit/wire/messages'
import { recordRows } from '@/common/records/paged'
import { plainText } from '@/common/richText'

/** The last message's line: its text without markup, "图片" for a picture, no line for another type. */
export function previewText(row: Conversation): string | null {
  const detail = row.chat_detail
  if (!detail) return null
  if (sameCode(detail.type, 1)) return detail.content === undefined || detail.content === null ? '' : plainText(String(detail.content))
  if (sameCode(detail.type, 2)) return '图片'
  return null
}

export function conversationDate(row: Conversation): string {
  return serverDate(row.created_at)
}

/** The conversation page of a row; only the message centre hands on the conversation id. */
export function conversationRouteOf(row: Conversation, withIdx: boolean): string {
  return conversationRoute({ id: row.target_id, nickname: row.user_info?.nickname, idx: withIdx ? row.id : undefined })
}

export interface ConversationsHost extends LoadHost {
  chatData: Conversation[]
}

/**
 * The one load of a conversation list, when its page is created; a refused or malformed answer
 * leaves its retry. Rows that are not records are left out (a row is read by field).
 */
export function loadConversations(host: ConversationsHost, load: () => Promise<MessagesAnswers['chat_list']>): Promise<void> {
  return firstLoad(host, () =>
    load().then((answer) => {
      host.chatData = recordRows(answer)
    }),
  )
}
