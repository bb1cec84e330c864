// Which first page a start on the entry address opens for the stored token. The document's head
// script (start/firstPageScript.ts, inlined at build time) asks it before the app runs, to fetch
// that page's files with the document; the app asks it again when it starts (the request road's
// `tokenStored`, read by the page table's `firstPage`), so both open the same page.

/** What reading the stored token gave: its value (undefined when none), or a failed read. */
export type StoredToken = { ok: true; value: unknown } | { ok: false }

/** The entry page, or the sign-in page. */
export type FirstPageKind = 'entry' | 'signIn'

/**
 * Without a token every request of the entry page would be refused: the start opens the sign-in
 * page at once. An empty token is none. A stored token, even an expired one, keeps the entry page
 * (its refusal still leads to the sign-in page); so does a read that failed.
 */
export function firstPageFor(stored: StoredToken): FirstPageKind {
  // none stored: undefined, null or ''
  return stored.ok && (stored.value ?? '') === '' ? 'signIn' : 'entry'
}
