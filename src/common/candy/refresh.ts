/**
 * The paging of the candy market and the friends' offers: page 0 on load, then
 * a pull-down started by the page itself; each pull asks the next page, and the
 * indicator stops 1000 ms later whatever the answer.
 */
import { pages } from '@/platform'
import type { ListC } from '@/common/records/paged'

export const REFRESH_STOP_MS = 1000

type Delay = (fn: () => void, ms: number) => unknown

export const refreshPages = {
  load(list: ListC<unknown>): void {
    void list.start()
    pages.startPullDownRefresh()
  },
  pull(list: ListC<unknown>, delay: Delay): void {
    void list.refresh()
    delay(() => pages.stopPullDownRefresh(), REFRESH_STOP_MS)
  },
}
