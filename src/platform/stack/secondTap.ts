/**
 * The second tap of a double tap. A tap that opens a page is often followed, within a double tap's
 * time, by a second one at the same spot; by then the page that tap meant is covered and the new
 * page on top would take it (a task card of the hall, "推荐" on the live list). A page that has just
 * opened drops a tap that is such a second tap: the real tap right after the one that opened it (no
 * tap between), within `DOUBLE_TAP_MS` of it and `DOUBLE_TAP_PX` of its spot. Clicks made by code
 * and tests are never dropped.
 */
export const DOUBLE_TAP_MS = 350
export const DOUBLE_TAP_PX = 24

export interface Tap {
  /** counts the real taps of the app */
  seq: number
  time: number
  x: number
  y: number
}

let lastTap: Tap | null = null
let watching = false

/** Every real tap, seen before any page handles it (once for the app). */
export function watchTaps(target: Pick<Window, 'addEventListener'>): void {
  if (watching) return
  watching = true
  target.addEventListener(
    'click',
    (event) => {
      const click = event as MouseEvent
      if (click.isTrusted) lastTap = { seq: (lastTap?.seq ?? 0) + 1, time: click.timeStamp, x: click.clientX, y: click.clientY }
    },
    true,
  )
}

/** The last real tap: read when a page opens, it is the tap that opened it. */
export function tapBefore(): Tap | null {
  return lastTap
}

/** The real tap `event` is (already counted by `watchTaps`), or null for a click made by code. */
export function tapOf(event: Pick<MouseEvent, 'isTrusted' | 'timeStamp'>): Tap | null {
  return event.isTrusted && lastTap !== null && lastTap.time === event.timeStamp ? lastTap : null
}

/** Whether `tap` is the second tap of a double tap whose first was `first`. */
export function isSecondTap(first: Tap | null, tap: Tap | null): boolean {
  if (!first || !tap || tap.seq !== first.seq + 1) return false
  const elapsed = tap.time - first.time
  return elapsed >= 0 && elapsed < DOUBLE_TAP_MS && Math.hypot(tap.x - first.x, tap.y - first.y) <= DOUBLE_TAP_PX
}

/** The tap under which the content was replaced (a row it acted on left its list), if any. */
let replacedUnder: Tap | null = null

/**
 * The content under the last tap is being replaced (the row it acted on leaves its list, the next
 * row takes its place): the second tap of that double tap would act on the row that came there,
 * so the page drops it, as a page just opened drops the second tap that opened it.
 */
export function contentReplaced(): void {
  replacedUnder = lastTap
}

/** The tap under which the content was last replaced. */
export function tapReplacedUnder(): Tap | null {
  return replacedUnder
}
