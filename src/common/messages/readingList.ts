/**
 * The paged reading lists (notices, violations): one list member read page by
 * page; the page keeps only its rows.
 */
import { defineComponent } from 'vue'
import { listPage } from '@/common/listPage'
import type { Api } from '@/common/unit/api'

/** The whole page but its rows; `load(api, page)` asks for one page. */
export function readingListPage<A>(load: (api: Api, page: number) => Promise<A>) {
  return defineComponent({
    mixins: [listPage(load)],
    methods: {
      /** The next page, unless the last one has come or a page is on its way. */
      getlist() {
        return this.lst.more()
      },
    },
  })
}
