/**
 * The one form of a list that a pull-down pages (the candy market, the friends' offers): the list
 * owner (`pagedList`, end test `pull`) with the three page hooks that drive it. Page 0 on load, then
 * a pull-down started by the page itself; each pull asks the next page, whose rows replace the list,
 * and the indicator stops 1000 ms later whatever the answer.
 *
 * The platform stops the indicator of the page on top. A page left within the 1000 ms (a row
 * opened) would come back with its indicator still turning, so the stop is kept due and done again
 * on the page's next show.
 */
import { defineComponent } from 'vue'
import { pages, type PageTimers } from '@/platform'
import { pagedList, type ListOptions, type PagedList, type RowsOf } from '@/common/records/paged'

export const REFRESH_STOP_MS = 1000

type Delay = (fn: () => void, ms: number) => unknown

export interface PullList<R> extends PagedList<R> {
  /** `onLoad`: page 0, and the page's own pull-down (which asks page 1). */
  open(): void
  /** `onPullDownRefresh`: the next page; the indicator stops `REFRESH_STOP_MS` later (`delay`: the page's timer). */
  pulled(delay: Delay): void
  /** `onShow`: a stop that fell due while another page was on top. */
  shown(): void
}

export function pullList<A, R = RowsOf<A>>(options: Omit<ListOptions<A, R>, 'end' | 'endWhenEmpty'>): PullList<R> {
  const list = pagedList<A, R>({ ...options, end: 'pull' })
  let stopDue = false
  return {
    ...list,
    open() {
      void list.start()
      pages.startPullDownRefresh()
    },
    pulled(delay) {
      void list.more()
      delay(() => {
        stopDue = true
        pages.stopPullDownRefresh()
      }, REFRESH_STOP_MS)
    },
    shown() {
      if (!stopDue) return
      stopDue = false
      pages.stopPullDownRefresh()
    },
  }
}

/** What `pulledList` reads of the page: the pull list it keeps in its data, and its timers. */
export interface PulledListHost {
  lst: PullList<unknown>
  $timers: PageTimers
}

/**
 * `mixins: [pulledList()]` wires the page's own `lst: pullList(...)` to its hooks: `open()` on load,
 * `shown()` on show, `pulled()` on a pull-down (the stop on the page's own timer). It carries no
 * state and no name for the template; a page's own hooks run beside its hooks.
 */
export function pulledList() {
  return defineComponent({
    onLoad(this: PulledListHost) {
      this.lst.open()
    },
    onShow(this: PulledListHost) {
      this.lst.shown()
    },
    onPullDownRefresh(this: PulledListHost) {
      this.lst.pulled((fn, ms) => this.$timers.setTimeout(fn, ms))
    },
  })
}
