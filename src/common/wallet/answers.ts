/** Answers read defensively: a page keeps its starting value when an answer has another shape. */

/** A list answer as a list; anything else is empty. */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

/** A record answer as a record; anything else (a list, a text, null) is the empty record. */
export function recordOf<T extends object>(answer: unknown): T {
  return (answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as T
}

/** A service value as the screen writes it: as received, nothing for a missing one. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
