/**
 * The pieces every answer schema is built from. Schemas are valibot's: a modular, tree-shakable
 * library, so the build carries only the checks these schemas use (objects, unions, texts,
 * numbers, lists, `check`, `custom`) and no schema of a member that nothing imports. The library
 * is one module, so every piece of it that any schema uses comes with the start (see `unit/api.ts`
 * for which schemas do): schemas are built from these few pieces rather than from more of valibot's.
 *
 * Rules the schemas follow: records keep the fields they do not name (`record` is a loose
 * object); a field the client reads is checked for its type, and required when a page cannot
 * do without it; nothing is converted: an id or an amount the service sends as a number or as
 * its digit text (`num`) stays as it came.
 */
import * as v from 'valibot'

export type Schema = v.GenericSchema<unknown, unknown>

/** A record (never a list): the named fields checked, every other field kept as it came. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  // Checked before the fields: reading them makes a new record, which would hide a list.
  return v.pipe(NOT_A_LIST, v.looseObject(entries))
}

/** Any value but a list (an object schema alone would take a list for a record). */
export const NOT_A_LIST = v.custom<unknown>((value) => !Array.isArray(value))
export const maybe = v.optional
export const text = v.string()
/** An id, an amount or a count: the service sends a number or its text. */
export const num = v.union([v.number(), v.string()])
/** Absent or null where the service leaves a field out or empty. */
export const nullish = v.nullish
/** An answer nobody reads (the road still wants JSON). */
export const ignored = v.unknown()

/** The empty text (where the service answers "" for an empty list). */
export const emptyText = v.custom<''>((value) => value === '')

/** A text that is not blank. */
export const filledText = v.pipe(v.string(), v.check((value) => value.trim() !== ''))

/** A text to show: a non-blank text or a number. */
export const shownMessage = v.union([filledText, v.number()])

/** A message answer: a non-blank text, a number, or a record carrying `message`; `{}` says nothing. */
export const messageText = v.union([filledText, v.number(), record({ message: shownMessage })])

/** A bare value: a finite number or a non-blank text (a new id, seconds left, an order text). */
export const bareValue = v.union([v.pipe(v.number(), v.check((value) => Number.isFinite(value))), filledText])

/**
 * A picture's address as an upload answers it: an http(s) address, or a path on the service's own
 * origin ("/api/uploads/3"); never a text with blanks or markup, nor a path to another host ("//x").
 */
export const PICTURE_ADDRESS = v.pipe(
  v.string(),
  v.check((value) => /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i.test(value)),
)

/**
 * A list of `row` records. An entry that is not readable as a row (null, a number, a row lacking a
 * field) is left out; the list is unreadable only when it holds entries and none of them is a row.
 */
export function rowsOf<S extends Schema>(row: S) {
  // `row` stays on the schema for the tests that make cases from it.
  const rows = v.pipe(
    v.array(v.unknown()),
    v.rawTransform<unknown[], v.InferOutput<S>[]>(({ dataset, addIssue, NEVER }) => {
      const rows: v.InferOutput<S>[] = []
      for (const entry of dataset.value) {
        const read = v.safeParse(row, entry)
        if (read.success) rows.push(read.output)
      }
      if (rows.length === 0 && dataset.value.length > 0) {
        addIssue({ message: 'no readable row' })
        return NEVER
      }
      return rows
    }),
  )
  return Object.assign(rows, { row })
}

/**
 * A list whose first element is the record in force (the settings of paying, of advertisements, of
 * the real-name check): an empty list holds no settings, so it is no answer (a form would run on
 * defaults).
 */
export function settingsOf<S extends Schema>(row: S) {
  const settings = v.pipe(
    rowsOf(row),
    v.check((rows) => rows.length > 0),
  )
  return Object.assign(settings, { row })
}

/** A paged answer (`PageEnvelope`): the page's rows in `data` and the number of the last page. */
export function pageOf<S extends Schema>(row: S) {
  return record({ data: rowsOf(row), last_page: num })
}

/** A record whose `data` holds an unpaged list of rows. */
export function dataOf<S extends Schema>(row: S) {
  return record({ data: rowsOf(row) })
}

/** The answer types of an area's members, each inferred from its schema. */
export type AnswersOf<M extends Record<string, Schema>> = { [K in keyof M]: v.InferOutput<M[K]> }

export type { InferOutput } from 'valibot'
