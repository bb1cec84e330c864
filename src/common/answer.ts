/**
 * Reading an answer that reached the page (HTTP 200/201): the text to toast,
 * and whether the body itself says the action was refused.
 *
 * The service sometimes answers a refusal with HTTP 200 and a body
 * `status_code` other than 200 (`{ status_code: 500, message: '名额已满' }`).
 * Every road that treats an answer as a success asks `bodyRefusal` first, so
 * such an answer is never read as done.
 */
import { sameCode } from './records/codes'

/**
 * The text of an answer shown as a toast: a bare text (or number) as it is, or
 * the `message` of a record; `fallback` when the answer carries no text.
 */
export function answerText(answer: unknown, fallback = ''): string {
  if (typeof answer === 'string' && answer !== '') return answer
  if (typeof answer === 'number') return String(answer)
  return messageOf(answer) ?? fallback
}

/** The `message` a record carries (a non-blank text or a number), else `undefined`. */
export function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const message = (body as { message?: unknown }).message
  if (typeof message === 'string' && message.trim() !== '') return message
  if (typeof message === 'number') return String(message)
  return undefined
}

/** A refusal carried in an answer's body: the body `status_code` and the text to show. */
export interface BodyRefusal {
  statusCode: unknown
  message: string
}

/** Shown for a body refusal that carries no message of its own. */
export const BODY_REFUSAL_TEXT = '操作失败'

/**
 * The refusal an answer's body carries, or `null` when it carries none: a
 * record whose `status_code` is present and not 200 (by value: "200" is 200).
 */
export function bodyRefusal(answer: unknown, fallback = BODY_REFUSAL_TEXT): BodyRefusal | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null
  if (!('status_code' in answer)) return null
  const statusCode = (answer as { status_code?: unknown }).status_code
  if (statusCode === undefined || statusCode === null || sameCode(statusCode, 200)) return null
  return { statusCode, message: answerText(answer, fallback) }
}

/**
 * For calls whose refusal the request road has already dealt with (toast,
 * relaunch) or that show nothing by design: the page just stays as it was.
 */
export function ignoreRefusal(): void {}
