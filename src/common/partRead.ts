/**
 * A part of a page fed by a read of its own (a total, a rate, a chart, a picker's options, the user
 * record): its waiting, its failure with a retry, and its value once it came. A page keeps one
 * `Part` per read in its data (`part()`), sends the read through `readPart`, and draws the part in
 * `<PartState :part>`; a form that pays reads its terms' parts with `termsGate`.
 *
 * A failed read never leaves a value behind as if it were data: the part shows its failure and
 * retry, a first read's value stays `undefined`, and nothing is marked as loaded.
 */
import { toRaw } from 'vue'
import type { LoadStatus } from './loadState'
import { applyLatest, type Sequence } from './inFlight'

export interface Part<T> {
  status: LoadStatus
  /** The last value that came; `undefined` until the first read has answered. */
  value: T | undefined
  /** Asks the part's last read again (the part's retry); nothing before the first read. */
  retry: () => void
}

/** A part that waits for its first read. */
export function part<T>(): Part<T> {
  return { status: 'loading', value: undefined, retry: () => {} }
}

/** Reads on their way, by part: a second ask while one is on its way joins it, never races it. */
const onTheirWay = new WeakMap<object, Promise<unknown>>()

export interface ReadPartOptions {
  /**
   * A refresh (a return to the page): the value shown stays while the read is on its way, so the
   * part does not flash its spinner; a refused refresh shows the part's failure and retry.
   */
  refresh?: boolean
}

/**
 * Sends `read` for `target` once: `loading` while it is on its way, `ready` with its value once it
 * answered, `failed` when it was refused or got no answer (the request road has told the refusal
 * where it toasts). A call while a read of this part is on its way yields that read. Never rejects:
 * yields the value, or `undefined` after a failure.
 */
export function readPart<T>(target: Part<T>, read: () => Promise<T>, options: ReadPartOptions = {}): Promise<T | undefined> {
  const key = toRaw(target)
  const pending = onTheirWay.get(key)
  if (pending) return pending as Promise<T | undefined>
  target.retry = () => void readPart(target, read)
  if (!(options.refresh && target.status === 'ready')) target.status = 'loading'
  let sent: Promise<T>
  try {
    sent = Promise.resolve(read())
  } catch (error) {
    sent = Promise.reject(error)
  }
  const settled = sent.then(
    (value) => {
      onTheirWay.delete(key)
      target.value = value
      target.status = 'ready'
      return value as T | undefined
    },
    () => {
      onTheirWay.delete(key)
      target.status = 'failed'
      return undefined
    },
  )
  onTheirWay.set(key, settled)
  return settled
}

/**
 * Sends `read` for a part whose read follows the user's choice (a date range, a level): a new
 * choice's read supersedes the one on its way instead of joining it, and only the latest answer or
 * refusal of `seq` moves the part. The value shown stays while a later read is on its way. Never
 * rejects: yields the value, or `undefined` after a failure or when a later read superseded it.
 */
export function readLatestPart<T>(target: Part<T>, seq: Sequence, read: () => Promise<T>): Promise<T | undefined> {
  target.retry = () => void readLatestPart(target, seq, read)
  if (target.status !== 'ready') target.status = 'loading'
  let came: T | undefined
  return applyLatest(seq, read, (value) => {
    came = value
    target.value = value
    target.status = 'ready'
  }).then(
    () => came,
    () => {
      target.status = 'failed'
      return undefined
    },
  )
}

/** The value of a part that has answered, else `undefined` (waiting or failed). */
export function readyValue<T>(target: Part<T>): T | undefined {
  return target.status === 'ready' ? target.value : undefined
}

/** Shown on a paying form's button while the terms it shows are on their way. */
export const PAY_TERMS_LOADING = '支付信息加载中，请稍后再试'
/** Shown on a paying form's button when a read of its terms failed; a tap asks again. */
export const PAY_TERMS_FAILED = '支付信息加载失败，点击重试'

export interface TermsGate {
  /** `ready` once every term has answered; `failed` when one failed; else `loading`. */
  status: LoadStatus
  /** Why the form cannot be paid yet (the button's text), or `undefined` when it can. */
  reason: string | undefined
  /** Asks every failed term again. */
  retry: () => void
}

/**
 * Whether a form that pays or spends can be paid: only once every term it shows (fee, rate, pay
 * ways, balance) has arrived. Until then its button shows `reason` and a tap runs `retry`.
 */
export function termsGate(...terms: ReadonlyArray<Part<unknown>>): TermsGate {
  const failed = terms.filter((term) => term.status === 'failed')
  const status: LoadStatus = failed.length ? 'failed' : terms.every((term) => term.status === 'ready') ? 'ready' : 'loading'
  return {
    status,
    reason: status === 'ready' ? undefined : status === 'failed' ? PAY_TERMS_FAILED : PAY_TERMS_LOADING,
    retry: () => failed.forEach((term) => term.retry()),
  }
}
