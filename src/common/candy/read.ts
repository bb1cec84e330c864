/**
 * Reading the answers the candy pages show. A 200 answer whose body says it was
 * refused (`status_code` other than 200) toasts its message, and an answer of
 * the wrong shape (a text where a record or list belongs) is no answer: both
 * reject, so the part that asked keeps what it showed and offers its retry.
 */
import { ui } from '@/platform'
import { bodyRefusal } from '@/common/answer'

export class MalformedAnswer extends Error {
  constructor() {
    super('malformed answer')
  }
}

function refuseIfBodySays(answer: unknown): void {
  const refusal = bodyRefusal(answer)
  if (refusal) {
    ui.toast(refusal.message, { icon: 'none' })
    throw refusal
  }
}

/** The answer as a list, or a rejection. */
export function listOf<T>(answer: unknown): T[] {
  refuseIfBodySays(answer)
  if (!Array.isArray(answer)) throw new MalformedAnswer()
  return answer as T[]
}

/** The answer as a record, or a rejection. */
export function recordOf<T extends object>(answer: unknown): T {
  refuseIfBodySays(answer)
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new MalformedAnswer()
  return answer as T
}
