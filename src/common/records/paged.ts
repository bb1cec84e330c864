/**
 * Paged lists. Every paged answer is a `PageEnvelope`; a page loads it by one
 * of four end tests (A to D). Each helper owns a reactive state object that
 * the page keeps in its data and binds in its template; the helper alone
 * changes it.
 *
 * Guards common to A and B: an end-of-list event while a page is on its way
 * does nothing, and an answer that belongs to a list restarted since it was
 * asked for is dropped. A failed page changes nothing (the request road has
 * already told the user), so the counter is not advanced.
 */
import { markRaw, reactive, shallowReactive } from 'vue'

export interface PageEnvelope<T = unknown> {
  data: T[]
  last_page: number | string
}

export type PageLoader<T> = (page: number) => Promise<PageEnvelope<T> | unknown>

export const FOOTER_MORE = '上拉加载'
export const FOOTER_END = '暂无更多'

function rowsOf<T>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

function lastPageOf(answer: unknown): number {
  const last = Number((answer as { last_page?: unknown } | null | undefined)?.last_page)
  return Number.isFinite(last) ? last : NaN
}

/** Runs one load for a list generation; `apply` only runs when the list was not restarted meanwhile. */
function createRunner(state: { loading: boolean; failed: boolean }) {
  let generation = 0
  return {
    restart() {
      generation += 1
      state.loading = false
      state.failed = false
    },
    run<T>(load: () => Promise<unknown>, apply: (answer: unknown) => T): Promise<void> {
      const asked = generation
      state.loading = true
      state.failed = false
      let answer: Promise<unknown>
      try {
        answer = Promise.resolve(load()) // sent at once, not on a later tick
      } catch (error) {
        answer = Promise.reject(error)
      }
      return answer.then(
          (answer) => {
            if (asked !== generation) return
            state.loading = false
            apply(answer)
          },
          () => {
            if (asked !== generation) return
            state.loading = false
            state.failed = true // the list's foot offers to try again
          },
        )
    },
  }
}

// ---- End test A -----------------------------------------------------------

export interface ListAState<T> {
  list: T[]
  page: number
  ismore: boolean
  loading: boolean
  /** the last page asked for was refused or got no answer */
  failed: boolean
}

export interface ListA<T> {
  readonly state: ListAState<T>
  /** First page: on open, and after any change of tab or rows. */
  start(): Promise<void>
  restart(): Promise<void>
  /** End-of-list event. */
  more(): Promise<void>
  /** "上拉加载" while more pages remain, "暂无更多" after. */
  footer(): string
}

/**
 * End test A: pages from 1, rows appended; the list ends when `last_page` is
 * reached (or passed) or a page comes back empty, and then end-of-list events
 * do nothing.
 */
export function createListA<T = any>(options: { load: PageLoader<T> }): ListA<T> {
  const state = reactive({ list: [], page: 1, ismore: true, loading: false, failed: false }) as ListAState<T>
  const runner = createRunner(state)

  function fetchPage(page: number) {
    return runner.run(
      () => options.load(page),
      (answer) => {
        const rows = rowsOf<T>(answer)
        state.list.push(...rows)
        const last = lastPageOf(answer)
        if (rows.length === 0 || page >= last) state.ismore = false
        state.page = page + 1
      },
    )
  }

  function start() {
    runner.restart()
    state.list = []
    state.page = 1
    state.ismore = true
    return fetchPage(1)
  }

  return {
    state,
    start,
    restart: start,
    more() {
      if (!state.ismore || state.loading) return Promise.resolve()
      return fetchPage(state.page)
    },
    footer: () => (state.ismore ? FOOTER_MORE : FOOTER_END),
  }
}

// ---- End test B -----------------------------------------------------------

export interface ListBState<T> {
  /** Every row loaded so far, in order; the rows themselves are kept raw (never made reactive). */
  list: T[]
  /**
   * The same rows, one raw array per loaded page: a list rendered block by block only
   * renders the new block when a page arrives, never the rows already shown.
   */
  blocks: ReadonlyArray<readonly T[]>
  page: number
  more: boolean
  loading: boolean
  /** the last page asked for was refused or got no answer */
  failed: boolean
}

export interface ListB<T> {
  readonly state: ListBState<T>
  start(): Promise<void>
  restart(): Promise<void>
  /** End-of-list event: asks for `page` again every time (unless one is on its way). */
  more(): Promise<void>
}

export interface ListBOptions<T> {
  load: PageLoader<T>
  /** false: only `last_page` lower than the page asked for ends the list (the home page's advertisement hall). */
  endWhenEmpty?: boolean
}

/**
 * End test B: pages from 1; an answer whose `last_page` is lower than the page
 * asked for, or whose rows are empty, sets `more` and changes nothing else;
 * otherwise the rows are appended and `page` moves on. Every end-of-list
 * event asks again, so `more` only drives the footer "暂无更多".
 */
export function createListB<T = any>(options: ListBOptions<T>): ListB<T> {
  const endWhenEmpty = options.endWhenEmpty ?? true
  const state = reactive({ list: shallowReactive([]), blocks: shallowReactive([]), page: 1, more: false, loading: false, failed: false }) as unknown as ListBState<T>
  const runner = createRunner(state)

  function fetchPage(page: number) {
    return runner.run(
      () => options.load(page),
      (answer) => {
        const rows = rowsOf<T>(answer)
        if (lastPageOf(answer) < page || (endWhenEmpty && rows.length === 0)) {
          state.more = true
          return
        }
        state.page = page + 1
        state.list.push(...rows)
        ;(state.blocks as T[][]).push(markRaw(rows.slice()))
      },
    )
  }

  function start() {
    runner.restart()
    state.list = shallowReactive([])
    state.blocks = shallowReactive([])
    state.page = 1
    state.more = false
    return fetchPage(1)
  }

  return {
    state,
    start,
    restart: start,
    more() {
      if (state.loading) return Promise.resolve()
      return fetchPage(state.page)
    },
  }
}

// ---- End test C -----------------------------------------------------------

export interface ListCState<T> {
  list: T[]
  taskPage: number
  loading: boolean
  /** the latest request was refused or got no answer (the list stays as it was) */
  failed: boolean
}

export interface ListC<T> {
  readonly state: ListCState<T>
  /** `taskPage` 0, on open; the page then starts a pull-down refresh itself. */
  start(): Promise<void>
  /** One pull-down: the next page replaces the whole list. */
  refresh(): Promise<void>
  /** The current `taskPage` again (a search, a new sort key, a retry), replacing the list. */
  reload(): Promise<void>
}

export interface ListCOptions<T> {
  load: PageLoader<T>
  /** Where the rows sit in an answer; `data` of the answer by default. */
  rows?: (answer: unknown) => T[]
  /** Runs with every applied answer, before its rows replace the list (totals that travel with the rows). */
  onAnswer?: (answer: unknown) => void
}

/**
 * End test C: page from 0, one page per pull-down, the list replaced. Requests may overlap (page 0
 * and page 1 leave together on open): every answer replaces the list when it arrives, so the one
 * that comes last stays on the screen; only the latest request's outcome sets `loading` and `failed`.
 */
export function createListC<T = any>(options: ListCOptions<T>): ListC<T> {
  const state = reactive({ list: [], taskPage: 0, loading: false, failed: false }) as ListCState<T>
  const rowsIn = options.rows ?? ((answer: unknown) => rowsOf<T>(answer))
  let latest = 0

  function fetchPage(page: number) {
    const asked = ++latest
    state.loading = true
    state.failed = false
    let answer: Promise<unknown>
    try {
      answer = Promise.resolve(options.load(page)) // sent at once, not on a later tick
    } catch (error) {
      answer = Promise.reject(error)
    }
    return answer.then(
      (answer) => {
        options.onAnswer?.(answer)
        state.list = rowsIn(answer)
        if (asked === latest) state.loading = false
      },
      () => {
        // Only the latest request's refusal marks the list; one overtaken since says nothing.
        if (asked !== latest) return
        state.loading = false
        state.failed = true
      },
    )
  }

  return {
    state,
    start() {
      state.taskPage = 0
      return fetchPage(0)
    },
    refresh() {
      state.taskPage += 1
      return fetchPage(state.taskPage)
    },
    reload() {
      return fetchPage(state.taskPage)
    },
  }
}

// ---- End test D -----------------------------------------------------------

export interface ListD<T> {
  readonly state: { list: T[]; loading: boolean; failed: boolean }
  start(): Promise<void>
}

/** End test D: page 1 only. */
export function createListD<T = any>(options: { load: PageLoader<T> }): ListD<T> {
  const state = reactive({ list: [], loading: false, failed: false }) as { list: T[]; loading: boolean; failed: boolean }
  const runner = createRunner(state)
  return {
    state,
    start() {
      runner.restart()
      return runner.run(
        () => options.load(1),
        (answer) => {
          state.list = rowsOf<T>(answer)
        },
      )
    },
  }
}
