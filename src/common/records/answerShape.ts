/**
 * Reading list and record answers defensively. Two readings, chosen by what a
 * page does with an answer of another shape (a proxy's HTML page, a bare text):
 * - `listOf` / `recordOf`: the page keeps going with an empty list or record;
 * - `listAnswer` / `recordAnswer`: a first load counts as failed, so the page
 *   offers its retry instead of showing nothing.
 */

export class MalformedAnswer extends Error {
  constructor() {
    super('malformed answer')
  }
}

/** A record: an object that is not a list (and not null). */
export function isRecord(answer: unknown): answer is object {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
}

/** A list answer as a list; anything else is empty. */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

/** A record answer as a record; anything else (a list, a text, null) is the empty record. */
export function recordOf<T extends object>(answer: unknown): T {
  return (isRecord(answer) ? answer : {}) as T
}

/** A list answer's records: rows are read by field, so anything that is not a record (null, a number) is left out. */
export function recordsOf<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer.filter((row): row is T => row !== null && typeof row === 'object') : []
}

/** The records of an answer's `data` list; anything that is not a record is left out. */
export function dataRowsOf<T extends object>(answer: unknown): T[] {
  return recordsOf<T>((answer as { data?: unknown } | null | undefined)?.data)
}

/** The answer as a list, or a failure. */
export function listAnswer<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new MalformedAnswer()
  return answer as T[]
}

/** The answer as a record, or a failure. */
export function recordAnswer<T extends object>(answer: unknown): T {
  if (!isRecord(answer)) throw new MalformedAnswer()
  return answer as T
}

/** A service value as the screen writes it: as received, nothing for a missing one. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
