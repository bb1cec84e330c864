/**
 * Paged lists. Every paged answer is a `PageEnvelope`; `pagedList` owns one
 * list read page by page: one reactive state (`list`, `page`, `loading`,
 * `failed`, `finished`) that the page binds in its template and that only the
 * owner changes. How it pages and when it ends is its end test:
 *
 * - `lastPage` (the default): pages from 1, rows appended; the list ends when
 *   `page` reaches (or passes) `last_page` or a page comes back empty, and
 *   then end-of-list events do nothing.
 * - `askAgain`: pages from 1; every end-of-list event asks for `page` again.
 *   An answer whose `last_page` is lower than the page asked for, or whose
 *   rows are empty (unless `endWhenEmpty` is false), only sets `finished`
 *   (the footer's "暂无更多"); otherwise the rows are appended and `page`
 *   moves on.
 * - `pull`: page 0 on start, then each `more()` (a pull-down) the next page,
 *   whose rows replace the list. Requests may overlap (page 0 and page 1 leave
 *   together on open): every answer replaces the list when it arrives, so the
 *   one that comes last stays on the screen; only the latest request's outcome
 *   sets `loading` and `failed`.
 * - `firstPage`: page 1 only, its rows replacing the list.
 *
 * Guards common to all: an end-of-list event while a page is on its way does
 * nothing (a `pull` asks all the same), and an answer that belongs to a list
 * restarted since it was asked for is dropped. A failed page marks `failed`
 * and changes nothing else (the request road has already told the user), so
 * the counter is not advanced and the same page is asked again.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { dataRowsOf } from './answerShape'

export interface PageEnvelope<T = unknown> {
  data: T[]
  last_page: number | string
}

/** The rows an answer carries in its `data` list (`never` when it carries none). */
export type RowsOf<A> = A extends { data?: infer D } ? (D extends readonly (infer R)[] ? R : never) : never

/** The request for one page, typed by what its member answers. */
export type PageLoader<A> = (page: number) => Promise<A>

export type EndTest = 'lastPage' | 'askAgain' | 'pull' | 'firstPage'

export interface ListState<R> {
  /** Every row shown, in order; the rows themselves are kept raw (never made reactive). */
  list: R[]
  /**
   * The same rows, one raw array per applied page: a list rendered block by block only
   * renders the new block when a page arrives, never the rows already shown.
   */
  blocks: ReadonlyArray<readonly R[]>
  /** `lastPage`, `askAgain`: the next page to ask for; `pull`, `firstPage`: the page asked last. */
  page: number
  /** a page is on its way */
  loading: boolean
  /** the last page asked for was refused, malformed or got no answer */
  failed: boolean
  /** no page is left: `lastPage` asks nothing more, `askAgain` only says so */
  finished: boolean
}

export interface PagedList<R> {
  readonly state: ListState<R>
  /** The first page: on open, and after any change of tab or rows; drops what is on its way. */
  start(): Promise<void>
  /** End-of-list event (a pull-down for `pull`): the page the end test asks for next, if any. */
  more(): Promise<void>
  /**
   * `state.page` again, the list kept until it answers (a search, a new sort key, a retry);
   * for a list that appends, whose `page` is the next to ask for, the same as `more()`.
   */
  reload(): Promise<void>
  /** "上拉加载" while pages remain, "暂无更多" after. */
  footer(): string
}

export interface ListOptions<A, R> {
  load: PageLoader<A>
  end?: EndTest
  /** `askAgain`: false leaves only `last_page` lower than the page asked for to end the list. */
  endWhenEmpty?: boolean
  /** Where the rows sit in an answer (and which of them to keep); `data` of the answer by default. */
  rows?: (answer: A) => readonly R[]
  /** Runs with every applied answer, before its rows are applied (totals that travel with the rows). */
  onAnswer?: (answer: A) => void
}

/**
 * The records of an answer's `data` list, typed by the answer, for a list that reads its rows by
 * field: rows that are not records (null, a number) are left out.
 */
export function recordRows<A>(answer: A): RowsOf<A>[] {
  return dataRowsOf<RowsOf<A> & object>(answer)
}

export const FOOTER_MORE = '上拉加载'
export const FOOTER_END = '暂无更多'

function dataOf<R>(answer: unknown): readonly R[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as R[]) : []
}

function lastPageOf(answer: unknown): number {
  const last = Number((answer as { last_page?: unknown } | null | undefined)?.last_page)
  return Number.isFinite(last) ? last : NaN
}

interface Paging {
  /** the page `start()` asks for */
  first: number
  /** rows are appended page after page (so `start()` empties the list), else each page replaces them */
  appends: boolean
  /**
   * a request may be made while another is on its way; every answer is applied as it arrives and
   * only the latest request's outcome sets `loading` and `failed`
   */
  overlaps: boolean
  /** the page an end-of-list event asks for, or null for none */
  next(state: ListState<unknown>): number | null
  /** an applied answer's rows; `append` / `replace` put them in the list */
  apply(state: ListState<unknown>, rows: readonly unknown[], asked: number, last: number, endWhenEmpty: boolean): void
}

function append(state: ListState<unknown>, rows: readonly unknown[]): void {
  state.list.push(...rows)
  ;(state.blocks as unknown[][]).push(markRaw(rows.slice()))
}

function replace(state: ListState<unknown>, rows: readonly unknown[]): void {
  state.list = shallowReactive(rows.slice())
  state.blocks = shallowReactive([markRaw(rows.slice())])
}

const PAGING: Record<EndTest, Paging> = {
  lastPage: {
    first: 1,
    appends: true,
    overlaps: false,
    next: (state) => (state.finished ? null : state.page),
    apply(state, rows, asked, last) {
      append(state, rows)
      if (rows.length === 0 || asked >= last) state.finished = true
      state.page = asked + 1
    },
  },
  askAgain: {
    first: 1,
    appends: true,
    overlaps: false,
    next: (state) => state.page,
    apply(state, rows, asked, last, endWhenEmpty) {
      if (last < asked || (endWhenEmpty && rows.length === 0)) {
        state.finished = true
        return
      }
      state.page = asked + 1
      append(state, rows)
    },
  },
  pull: {
    first: 0,
    appends: false,
    overlaps: true,
    next: (state) => state.page + 1,
    apply: (state, rows) => replace(state, rows),
  },
  firstPage: {
    first: 1,
    appends: false,
    overlaps: false,
    next: () => null,
    apply(state, rows) {
      replace(state, rows)
      state.finished = true
    },
  },
}

/** One paged list, read by its end test (`lastPage` unless `end` says otherwise). */
export function pagedList<A, R = RowsOf<A>>(options: ListOptions<A, R>): PagedList<R> {
  const paging = PAGING[options.end ?? 'lastPage']
  const endWhenEmpty = options.endWhenEmpty ?? true
  const rowsIn = options.rows ?? ((answer: A) => dataOf<R>(answer))
  const state = reactive({
    list: shallowReactive([]),
    blocks: shallowReactive([]),
    page: paging.first,
    loading: false,
    failed: false,
    finished: false,
  }) as unknown as ListState<R>
  /** Counts restarts: an answer asked for before the latest restart is dropped. */
  let generation = 0
  /** Counts requests: only the latest one's outcome says whether the list waits or failed. */
  let latest = 0
  /** The request whose answer the rows show now (lists whose pages replace the rows). */
  let shownRequest = 0

  function ask(page: number): Promise<void> {
    const asked = generation
    const request = ++latest
    // `pull` shows the page it asked for; the others move on when a page is applied.
    if (!paging.appends) state.page = page
    state.loading = true
    state.failed = false
    let answer: Promise<A>
    try {
      answer = Promise.resolve(options.load(page)) // sent at once, not on a later tick
    } catch (error) {
      answer = Promise.reject(error)
    }
    return answer.then(
      (answer) => {
        if (asked !== generation) return
        // A list whose pages replace its rows never draws an older page over a newer one that has
        // already answered: a late page 0 is dropped once page 1 is shown.
        if (!paging.appends && request < shownRequest) return
        shownRequest = request
        if (request === latest) state.loading = false
        options.onAnswer?.(answer)
        paging.apply(state as ListState<unknown>, rowsIn(answer), page, lastPageOf(answer), endWhenEmpty)
      },
      () => {
        if (asked !== generation || request !== latest) return
        state.loading = false
        state.failed = true // the list's foot offers to try again
      },
    )
  }

  /** Whether an end-of-list event or a retry may ask now. */
  const free = () => paging.overlaps || !state.loading

  function more(): Promise<void> {
    const next = free() ? paging.next(state as ListState<unknown>) : null
    return next === null ? Promise.resolve() : ask(next)
  }

  return {
    state,
    start() {
      generation += 1
      state.loading = false
      state.failed = false
      if (paging.appends) {
        state.list = shallowReactive([])
        state.blocks = shallowReactive([])
      }
      state.finished = false
      state.page = paging.first
      return ask(paging.first)
    },
    more,
    reload() {
      // An appending list's `page` is the next one to ask for: asking it again is `more()`.
      if (paging.appends) return more()
      return free() ? ask(state.page) : Promise.resolve()
    },
    footer: () => (state.finished ? FOOTER_END : FOOTER_MORE),
  }
}
