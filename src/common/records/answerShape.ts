/**
 * Rows and values as a page shows them. The request road has already checked that an answer is of
 * the kind its member answers (a list, a page of `data` rows, ...); what is left for a page that reads
 * rows by field is leaving out rows that are no records (null, a number), which would break the drawing.
 */

/** A list answer's records: rows are read by field, so anything that is not a record (null, a number) is left out. */
export function recordsOf<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer.filter((row): row is T => row !== null && typeof row === 'object') : []
}

/** The records of an answer's `data` list; anything that is not a record is left out. */
export function dataRowsOf<T extends object>(answer: unknown): T[] {
  return recordsOf<T>((answer as { data?: unknown } | null | undefined)?.data)
}

/** A service value as the screen writes it: as received, nothing for a missing one. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
