/** Rules of the candy pages: the ledger amount, the daily-task lines and links, the money value, the sort keys. */
import type { DailyTask, LedgerRow, SortDirection, TransferNotice } from '@/common/unit/wire/candy'
import { sameCode } from '@/common/records/codes'
import { readAmount } from '@/common/payment/payChoice'
import { round2 } from '@/common/records/money'

/** "+in" when `in` read as a number is above 0, else "-out" (0, empty or a non-number in `in` shows the out side). */
export function ledgerAmount(row: Pick<LedgerRow, 'in' | 'out'>): string {
  const received = Number(row.in)
  return received > 0 ? '+' + String(row.in) : '-' + String(row.out ?? '')
}

/** The ticker line of one transfer, users by their numbers. */
export function noticeLine(notice: TransferNotice): string {
  return `${notice.suser_id}转给${notice.target_id}糖果${notice.candy}个`
}

/** The watch-advertisement task sits at this position; only it shows its `durtaion`. */
export const WATCH_AD_POSITION = 1

export function taskTitle(task: Pick<DailyTask, 'title'>, position: number): string {
  return `${position + 1}、${task.title}`
}

/** The grey part after the title: "(3次)" or, for the watch-advertisement task, "(3次，至少15秒)". */
export function taskTerms(task: Pick<DailyTask, 'frequency' | 'durtaion'>, position: number): string {
  const least = position === WATCH_AD_POSITION ? `，至少${task.durtaion}秒` : ''
  return `(${task.frequency}次${least})`
}

/** Still to do while `dtask_status` is 1 (the text "1" too). */
export function taskToDo(task: Pick<DailyTask, 'dtask_status'>): boolean {
  return sameCode(task.dtask_status, 1)
}

export type TaskLink = { how: 'push' | 'switchTab'; url: string }

const TASK_LINKS: readonly TaskLink[] = [
  { how: 'push', url: 'pages/reward/reward?ids=0' },
  { how: 'switchTab', url: 'pages/home/home' },
  { how: 'push', url: 'pages/reward/taskType/taskType' },
  { how: 'push', url: 'pages/invitation/extension' },
]

/** Where "做任务" of the task at `position` leads; null from position 4 on. */
export function taskLink(position: number): TaskLink | null {
  return TASK_LINKS[position] ?? null
}

/** The placeholder rate until `configs` answers (and after it was refused). */
export const PLACEHOLDER_RATE = 1

/**
 * The money value of a candy balance at a rate (candies per yuan), with two
 * decimals; "--" while the balance is unknown or the rate is not a number above 0.
 */
export function moneyValue(balance: unknown, rate: unknown): string {
  const candy = readAmount(balance)
  const perYuan = readAmount(rate)
  if (candy === undefined || perYuan === undefined || perYuan <= 0) return '--'
  return round2(candy / perYuan).toFixed(2)
}

export function flipDirection(direction: SortDirection): SortDirection {
  return direction === 'desc' ? 'asc' : 'desc'
}
