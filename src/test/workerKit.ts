/** Test helpers for the worker's pages: a recording stub of `$api` and answers held back on demand. */
import * as stack from '@/platform/stack/stack'

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason?: unknown): void
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export type StubAnswer = (record: any) => unknown

/**
 * A stub `$api` whose members answer by the given functions and record every call
 * in order as [member, record].
 */
export function stubApi(members: Record<string, StubAnswer>) {
  const calls: Array<[string, any]> = []
  const api: Record<string, (record?: unknown) => Promise<unknown>> = {}
  for (const [name, answer] of Object.entries(members)) {
    api[name] = (record?: unknown) => {
      calls.push([name, record])
      return Promise.resolve().then(() => answer(record))
    }
  }
  return {
    api,
    calls,
    /** The records sent to one member, in order. */
    sent: (name: string) => calls.filter(([n]) => n === name).map(([, r]) => r),
  }
}

/** A paged answer with rows named by their ids. */
export function envelope<T>(data: T[], last_page: number) {
  return { data, last_page }
}

/** The end-of-list event of the top page. */
export function reachBottom(): void {
  const entry = stack.top()
  if (entry) stack.callHook(entry, 'onReachBottom')
}
