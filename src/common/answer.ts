/**
 * Reading an answer: the one place that decides whether a 200 answer is data,
 * a refusal carried in its body, or a malformed answer, and the one text a
 * toast shows for each.
 *
 * The service sometimes answers a refusal with HTTP 200 and a body
 * `status_code` other than 200 (`{ status_code: 500, message: '名额已满' }`);
 * a proxy may answer an HTML page, a cut connection cut-off JSON. The request
 * road reads every answer with `readAnswer` against the schema its member
 * declares, so a page only ever sees data carrying what it reads.
 */
import * as v from 'valibot'
import { sameCode } from './records/codes'
import type { Schema } from './records/shapes'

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

/** Shown for a body refusal that carries no message of its own. */
export const BODY_REFUSAL_TEXT = '操作失败'

/** Shown for an answer that is not what its call answers; the body itself is never shown. */
export const MALFORMED_TEXT = '服务异常，请稍后重试'

export type AnswerReading =
  | { outcome: 'data'; data: unknown }
  | { outcome: 'refused'; code: unknown; message: string | undefined }
  | { outcome: 'malformed' }

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Reads a 200/201 answer: a body that is not JSON (`notJson`) is malformed; a record whose
 * `status_code` is present and not 200 (by value: "200" is 200) is a refusal; otherwise the body is
 * data when the member's `schema` accepts it (the data being what the schema yields: rows that
 * are not readable are left out), and malformed when it does not.
 */
export function readAnswer(schema: Schema | undefined, body: unknown, notJson = false): AnswerReading {
  if (notJson) return { outcome: 'malformed' }
  if (isPlainRecord(body) && 'status_code' in body) {
    const code = body.status_code
    if (code !== undefined && code !== null && !sameCode(code, 200)) return { outcome: 'refused', code, message: messageOf(body) }
  }
  // no schema: any JSON is the answer
  if (schema === undefined) return { outcome: 'data', data: body }
  const read = v.safeParse(schema, body)
  return read.success ? { outcome: 'data', data: read.output } : { outcome: 'malformed' }
}

/**
 * A schema the road is handed as a call to make: the schema itself when it is at hand, else the
 * promise of it (its module is loaded while the request is on its way).
 */
export interface LaterSchema {
  (): Schema | Promise<Schema>
}

/** What a call declares it answers: its schema, or one that loads later. */
export type AnswerSchema = Schema | LaterSchema

/**
 * The schemas of one area's members (`./unit/wire/<area>.ts`), looked up by member name: at once
 * for an area that comes with the start, else once the area's own chunk has loaded.
 */
export interface AreaAnswers {
  (member: string): Schema | Promise<Schema>
}

/** An area whose schemas come with the start. */
export function answersNow(area: Record<string, Schema>): AreaAnswers {
  return (member) => area[member]!
}

/**
 * An area whose schemas load later: `load` imports the area's module on the first call of any of
 * its members, once; a failed load is tried again by the next call.
 */
export function answersLater(load: () => Promise<Record<string, Schema>>): AreaAnswers {
  let area: Record<string, Schema> | undefined
  let loading: Promise<Record<string, Schema>> | undefined
  return (member) => {
    if (area) return area[member]!
    loading ??= load().then(
      (loaded) => (area = loaded),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading.then((loaded) => loaded[member]!)
  }
}

/** Reads nothing: the schema of an answer whose own schema could not be loaded (the answer is malformed). */
export const UNREADABLE = v.custom<never>(() => false)

/**
 * The refusal carried in a 200 answer that a call failed with (its body `status_code` and the text
 * shown for it), or `null` for any other failure.
 */
export function bodyRefusalOf(failure: unknown): { code: unknown; message: string } | null {
  if (failure === null || typeof failure !== 'object') return null
  const { refusal, code, message } = failure as { refusal?: unknown; code?: unknown; message?: unknown }
  if (refusal !== 'body') return null
  return { code, message: typeof message === 'string' && message !== '' ? message : BODY_REFUSAL_TEXT }
}

/**
 * For calls whose refusal the request road has already dealt with (toast,
 * relaunch) or that show nothing by design: the page just stays as it was.
 */
export function ignoreRefusal(): void {}

/**
 * The answer of a member whose shape depends on what was asked (`card_list` type 1 is the pool,
 * type 2 the standings; `candy_list` type 1 the balance): the road has checked it against all of
 * them, this holds it to the one asked for. Another shape fails like a malformed answer.
 */
export function answerAs<S extends Schema>(schema: S, answer: unknown): v.InferOutput<S> {
  const read = v.safeParse(schema, answer)
  if (read.success) return read.output
  throw { refusal: 'malformed', message: MALFORMED_TEXT }
}
