// A first load whose answer is not the shape its page reads (a proxy's HTML page, a
// bare text) counts as failed, so the page offers its retry instead of showing nothing.

export class MalformedAnswer extends Error {
  constructor() {
    super('malformed answer')
  }
}

/** The answer as a list, or a failure. */
export function listAnswer<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new MalformedAnswer()
  return answer as T[]
}

/** The answer as a record, or a failure. */
export function recordAnswer<T extends object>(answer: unknown): T {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new MalformedAnswer()
  return answer as T
}
