import { pages, storage, ui } from '@/platform'
import { bodyRefusal } from '@/common/answer'
import { sendOnce, type Busy } from '@/common/inFlight'
import type { PageTimers } from '@/platform/timers'
import { requiredFieldCheck } from '@/common/forms/requiredFields'
import { recordOf } from '@/common/records/answerShape'

/** How long a success toast stands before an account page moves on. */
export const SUCCESS_PAUSE = 1000

/** The account pages' success ending: the toast now, the next step once it has been read. */
export function toastThenGo(host: { $timers: Pick<PageTimers, 'setTimeout'> }, text: string, go: () => void): void {
  ui.toast(text)
  host.$timers.setTimeout(go, SUCCESS_PAUSE)
}

const SIGN_IN_FAILED = '登录失败'

/**
 * A sign-in answer: only a non-empty `access_token` text signs in (it is stored and true comes
 * back). Anything else (a body refusal, a record without a token) toasts the service's message,
 * else "登录失败", and leaves the stored token and the form as they were.
 */
export function storeSignIn(answer: unknown): boolean {
  const token = recordOf<{ access_token?: unknown }>(answer).access_token
  if (typeof token === 'string' && token.trim() !== '') {
    storage.set('token', token)
    return true
  }
  ui.toast(bodyRefusal(answer, SIGN_IN_FAILED)?.message ?? SIGN_IN_FAILED)
  return false
}

export interface AccountFormHost<P extends Record<string, unknown> = Record<string, unknown>> {
  param: P
  tips: Record<string, string>
  $timers: Pick<PageTimers, 'setTimeout'>
  /** the form's request is on its way (or succeeded and the page is about to move on) */
  busy: Busy
}

/**
 * A password form's submit: the required-field check over `param`, the request with the form as
 * typed (one at a time), then the success toast and the relaunch. A refusal has been toasted by
 * the request road and leaves the form as it is.
 */
export async function submitAccountForm<P extends Record<string, unknown>>(
  host: AccountFormHost<P>,
  send: (param: P) => Promise<unknown>,
  success: { toast: string; relaunch: string },
): Promise<void> {
  if (host.busy.acting || !requiredFieldCheck(host.param, host.tips)) return
  return sendOnce(host.busy, () => send(host.param), () => {
    host.busy.acting = true // done: no second request while the toast stands
    toastThenGo(host, success.toast, () => pages.relaunch(success.relaunch))
  })
}
