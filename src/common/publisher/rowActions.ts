// Row buttons of the publisher's lists and the small pieces every list action shares.

/** One pill button of a row. */
export interface RowAction {
  label: string
  onTap: () => void
  /** 'plain': outlined; 'small': the compact pill of the live list */
  tone?: 'plain' | 'small'
}

/**
 * The text of an answer that a page shows as a toast: a bare message text, or
 * the `message` of a record; '' when the answer carries no text.
 */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer
  if (typeof answer === 'number') return String(answer)
  const message = (answer as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/**
 * Sends an action unless an earlier one is still on its way, so a second tap
 * does not send it twice; `onAnswer` runs with the answer. A refusal has already
 * been shown by the request road: it only clears the mark. `busy` holds the
 * in-flight mark (a record the page keeps in its data).
 */
export function sendOnce<T>(
  busy: { acting: boolean },
  send: () => Promise<T>,
  onAnswer: (answer: T) => unknown,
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
      () => {
        busy.acting = false
      },
    )
    .then(() => undefined)
}
