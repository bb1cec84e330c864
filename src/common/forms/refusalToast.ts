// A form whose request has no toast of its own on the request road (its member carries no toast
// flag) still tells the user why it was refused: the road's failure carries the text to show.
import { ui } from '@/platform'
import { sameCode } from '@/common/records/codes'
import type { RequestFailure } from '@/common/request'

function signedOut(code: unknown): boolean {
  return sameCode(code, 401) || sameCode(code, 506)
}

/**
 * The text a refused call's failure shows: the service's message, or the road's own text for an
 * answer that was none ("服务异常，请稍后重试"). Nothing for a call that got no answer, nor for a
 * sign-in refusal (the road opens the sign-in page, or the page does).
 */
export function refusalMessage(failure: unknown): string | undefined {
  if (failure === null || typeof failure !== 'object') return undefined
  const { refusal, statusCode, code, message } = failure as Partial<RequestFailure>
  if (typeof message !== 'string' || message === '') return undefined
  if (refusal === 'status' && signedOut(statusCode)) return undefined
  if (refusal === 'body' && signedOut(code)) return undefined
  return message
}

/** Toasts a refusal's text (see `refusalMessage`); a failure without one shows nothing. */
export function toastRefusal(failure: unknown, duration?: number): void {
  const text = refusalMessage(failure)
  if (text !== undefined) ui.toast(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration })
}
