/**
 * Reading the answers the candy pages show. A 200 answer whose body says it was
 * refused (`status_code` other than 200) toasts its message, and an answer of
 * the wrong shape (a text where a record or list belongs) is no answer: both
 * reject, so the part that asked keeps what it showed and offers its retry.
 */
import { ui } from '@/platform'
import { bodyRefusal } from '@/common/answer'
import { listAnswer, recordAnswer, recordsOf } from '@/common/records/answerShape'

function refuseIfBodySays(answer: unknown): void {
  const refusal = bodyRefusal(answer)
  if (refusal) {
    ui.toast(refusal.message, { icon: 'none' })
    throw refusal
  }
}

/** The answer as a list of its records (other rows left out), or a rejection. */
export function shownList<T extends object>(answer: unknown): T[] {
  refuseIfBodySays(answer)
  return recordsOf<T>(listAnswer<unknown>(answer))
}

/** The answer as a record, or a rejection. */
export function shownRecord<T extends object>(answer: unknown): T {
  refuseIfBodySays(answer)
  return recordAnswer<T>(answer)
}
