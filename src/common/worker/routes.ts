/** Routes of the worker's road that carry a record or free text in their query. */

export interface Publisher {
  id?: number | string
  nickname?: string
}

/** The chat icon of a task: customer service for the platform's own tasks (id 0), else a conversation. */
export function publisherChatRoute(publisher: Publisher): string {
  const id = publisher.id
  if (id === 0 || id === '0') return 'pages/user/customer'
  return (
    '/pages/news/news?id=' +
    encodeURIComponent(String(id ?? '')) +
    '&nickname=' +
    encodeURIComponent(String(publisher.nickname ?? ''))
  )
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
