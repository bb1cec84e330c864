/** Longest wait for an idle moment before the wheel is drawn anyway. */
const IDLE_TIMEOUT = 300

type Idle = (fn: () => void, opts?: { timeout: number }) => number

/**
 * Runs `fn` once the current frame has been painted: at the browser's next idle moment where it
 * offers one, else in a task after the next frame. Returns the cancel of the run.
 */
export function afterNextPaint(fn: () => void): () => void {
  const w = window as unknown as { requestIdleCallback?: Idle; cancelIdleCallback?: (id: number) => void }
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT })
    return () => w.cancelIdleCallback?.(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
