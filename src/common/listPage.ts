/**
 * A page whose own scrolling drives the one paged list it keeps in its data as
 * `lst` (`lst: markRaw(pagedList({ load }))`, drawn by `PagedRows`): the page
 * states its list, and `mixins: [scrolledList(distance)]` only wires it to the
 * page's hooks: the first page on load, the next one within `distance` px of
 * the page's end. It carries no state and no name for the template; a page's
 * own hooks run beside its hooks.
 */
import { defineComponent } from 'vue'
import type { PagedList } from './records/paged'

/** What `scrolledList` reads of the page: the list it keeps in its data. */
export interface ScrolledListHost {
  lst: PagedList<unknown>
}

export function scrolledList(distance = 15) {
  return defineComponent({
    reachBottomDistance: distance,
    onLoad(this: ScrolledListHost) {
      void this.lst.start()
    },
    onReachBottom(this: ScrolledListHost) {
      void this.lst.more()
    },
  })
}
