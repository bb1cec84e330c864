/**
 * What a page does with a refusal it does not show in a part of its own. Each form says why the
 * page may stay as it was, where the request is sent (a test over the page table holds pages to it):
 * - `toldByRoad`: an action whose refusal the request road has told (its member toasts, or the
 *   upload road does), or that relaunched on sign-in;
 * - `switchKept`: a feature switch; a refused read keeps the entry it guards as it stands before
 *   any answer (shown);
 * - `sendUnread(request)`: a request the service expects whose answer nothing on the page reads;
 * - `tellRefusal`: a read made for an action whose member toasts nothing: the refusal's text is
 *   told here (nothing for a sign-in relaunch or for no answer at all).
 */
import { ui } from '@/platform'
import { sameCode } from './records/codes'
import { ignoreRefusal } from './answer'

export const toldByRoad: (failure: unknown) => void = ignoreRefusal
export const switchKept: (failure: unknown) => void = ignoreRefusal

export function sendUnread(request: Promise<unknown>): void {
  request.catch(ignoreRefusal)
}

interface FailureSeen {
  statusCode?: number
  refusal?: unknown
  code?: unknown
  message?: unknown
  config?: { showtips?: unknown; action?: unknown }
}

/** The text of a refusal the request road did not toast, or `undefined` when it did or there is none. */
export function untoldText(failure: unknown): string | undefined {
  if (failure === null || typeof failure !== 'object') return undefined
  const { statusCode, refusal, code, message, config } = failure as FailureSeen
  if (typeof message !== 'string' || message === '') return undefined // no answer came: nothing to tell
  if (config?.showtips === 'show' || config?.action === true) return undefined // the road toasted it
  if (statusCode === 401 || statusCode === 506) return undefined // relaunched on sign-in
  if (refusal === 'body' && (sameCode(code, 401) || sameCode(code, 506))) return undefined
  return message
}

export function tellRefusal(failure: unknown): void {
  const text = untoldText(failure)
  if (text) ui.toast(text, { icon: 'none' })
}
