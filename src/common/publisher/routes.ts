// Query texts for the routes the publisher's lists open.

/** "?k=v&..." with every value escaped, in the order given; absent values travel as empty texts. */
export function queryOf(values: Record<string, unknown>): string {
  const pairs = Object.entries(values).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}
