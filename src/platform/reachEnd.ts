/**
 * Decides when a scrolled box has reached its end: once on entering the last `threshold` px,
 * and again after the content grew (a new page appended) while still there.
 */
export function createReachEnd(onReach: () => void) {
  let inZone = false
  let heightAtReach = -1
  return function check(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, threshold: number): void {
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    if (!near) {
      inZone = false
      return
    }
    if (inZone && el.scrollHeight === heightAtReach) return
    inZone = true
    heightAtReach = el.scrollHeight
    onReach()
  }
}
