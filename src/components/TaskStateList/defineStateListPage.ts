// The one form of the publisher's state lists: a page that reads one list member
// page by page and draws its rows with TaskStateList. A member that shows more
// than the rows (a date picker, a reason dialog) keeps its own template, which
// replaces the drawn one and binds the same names.
import { h, type Component } from 'vue'
import { definePage } from '@/platform'
import type { PageTimers } from '@/platform'
import type { Api } from '@/common/unit/api'
import type { RowAction } from '@/common/publisher/rowActions'
import type { PageEnvelope } from '@/common/records/paged'
import { idle } from '@/common/inFlight'
import { listPage } from '@/common/listPage'
import type { Row, StateListData } from '@/common/publisher/stateList'
import TaskStateList from './TaskStateList.vue'

/** What every page of the family has, whatever the member adds. */
export interface StateListHost extends StateListData {
  $api: Api
  $timers: PageTimers
  /** the rows loaded so far, in the order received */
  readonly listData: Row[]
  readonly ismore: boolean
  /** reads the list again from its first page */
  getlist(): Promise<void>
  stateLabel(row: Row): string
  rowActions(row: Row): RowAction[]
}

type Getters<C> = { readonly [K in keyof C]: C[K] extends () => infer R ? R : never }

/** A page of the family as its member's code sees it. */
export type StateListPage<D, C, M> = StateListHost & D & Getters<C> & M

/** What differs between the members of the family. */
export interface StateListFamilyMember<D extends object, C extends object, M extends object> {
  /** the list request for one page */
  load: (api: Api, page: number) => Promise<PageEnvelope<Row>>
  /** the state label under a row's price line ('' or none shows none) */
  stateLabel?: (row: Row) => string
  /** a row's buttons, left to right */
  rowActions: (page: StateListPage<D, C, M>, row: Row) => RowAction[]
  /** a tap on a row outside its buttons */
  rowTap?: (page: StateListPage<D, C, M>, row: Row) => void
  /** rows stand apart instead of touching */
  spaced?: boolean
  /** further page data (popups, settings) */
  data?: () => D
  computed?: C & ThisType<StateListPage<D, object, M>>
  /** the page's handlers (cancle_task, showdetail, ...) */
  methods?: M & ThisType<StateListPage<D, C, M>>
  /** runs on load before the first page is asked for */
  onLoad?: (page: StateListPage<D, C, M>) => void
  /** runs each time the page shows (after its load, and back from a page above) */
  onShow?: (page: StateListPage<D, C, M>) => void
  /** the back key: true keeps the page (an open popup closes instead) */
  onBackPress?: (page: StateListPage<D, C, M>) => boolean
  components?: Record<string, Component>
}

/**
 * A page of the state list family: first page on load, the next within 15 px of
 * the end, rows drawn by TaskStateList.
 */
export function defineStateListPage<D extends object = object, C extends object = object, M extends object = object>(
  member: StateListFamilyMember<D, C, M>,
) {
  type Page = StateListPage<D, C, M>
  const host = (vm: unknown) => vm as Page
  return definePage({
    components: { TaskStateList, ...member.components },
    mixins: [listPage(member.load)],
    data() {
      return { busy: idle(), ...member.data?.() }
    },
    computed: { ...member.computed },
    // the list's first page is asked by listPage's own onLoad, which runs first
    onLoad() {
      member.onLoad?.(host(this))
    },
    onShow() {
      member.onShow?.(host(this))
    },
    onBackPress() {
      return member.onBackPress?.(host(this)) ?? false
    },
    methods: {
      getlist() {
        return host(this).lst.start()
      },
      stateLabel(row: Row): string {
        return member.stateLabel?.(row) ?? ''
      },
      rowActions(row: Row): RowAction[] {
        return member.rowActions(host(this), row)
      },
      rowTap(row: Row): void {
        member.rowTap?.(host(this), row)
      },
      ...member.methods,
    },
    render() {
      const page = host(this)
      return h(TaskStateList, {
        rows: page.listData,
        ismore: page.ismore,
        stateText: page.stateLabel,
        actions: page.rowActions,
        spaced: member.spaced ?? false,
        loading: page.lst.state.loading,
        failed: page.lst.state.failed,
        onRetry: () => page.lst.reload(),
        onRowTap: (row: Row) => member.rowTap?.(page, row),
      })
    },
  } as never) as Component
}
