/**
 * The paging of the candy market and the friends' offers: page 0 on load, then
 * a pull-down started by the page itself; each pull asks the next page, and the
 * indicator stops 1000 ms later whatever the answer.
 *
 * The platform stops the indicator of the page on top. A page left within the
 * 1000 ms (a row opened) would come back with its indicator still turning, so
 * the stop is kept due and done again on the page's next show.
 */
import { pages } from '@/platform'
import type { PagedList } from '@/common/records/paged'

export const REFRESH_STOP_MS = 1000

type Delay = (fn: () => void, ms: number) => unknown

/** What a page keeps in its data for the paging. */
export interface RefreshHost {
  refreshStopDue: boolean
}

export const refreshPages = {
  load(list: PagedList<unknown>): void {
    void list.start()
    pages.startPullDownRefresh()
  },
  pull(host: RefreshHost, list: PagedList<unknown>, delay: Delay): void {
    void list.more()
    delay(() => {
      host.refreshStopDue = true
      pages.stopPullDownRefresh()
    }, REFRESH_STOP_MS)
  },
  /** On every show: a stop that fell due while another page was on top. */
  show(host: RefreshHost): void {
    if (!host.refreshStopDue) return
    host.refreshStopDue = false
    pages.stopPullDownRefresh()
  },
}
