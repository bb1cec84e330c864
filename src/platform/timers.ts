export interface PageTimers {
  setTimeout(fn: () => void, ms?: number): number
  setInterval(fn: () => void, ms?: number): number
  clear(id: number): void
  /** Cancels every timer still pending; called when the page unloads. */
  clearAll(): void
}

export function createTimers(): PageTimers {
  const live = new Map<number, 'timeout' | 'interval'>()
  // Resolve globalThis.* at call time so that fake timers in tests take effect.
  return {
    setTimeout(fn, ms = 0) {
      const id = globalThis.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms) as unknown as number
      live.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms = 0) {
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
      for (const id of [...live.keys()]) this.clear(id)
    },
  }
}
