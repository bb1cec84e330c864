/** Routes of the worker's road that carry a record or free text in their query. */

export interface Publisher {
  id?: number | string
  nickname?: string
}

/** Who a conversation is with: the other user's id and nickname, and the conversation's id when known. */
export interface ConversationPeer {
  id?: number | string
  nickname?: string
  /** the conversation's id; only the message centre knows it */
  idx?: number | string
}

/** The conversation page with another user, each value encoded as a route value. */
export function conversationRoute(peer: ConversationPeer): string {
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return (
    '/pages/news/news?id=' +
    value(peer.id) +
    '&nickname=' +
    value(peer.nickname) +
    (peer.idx === undefined || peer.idx === null ? '' : '&idx=' + value(peer.idx))
  )
}

/** The chat icon of a task: customer service for the platform's own tasks (id 0), else a conversation. */
export function publisherChatRoute(publisher: Publisher): string {
  const id = publisher.id
  if (id === 0 || id === '0') return 'pages/user/customer'
  return conversationRoute({ id, nickname: publisher.nickname })
}

/**
 * The proof page opened from a worker's list: the whole row travels as JSON text under `newid`.
 * A new attempt after a failed review is marked with `edit=1`, so the proof goes in as an edit.
 */
export function proofRouteForEntry(entry: object, opts: { retry?: boolean } = {}): string {
  return (
    'pages/reward/rewardSubmit?newid=' + encodeURIComponent(JSON.stringify(entry)) + (opts.retry ? '&edit=1' : '')
  )
}
