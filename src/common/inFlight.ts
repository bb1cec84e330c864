/**
 * The one in-flight guard. An action that moves money or candy, creates or
 * deletes a record, or navigates forward on its answer is sent through
 * `sendOnce`: while its request is on its way further taps send nothing.
 *
 * `busy` is a record the page keeps in its data (`busy: idle()`), so the
 * template can show the wait (`:loading="busy.acting"`).
 */

/** The in-flight mark of one action (or of a group of actions that exclude each other). */
export interface Busy {
  acting: boolean
  /** Set by `stayLocked`: the action went through and the page only shows that before it leaves. */
  sent?: boolean
}

/** A fresh, idle mark for a page's data. */
export function idle(): Busy {
  return { acting: false }
}

/**
 * Sends an action unless an earlier one is still on its way; `onAnswer` runs
 * with the answer. A refusal has already been shown by the request road: it
 * clears the mark and reaches `onRefusal` for a page that does more with it.
 * The mark is cleared before `onAnswer` runs; an `onAnswer` that starts a
 * further wait (a payment, a delay before leaving) sets it again itself, or
 * uses `holdWhile`.
 */
export function sendOnce<T>(
  busy: Busy,
  send: () => Promise<T>,
  onAnswer: (answer: T) => unknown,
  onRefusal?: (failure: unknown) => unknown,
): Promise<void> {
  if (busy.acting) return Promise.resolve()
  busy.acting = true
  return Promise.resolve()
    .then(send)
    .then(
      (answer) => {
        busy.acting = false
        return onAnswer(answer)
      },
      (failure: unknown) => {
        busy.acting = false
        return onRefusal?.(failure)
      },
    )
    .then(() => undefined)
}

/**
 * Keeps the mark set for the whole of a longer flow (an order and then its
 * payment): nothing else starts until `flow` has settled, whatever its end.
 */
export function holdWhile<T>(busy: Busy, flow: () => Promise<T>): Promise<T | undefined> {
  if (busy.acting) return Promise.resolve(undefined)
  busy.acting = true
  return Promise.resolve()
    .then(flow)
    .finally(() => {
      busy.acting = false
    })
}

/**
 * After an action that went through (a payment made, a form sent) while its page shows the answer
 * and then leaves: the mark stays set, so no second request goes out, and `busy.sent` says why.
 */
export function stayLocked(busy: Busy): void {
  busy.acting = true
  busy.sent = true
}

/** Numbers the requests of one kind (a level tap, a region choice) so that only the latest one counts. */
export interface Sequence {
  latest: number
}

/** A fresh sequence for a page's data. */
export function sequence(): Sequence {
  return { latest: 0 }
}

/**
 * Sends a request of the sequence and applies its answer only when no later request of the same
 * sequence was sent meanwhile. A stale answer, and a stale refusal, are dropped; the latest
 * refusal rejects, so the caller can show its failure.
 */
export async function applyLatest<T>(seq: Sequence, send: () => Promise<T>, apply: (answer: T) => unknown): Promise<void> {
  const run = ++seq.latest
  let answer: T
  try {
    answer = await send()
  } catch (failure) {
    if (run === seq.latest) throw failure
    return
  }
  if (run === seq.latest) await apply(answer)
}
