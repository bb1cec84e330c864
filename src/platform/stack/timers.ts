export interface PageTimers {
  setTimeout(fn: () => void, ms?: number): number
  setInterval(fn: () => void, ms?: number): number
  clear(id: number): void
  /** Cancels every timer still pending and starts none after; called when the page unloads. */
  clearAll(): void
}

/** The id handed out by a closed set of timers: nothing runs under it, clearing it does nothing. */
const NOT_STARTED = 0

export function createTimers(): PageTimers {
  const live = new Map<number, 'timeout' | 'interval'>()
  // An answer that reaches a page after it closed must not start a delay or a count-down there.
  let closed = false
  // Resolve globalThis.* at call time so that fake timers in tests take effect.
  return {
    setTimeout(fn, ms = 0) {
      if (closed) return NOT_STARTED
      const id = globalThis.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms) as unknown as number
      live.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms = 0) {
      if (closed) return NOT_STARTED
      const id = globalThis.setInterval(fn, ms) as unknown as number
      live.set(id, 'interval')
      return id
    },
    clear(id) {
      const kind = live.get(id)
      if (!kind) return
      live.delete(id)
      if (kind === 'timeout') globalThis.clearTimeout(id)
      else globalThis.clearInterval(id)
    },
    clearAll() {
      closed = true
      for (const id of [...live.keys()]) this.clear(id)
    },
  }
}
