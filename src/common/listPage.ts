/**
 * The older form of a page around one paged list, kept for the publisher's
 * state lists (`defineStateListPage`) until they own their list as the other
 * list pages do (`lst: markRaw(pagedList(...))` in the page's data, drawn by
 * `PagedRows`): the list kept in `lst`, its views for the template, the first
 * page on load and the next one within 15 px of the page's end. `load` may
 * read the page (`vm`) for the rest of its record (the open tab).
 */
import { defineComponent, markRaw } from 'vue'
import type { Api } from './unit/api'
import { pagedList, type RowsOf } from './records/paged'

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
