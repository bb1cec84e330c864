/**
 * The API's composite members: the picture upload, the two access gates and the outside sign-in
 * and share adapters. A module of its own, loaded on their first call (a pick, a gate, a tap), so
 * that the start carries none of it.
 */
import { media, oauth, pages, share, ui, http, type Asker } from '@/platform'
import { $store } from '../store'
import { never, readAuthorization } from '../request'
import { MALFORMED_TEXT, messageOf, readAnswer } from '../answer'
import { PICTURE_ADDRESS } from '../records/shapes'
import { sameCode } from '../records/codes'
import type { UserInfo } from '../records/user'
import { ALIPAY_ROUTE, GATE_PASSED, PAY_PASSWORD_ROUTE, UPLOAD_FAILURE_TEXT, UPLOAD_PATH, callEndpoint, topPageId, type UploadOptions } from './api'

/**
 * Lets the user pick a picture and uploads the first one, yielding its address.
 *
 * The upload carries the bearer token like every other request, and its answer is read like
 * theirs: a 200 or 201 answer is the picture's address only when it is one (`PICTURE_ADDRESS`:
 * an http(s) address, or a path on the service's own origin), given as plain text or as a JSON
 * text. A refusal (by status, or in a 200 body) toasts the service's message (or "上传失败"), any
 * other answer (an HTML page, a list, a record) the malformed text; then the call never completes,
 * so the caller's picture slot stays as it was and nothing else is stored, shown or sent. A
 * cancelled pick also never completes; an upload that gets no answer fails with the platform's error.
 * `uploading(true)` tells the caller when the picked picture goes out, `uploading(false)` when its
 * answer (or none) came, so that a slot shows its wait. Nothing is toasted once the asking page closed.
 */
export async function upimg(asker: Asker | null, options?: UploadOptions): Promise<string> {
  const files = await media.chooseImage()
  const file = files[0]
  if (!file) return never()
  const header: Record<string, string> = {}
  const authorization = readAuthorization()
  if (authorization !== undefined) header.Authorization = authorization
  const uploading = typeof options?.uploading === 'function' ? options.uploading : () => {}
  uploading(true)
  const answer = await http
    .upload({ url: $store.apiBaseUrl + UPLOAD_PATH, file, name: 'file', header })
    .finally(() => uploading(false))
  const toast = (text: string) => {
    if (!asker || asker.open()) ui.toast(text, { icon: 'none' })
  }
  const raw = typeof answer.data === 'string' ? answer.data : ''
  const body = parsedUpload(raw)
  if (answer.statusCode !== 200 && answer.statusCode !== 201) {
    toast(messageOf(body) ?? UPLOAD_FAILURE_TEXT)
    return never()
  }
  const reading = readAnswer(PICTURE_ADDRESS, body)
  if (reading.outcome === 'data') return reading.data as string
  toast(reading.outcome === 'refused' ? (reading.message ?? UPLOAD_FAILURE_TEXT) : MALFORMED_TEXT)
  return never()
}

/** An upload's answer: its JSON value, or the text itself when it is no JSON (a bare address). */
function parsedUpload(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The user record for a gate; a refused read rejects with the road's failure (the road has told it). */
function gateUser(asker: Asker | null): Promise<UserInfo> {
  return callEndpoint('getmyinfo', {}, asker)
}

/**
 * Opens a gate's fixing page over the page that asked, and only while that page is still on
 * top: a user who left before the record answered is not sent somewhere from the page now shown.
 */
function openFixingPage(route: string, asked: number | undefined): Promise<never> {
  if (topPageId() === asked) pages.push(route)
  return never()
}

/**
 * Real-name gate: yields "111" for a certified user; otherwise opens the Alipay binding and never
 * completes. A refused user read rejects, so that the page's guard lets the next tap ask again.
 */
export async function auu(asker: Asker | null, top: number | undefined): Promise<string> {
  const user = await gateUser(asker)
  if (sameCode(user?.renzheng_status, 0)) return openFixingPage(ALIPAY_ROUTE, top)
  return GATE_PASSED
}

/** Payment-password gate: yields "111" once a payment password is set; otherwise opens its page and never completes. */
export async function auu2(asker: Asker | null, top: number | undefined): Promise<string> {
  // A refused read ends this gate without completing: its callers wait on it to pay.
  const user = await gateUser(asker).catch(() => never<UserInfo>())
  if (user?.pay_password === null || user?.pay_password === undefined) return openFixingPage(PAY_PASSWORD_ROUTE, top)
  return GATE_PASSED
}

// Outside sign-in and share adapters. Nothing calls them; the sign-in page has
// its own outside sign-in. They send nothing to the service and store nothing.
export async function signInWith(provider: 'weixin' | 'qq'): Promise<void> {
  const providers = await oauth.providers()
  console.log(providers)
  if (providers.includes(provider)) await oauth.login(provider).catch(() => undefined)
}

export async function shareThrough(provider: string): Promise<void> {
  const providers = await share.providers()
  console.log(providers)
  if (!providers.includes(provider)) return
  const result = await share.share(provider, {}).then(
    () => 'share:ok',
    () => 'share:fail',
  )
  console.log(result)
}
