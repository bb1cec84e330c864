// Small answer helpers of the publishing pages.

/**
 * For calls whose refusal the request wrapper has already dealt with (toast,
 * relaunch) or that show nothing by design: the page just stays as it was.
 */
export function ignoreRefusal(): void {}

/** A message answer as the text to toast: the text itself, or a record's `message`. */
export function answerText(answer: unknown, fallback: string): string {
  if (typeof answer === 'string' && answer !== '') return answer
  if (answer !== null && typeof answer === 'object') {
    const message = (answer as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  return fallback
}
