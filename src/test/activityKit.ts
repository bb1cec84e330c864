// Test helpers for the activity pages: the payment-password sheet's code and a stubbed `$api`
// whose members answer from a table (a missing member rejects like an unanswered call).
import { $api } from '@/common/unit/api'
import type { OpenedApp } from '@/test/harness'
import { topRoot } from '@/test/publishKit'

/** Types a code into the open payment-password sheet of the top page. */
export async function typeCode(app: OpenedApp, code: string): Promise<void> {
  const input = topRoot(app).querySelector<HTMLInputElement>('[data-test="pay-sheet"] input')
  if (!input) throw new Error('no payment-password sheet')
  input.value = code
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.flush()
}

export function sheetState(app: OpenedApp): string {
  const sheet = topRoot(app).querySelector<HTMLElement>('[data-test="pay-sheet"]')
  if (!sheet) return 'missing'
  if (sheet.style.display === 'none') return 'none'
  return sheet.classList.contains('show') ? 'show' : sheet.classList.contains('hide') ? 'hide' : 'none'
}

/** Members answering from fixed values (functions are called); everything else as the real `$api`. */
export function answering(members: Record<string, unknown>): Record<string, unknown> {
  const stubbed: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(members)) {
    stubbed[name] = typeof value === 'function' ? value : () => Promise.resolve(value)
  }
  return { ...$api, ...stubbed }
}

/** A promise the test settles itself. */
export function held<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
