// The loading side of the worker's own task lists: end test A over one list
// member, kept in the page's data; the page binds `listData`, `page`, `ismore`
// and `footer`, which read the lister's state.
import { markRaw } from 'vue'
import { createListA, type ListA, type PageLoader } from '@/common/records/paged'
import type { TakenTask } from '@/common/records/tasks'

/** What a worker's list page keeps in its data. */
export interface TakenListData {
  lst: ListA<TakenTask>
}

/** Data for a worker's list whose pages come from `load(page)`; nothing is asked for until `lst.start()`. */
export function takenListData(load: PageLoader<TakenTask>): TakenListData {
  return { lst: markRaw(createListA<TakenTask>({ load })) }
}

/** The page's views of its list, for its `computed`. */
export const takenListViews = {
  /** the rows loaded so far, in the order received */
  listData(this: TakenListData): TakenTask[] {
    return this.lst.state.list
  },
  /** the next page to ask for */
  page(this: TakenListData): number {
    return this.lst.state.page
  },
  ismore(this: TakenListData): boolean {
    return this.lst.state.ismore
  },
  /** "上拉加载" while pages remain, "暂无更多" after */
  footer(this: TakenListData): string {
    return this.lst.footer()
  },
}
