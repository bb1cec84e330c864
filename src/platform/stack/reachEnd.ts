interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface ReachEnd {
  /** A scroll event of the box. */
  scrolled(el: ScrollBox, threshold: number): void
  /** Content was added to the box (a page of rows rendered). */
  rendered(el: ScrollBox, threshold: number): void
  /** The content changed its size after its layout (rows measured once laid out). */
  laidOut(el: ScrollBox, threshold: number): void
  /** Content was taken away (a list emptied or restarted): what a render owed is settled. */
  removed(): void
}

/**
 * Decides when a scrolled box has reached its end.
 * Scrolling: once on entering the last `threshold` px, and again after the content grew (a new
 * page appended) while still there. Content that shrank (a list emptied or restarted) is not the
 * user reaching the end, whatever the box scrolls to.
 * Rendering: a page that does not fill the box leaves nothing to scroll, so an end in view after
 * content was added counts at once (the list itself ignores it while a page is on its way).
 * Layout: right after a render, rows that the browser has not laid out yet may still stand at a
 * placeholder size (a block skipped while off screen), which fills the box; a render whose end
 * was not in view is therefore looked at again when the content's size changes, once: its end in
 * view then counts as the render's. A scroll settles that render; so does a reach, and so does
 * content taken away (a list emptied is not the user reaching its end).
 */
export function createReachEnd(onReach: () => void): ReachEnd {
  let inZone = false
  let heightAtReach = -1
  let lastHeight = -1
  /** a render whose end was not in view, until its layout or a scroll settles it */
  let renderUnsettled = false
  // A box that is not laid out (its page hidden) shows nothing, so no end is in view.
  const near = (el: ScrollBox, threshold: number) =>
    el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
  const reach = (height: number) => {
    renderUnsettled = false
    inZone = true
    heightAtReach = height
    onReach()
  }
  return {
    scrolled(el, threshold) {
      if (el.clientHeight === 0) return
      renderUnsettled = false
      const height = el.scrollHeight
      const shrank = height < lastHeight
      lastHeight = height
      if (!near(el, threshold)) {
        inZone = false
        return
      }
      if (shrank || (inZone && height === heightAtReach)) {
        inZone = true
        heightAtReach = height
        return
      }
      reach(height)
    },
    rendered(el, threshold) {
      if (!near(el, threshold)) {
        renderUnsettled = true
        return
      }
      lastHeight = el.scrollHeight
      reach(lastHeight)
    },
    removed() {
      renderUnsettled = false
    },
    laidOut(el, threshold) {
      if (!renderUnsettled) return
      if (!near(el, threshold)) return
      lastHeight = el.scrollHeight
      reach(lastHeight)
    },
  }
}

/** Marks a list's foot (spinner, retry, empty picture): its own changes are not rows coming. */
export const LIST_FOOT_ATTR = 'data-list-foot'

/** An element added by a render that can be content: anything but a list foot or a part of one. */
function addsContent(node: Node): boolean {
  return node.nodeType === 1 && !(node as Element).closest(`[${LIST_FOOT_ATTR}]`)
}

/** Whether a render took content away: an element that was no list foot, from outside one. */
function removesContent(record: MutationRecord): boolean {
  const from = record.target
  if (from.nodeType === 1 && (from as Element).closest(`[${LIST_FOOT_ATTR}]`)) return false
  return Array.from(record.removedNodes).some((node) => node.nodeType === 1 && !(node as Element).hasAttribute(LIST_FOOT_ATTR))
}

/**
 * Runs `onAdded` after every render that added elements inside `el` (a removal alone, such as
 * a list emptied, is no reason to look for more; nor is a list foot swapping its spinner for
 * the empty picture, which would otherwise ask again and again at an empty list's end), and
 * `onRemoved` after one that only took content away. Returns the stop.
 */
export function checkAfterRenders(el: Element, onAdded: () => void, onRemoved: () => void = () => {}): () => void {
  if (typeof MutationObserver === 'undefined') return () => {}
  const observer = new MutationObserver((records) => {
    if (records.some((r) => Array.from(r.addedNodes).some(addsContent))) onAdded()
    else if (records.some(removesContent)) onRemoved()
  })
  observer.observe(el, { childList: true, subtree: true })
  return () => observer.disconnect()
}

/**
 * Runs `onResized` whenever `content` changes its laid-out size (rows measured once the browser
 * laid them out, not only when they were added). Returns the stop.
 */
export function checkAfterLayout(content: Element, onResized: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => onResized())
  observer.observe(content)
  return () => observer.disconnect()
}
