// The loading side of the publisher's state lists: end test A over one list
// member, kept in the page's data so the template binds `listData` and `ismore`.
import { h, markRaw } from 'vue'
import { createListA, type ListA } from '@/common/records/paged'
import type { Api } from '@/common/unit/api'
import { definePage, ui } from '@/platform'
import TaskStateList from '@/components/TaskStateList/TaskStateList.vue'
import { answerText } from '../answer'
import { sendOnce } from '../inFlight'
import type { RowAction } from './rowActions'

export type Row = Record<string, any>

/** What a state list page keeps in its data. */
export interface StateListData {
  lister: ListA<Row>
  /** the lister's reactive state: `list`, `page`, `ismore`, `loading` */
  paged: ListA<Row>['state']
  /** in-flight mark of the row actions */
  busy: { acting: boolean }
}

/** Data for a state list whose pages come from `load(page)`. */
export function stateListData(load: (page: number) => Promise<unknown>): StateListData {
  const lister = createListA<Row>({ load })
  return { lister: markRaw(lister), paged: lister.state, busy: { acting: false } }
}

/** The page's views of its list, for its `computed`. */
export const stateListViews = {
  /** the rows loaded so far, in the order received */
  listData(this: StateListData): Row[] {
    return this.paged.list
  },
  ismore(this: StateListData): boolean {
    return this.paged.ismore
  },
}

/**
 * A row action that changes the list: sent once, its answer shown as a toast,
 * then the list read again from page 1. A refusal has been shown by the request
 * road already and leaves the list as it was.
 */
export function actThenRestart(data: StateListData, send: () => Promise<unknown>): Promise<void> {
  return sendOnce(data.busy, send, (answer) => {
    const text = answerText(answer)
    if (text) ui.toast(text, { icon: 'none' })
    return data.lister.restart()
  })
}

/** What differs between the members of the state list family. */
export interface StateListFamilyMember {
  /** the list request for one page */
  load: (api: Api, page: number) => Promise<unknown>
  /** the state label under a row's price line ('' shows none) */
  stateLabel: (row: Row) => string
  /** a row's buttons, left to right; `vm` is the page */
  rowActions: (vm: any, row: Row) => RowAction[]
  /** the page's handlers (cancle_task, showdetail, ...) */
  methods: Record<string, (this: any, ...args: any[]) => unknown>
  /** rows stand apart instead of touching */
  spaced?: boolean
}

/**
 * A page of the state list family: first page on load, the next within 15 px of
 * the end, rows drawn by TaskStateList.
 */
export function defineStateListPage(member: StateListFamilyMember) {
  return definePage({
    reachBottomDistance: 15,
    data() {
      return stateListData((page) => member.load((this as any).$api, page))
    },
    computed: { ...stateListViews },
    onLoad() {
      ;(this as any).getlist()
    },
    onReachBottom() {
      ;(this as any).lister.more()
    },
    methods: {
      getlist(this: any) {
        return this.lister.start()
      },
      stateLabel(row: Row): string {
        return member.stateLabel(row)
      },
      rowActions(this: any, row: Row): RowAction[] {
        return member.rowActions(this, row)
      },
      ...member.methods,
    },
    render(this: any) {
      return h(TaskStateList, {
        rows: this.listData,
        ismore: this.ismore,
        stateText: this.stateLabel,
        actions: this.rowActions,
        spaced: member.spaced ?? false,
        loading: this.paged.loading,
        failed: this.paged.failed,
        onRetry: () => this.lister.start(),
      })
    },
  })
}
