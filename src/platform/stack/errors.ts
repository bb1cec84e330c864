/**
 * A refused or unanswered service call. The request layer rejects with the whole answer
 * ({ statusCode, data, ... }) or with { errMsg: 'request:fail ...' }; pages let these fall
 * through, so they are swallowed centrally and never printed (they may carry request details).
 */
export function isRefusal(reason: unknown): boolean {
  if (!reason || typeof reason !== 'object') return false
  const r = reason as Record<string, unknown>
  if (typeof r.statusCode === 'number') return true
  return typeof r.errMsg === 'string' && r.errMsg.includes(':fail')
}

/** Errors thrown by page hooks that the stack calls directly land here. */
export function reportHookError(err: unknown): void {
  if (isRefusal(err)) return
  console.error(err)
}

/** Runs a hook; a returned promise that rejects is reported instead of going unhandled. */
export function runHook<T>(fn: () => T): T | undefined {
  try {
    const out = fn()
    if (out && typeof (out as { then?: unknown }).then === 'function') {
      ;(out as unknown as Promise<unknown>).then(undefined, reportHookError)
    }
    return out
  } catch (err) {
    reportHookError(err)
    return undefined
  }
}
