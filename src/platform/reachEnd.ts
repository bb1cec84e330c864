interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Decides when a scrolled box has reached its end: once on entering the last `threshold` px,
 * and again after the content grew (a new page appended) while still there. Content that shrank
 * (a list emptied or restarted) is not the user reaching the end, whatever the box scrolls to.
 */
export function createReachEnd(onReach: () => void) {
  let inZone = false
  let heightAtReach = -1
  let lastHeight = -1
  return function check(el: ScrollBox, threshold: number): void {
    // A box that is not laid out (its page hidden) shows nothing, so no end is in view.
    if (el.clientHeight === 0) return
    const height = el.scrollHeight
    const shrank = height < lastHeight
    lastHeight = height
    const near = el.scrollTop + el.clientHeight >= height - threshold
    if (!near) {
      inZone = false
      return
    }
    if (shrank || (inZone && height === heightAtReach)) {
      inZone = true
      heightAtReach = height
      return
    }
    inZone = true
    heightAtReach = height
    onReach()
  }
}

/**
 * Runs `check` after every render inside `el`: a page that does not fill the box leaves nothing
 * to scroll, so the end already in view must count without a scroll event. Returns the stop.
 */
export function checkAfterRenders(el: Element, check: () => void): () => void {
  if (typeof MutationObserver === 'undefined') return () => {}
  const observer = new MutationObserver(() => check())
  observer.observe(el, { childList: true, subtree: true })
  return () => observer.disconnect()
}
