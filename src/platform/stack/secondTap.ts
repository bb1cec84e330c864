/**
 * The second tap of a double tap. A tap that opens a page is often followed, within a double tap's
 * time, by a second one at the same spot; by then the page that tap meant is covered and the new
 * page on top would take it (a task card of the hall, "推荐" on the live list). A page that
 * has just opened drops a tap that is such a second tap: a real one (synthetic clicks of code and
 * tests are never dropped), within `DOUBLE_TAP_MS` of the tap before it and `DOUBLE_TAP_PX` of its spot.
 */
export const DOUBLE_TAP_MS = 350
export const DOUBLE_TAP_PX = 24

export interface Tap {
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
      if (click.isTrusted) lastTap = { time: click.timeStamp, x: click.clientX, y: click.clientY }
    },
    true,
  )
}

/** The last real tap: read when a page comes on top, it is the tap that brought it there. */
export function tapBefore(): Tap | null {
  return lastTap
}

/** Whether `event` is the second tap of a double tap whose first was `first`. */
export function isSecondTap(first: Tap | null, event: Pick<MouseEvent, 'isTrusted' | 'timeStamp' | 'clientX' | 'clientY'>): boolean {
  if (!first || !event.isTrusted) return false
  const elapsed = event.timeStamp - first.time
  return elapsed >= 0 && elapsed < DOUBLE_TAP_MS && Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_PX
}
