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
