/**
 * A page whose own scrolling drives the one paged list it keeps in its data as
 * `lst` (`lst: markRaw(pagedList({ load }))`, drawn by `PagedRows`): the page
 * states its list, and `mixins: [scrolledList(distance)]` only wires it to the
 * page's hooks: the first page on load, the next one within `distance` px of
 * the page's end. It carries no state and no name for the template; a page's
 * own hooks run beside its hooks.
 */
import { defineComponent, markRaw } from 'vue'
import type { Api } from './unit/api'
import { pagedList, type PagedList, type RowsOf } from './records/paged'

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

/**
 * The older form, a mixin that keeps the list itself, left for the publisher's
 * state lists (`defineStateListPage`) until they own their list as the other
 * list pages do: the list kept in `lst`, its views for the template, the first
 * page on load and the next one within 15 px of the page's end. `load` may
 * read the page (`vm`) for the rest of its record (the open tab).
 */

export function listPage<A, Vm = unknown>(load: (api: Api, page: number, vm: Vm) => Promise<A>) {
  type R = RowsOf<A>
  return defineComponent({
    reachBottomDistance: 15,
    data() {
      return { lst: markRaw(pagedList<A, R>({ load: (page) => load(this.$api, page, this as unknown as Vm) })) }
    },
    computed: {
      /** the rows loaded so far, in the order received */
      listData(): R[] {
        return this.lst.state.list
      },
      /** the next page to ask for */
      page(): number {
        return this.lst.state.page
      },
      ismore(): boolean {
        return !this.lst.state.finished
      },
      /** "上拉加载" while pages remain, "暂无更多" after */
      footer(): string {
        return this.lst.footer()
      },
    },
    onLoad() {
      void this.lst.start()
    },
    onReachBottom() {
      void this.lst.more()
    },
  })
}
