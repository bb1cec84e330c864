import { pages, ui } from '@/platform'
import type { PageTimers } from '@/platform/timers'
import { requiredFieldCheck } from '@/common/forms/requiredFields'

/** How long a success toast stands before an account page moves on. */
export const SUCCESS_PAUSE = 1000

/** The account pages' success ending: the toast now, the next step once it has been read. */
export function toastThenGo(host: { $timers: Pick<PageTimers, 'setTimeout'> }, text: string, go: () => void): void {
  ui.toast(text)
  host.$timers.setTimeout(go, SUCCESS_PAUSE)
}

export interface AccountFormHost<P extends Record<string, unknown> = Record<string, unknown>> {
  param: P
  tips: Record<string, string>
  $timers: Pick<PageTimers, 'setTimeout'>
}

/**
 * A password form's submit: the required-field check over `param`, the request with the form as
 * typed, then the success toast and the relaunch. A refusal has been toasted by the request road;
 * it rejects here and leaves the form as it is.
 */
export async function submitAccountForm<P extends Record<string, unknown>>(
  host: AccountFormHost<P>,
  send: (param: P) => Promise<unknown>,
  success: { toast: string; relaunch: string },
): Promise<void> {
  if (!requiredFieldCheck(host.param, host.tips)) return
  await send(host.param)
  toastThenGo(host, success.toast, () => pages.relaunch(success.relaunch))
}
