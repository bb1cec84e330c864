import { pages, storage, ui } from '@/platform'
import { sendOnce, stayLocked, type Busy } from '@/common/inFlight'
import type { PageTimers } from '@/platform'
import { requiredFieldCheck, type RequiredFieldOptions } from '@/common/forms/requiredFields'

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
 * back). A record without one toasts "登录失败" and leaves the stored token and the form as they
 * were; a refusal never gets here (the request road has shown it).
 */
export function storeSignIn(answer: { access_token?: unknown }): boolean {
  const token = answer.access_token
  if (typeof token === 'string' && token.trim() !== '') {
    storage.set('token', token)
    return true
  }
  ui.toast(SIGN_IN_FAILED)
  return false
}

export interface AccountFormHost<P extends Record<string, unknown> = Record<string, unknown>> {
  param: P
  tips: Record<string, string>
  $timers: Pick<PageTimers, 'setTimeout'>
  /** the form's request is on its way (or succeeded and the page is about to move on) */
  busy: Busy
}

export interface AccountFormEnd extends RequiredFieldOptions {
  toast: string
  relaunch: string
  /** a further check after the required fields (the registration notice): false stops the submission */
  ready?: () => boolean
}

/**
 * An account form's submit: the required-field check over `param` (and `ready`), the request
 * with the form as typed (one at a time), then the success toast and the relaunch; once sent,
 * the form stays locked until the page has gone. A refusal (by status, inside the answer, or an
 * answer that is no answer) has been toasted by the request road and leaves the form as it is.
 */
export async function submitAccountForm<P extends Record<string, unknown>>(
  host: AccountFormHost<P>,
  send: (param: P) => Promise<unknown>,
  end: AccountFormEnd,
): Promise<void> {
  if (host.busy.acting || !requiredFieldCheck(host.param, host.tips, end)) return
  if (end.ready && !end.ready()) return
  return sendOnce(host.busy, () => send(host.param), () => {
    stayLocked(host.busy)
    toastThenGo(host, end.toast, () => pages.relaunch(end.relaunch))
  })
}
