/**
 * One page per tap. A tap that opens a page remembers the page it opened; a further tap
 * while that page is still open (the second tap of a double tap, taken before the screen
 * changed) opens nothing. Once the user has come back, the next tap opens it again.
 */
import { pages } from '@/platform'

/** What a page keeps in its data for `openOnce` (`opener: {}`). */
export interface Opener {
  /** the stack id of the page the last tap opened */
  opened?: number
}

const topId = (): number | undefined => pages.stack().at(-1)?.id

/** Pushes `url` unless the page the last tap opened is still on the stack. */
export function openOnce(opener: Opener, url: string): void {
  const { opened } = opener
  if (opened !== undefined && pages.stack().some((page) => page.id === opened)) return
  const before = topId()
  pages.push(url)
  const after = topId()
  // A push that opened nothing (an unknown route) holds no later tap.
  opener.opened = after !== before ? after : undefined
}
