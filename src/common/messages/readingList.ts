/**
 * The paged reading lists (notices, violations): end test A over one member,
 * kept in the page's data, with a mark of whether the last page asked for
 * failed, so that an empty list can offer a retry.
 */
import { markRaw, reactive } from 'vue'
import { createListA, type ListA, type PageLoader } from '@/common/records/paged'
import type { Api } from '@/common/unit/api'

export interface ReadingListData<T> {
  lst: ListA<T>
  /** `failed`: the last page asked for was refused or got no answer */
  fault: { failed: boolean }
}

/** Data for a reading list whose pages come from `load(page)`; nothing is asked for until `lst.start()`. */
export function readingListData<T>(load: PageLoader<T>): ReadingListData<T> {
  const host = reactive({ failed: false })
  const tracked: PageLoader<T> = (page) =>
    Promise.resolve(load(page)).then(
      (answer) => {
        host.failed = false
        return answer
      },
      (error: unknown) => {
        host.failed = true
        throw error
      },
    )
  return { lst: markRaw(createListA<T>({ load: tracked })), fault: host }
}

/** The page's views of its list, for its `computed`. */
export function readingListViews<T>() {
  return {
    /** the rows loaded so far, in order */
    listData(this: ReadingListData<T>): T[] {
      return this.lst.state.list
    },
    /** the next page to ask for */
    page(this: ReadingListData<T>): number {
      return this.lst.state.page
    },
    ismore(this: ReadingListData<T>): boolean {
      return this.lst.state.ismore
    },
    /** "上拉加载" while pages remain, "暂无更多" after */
    footer(this: ReadingListData<T>): string {
      return this.lst.footer()
    },
  }
}

/**
 * The whole page but its rows: the list kept in data, its views, the first page on load and the
 * next one near the bottom (15 px). `load(api, page)` asks for one page.
 */
export function readingListPage<T>(load: (api: Api, page: number) => Promise<unknown>) {
  return {
    reachBottomDistance: 15,
    data(this: { $api: Api }): ReadingListData<T> {
      return readingListData<T>((page) => load(this.$api, page))
    },
    computed: { ...readingListViews<T>() },
    onLoad(this: ReadingListData<T>) {
      this.lst.start()
    },
    onReachBottom(this: { getlist(): Promise<void> }) {
      this.getlist()
    },
    methods: {
      /** The next page, unless the last one has come or a page is on its way. */
      getlist(this: ReadingListData<T>) {
        return this.lst.more()
      },
    },
  }
}
