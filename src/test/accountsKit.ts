// Helpers shared by the account pages' tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { ui } from '@/platform'
import type { OpenedApp } from '@/test/harness'

/** Records every toast text instead of showing it. */
export function recordToasts(): string[] {
  const toasts: string[] = []
  vi.spyOn(ui, 'toast').mockImplementation((title: string) => {
    toasts.push(title)
  })
  return toasts
}

/**
 * Per test of the calling file: toasts recorded into the returned list (emptied before each
 * test), then real timers and the real platform put back after it.
 */
export function recordToastsPerTest(): string[] {
  const toasts: string[] = []
  beforeEach(() => {
    toasts.length = 0
    vi.spyOn(ui, 'toast').mockImplementation((title: string) => {
      toasts.push(title)
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return toasts
}

/** Types `values` into the top page's form and taps its submit button. */
export async function submitForm(app: OpenedApp, values: Record<string, string>): Promise<void> {
  await fill(app, values)
  await app.tap('button.account-button')
}

export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })

export const routes = (app: OpenedApp) => app.stack().map((p) => p.route)
export const sent = (app: OpenedApp, path: string) => app.requests.filter((r) => r.path === path).map((r) => r.body)

/** Sets fields of the top page's `param` as if typed, then lets the page render. */
export async function fill(app: OpenedApp, values: Record<string, string>, target = 'param'): Promise<void> {
  const vm = app.top()!
  Object.assign(target ? vm[target] : vm, values)
  await app.flush()
}

/** Moves fake time on and lets the answers and renders settle. */
export async function advance(app: OpenedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
