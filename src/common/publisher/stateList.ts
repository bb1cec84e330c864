// The publisher's state lists: each page owns its list (`pagedList`, one member read page by page)
// and draws it with TaskStateList (src/components/TaskStateList/). A row action is guarded by its
// row: while one row's action is on its way that row's buttons wait, every other row's still go.
import { pages, ui } from '@/platform'
import type { PagedList } from '@/common/records/paged'
import type { SubmissionRow, TaskSummary } from '@/common/records/tasks'
import { answerText } from '../answer'
import { untoldText } from '../refusals'
import { idle, sendOnce, type Busy } from '../inFlight'

export type { SubmissionRow, TaskSummary }

/** What every row of the family shows: its name, and the price line where the list has one. */
export interface StateRow {
  task_name?: string
  task_price?: number | string
  surplus_num?: number | string
}

/** The row actions on their way, by the key of their row (the id their request names); page data. */
export type RowGuard = Record<string, Busy>

export function rowGuard(): RowGuard {
  return {}
}

/** Whether an action of the row keyed `key` is on its way. */
export function rowActing(guard: RowGuard, key: unknown): boolean {
  return guard[String(key)]?.acting === true
}

/**
 * The text a row action's refusal still owes the user: what the request road did not toast (see
 * `untoldText`), but nothing for an HTTP refusal, which a row action leaves silent.
 */
export function untoldRefusal(failure: unknown): string | undefined {
  if ((failure as { refusal?: unknown } | null)?.refusal === 'status') return undefined
  return untoldText(failure)
}

export interface RowActionOptions {
  /** toast `untoldRefusal` of a refusal (members without a toast of their own) */
  tellRefusal?: boolean
}

/**
 * A row action that changes the list: sent once for its row (a second tap on that row sends
 * nothing; another row's action goes), its answer shown as a toast, then the list read again
 * from page 1. Its rows move, so the second tap of the double tap that acted is dropped (it would
 * land on the row that takes the acted row's place). A refusal
 * leaves the list as it was; the request road has told it, or it is told here with `tellRefusal`.
 */
export function actThenRestart(
  list: Pick<PagedList<unknown>, 'start'>,
  guard: RowGuard,
  key: unknown,
  send: () => Promise<unknown>,
  options: RowActionOptions = {},
): Promise<void> {
  const k = String(key)
  if (!guard[k]) guard[k] = idle()
  return sendOnce(
    guard[k],
    send,
    (answer) => {
      const text = answerText(answer)
      if (text) ui.toast(text, { icon: 'none' })
      pages.contentReplaced()
      return list.start()
    },
    (failure) => {
      const text = options.tellRefusal ? untoldRefusal(failure) : undefined
      if (text) ui.toast(text, { icon: 'none' })
    },
  )
}
