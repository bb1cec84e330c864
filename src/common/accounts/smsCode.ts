import { ui } from '@/platform'
import { isBlank } from '@/common/forms/requiredFields'
import type { Api } from '@/common/unit/api'

/** Label of the code button at rest. */
export const SMS_IDLE_TEXT = '获取验证码'
/** Seconds of the count-down after a code was sent. */
export const SMS_COUNTDOWN = 60
/**
 * Start value of `verification_key` on the registration, reset and payment-password forms:
 * it lets the required-field check pass before a code is asked for; the service judges it.
 */
export const SMS_KEY_PLACEHOLDER = 'nokey'

/** The leading fields of the forms whose code goes to a typed phone, in the order the check walks them. */
export function phoneCodeFields() {
  return { mobile: '', verification_key: SMS_KEY_PLACEHOLDER, verification_code: '' }
}

/** The check's tips for those fields. */
export const PHONE_CODE_TIPS: Readonly<Record<string, string>> = {
  mobile: '手机号不能为空',
  verification_key: '验证码不能为空',
  verification_code: '验证码不能为空',
}

interface Timers {
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
}

/** What a page needs to host the shared code button: its label, its form and its timers. */
export interface SmsCodeHost {
  codetext: string | number
  /** the form whose `verification_key` the answer's key fills */
  param: { verification_key?: string }
  $api: Pick<Api, 'verificationCodes'>
  $timers: Timers
}

// One count-down per page: the running interval's id, keyed by the page instance.
const running = new WeakMap<object, number>()

function tick(host: SmsCodeHost): void {
  if (host.codetext === 0) {
    host.codetext = SMS_IDLE_TEXT
    const id = running.get(host)
    if (id !== undefined) host.$timers.clear(id)
    running.delete(host)
    return
  }
  host.codetext = Number(host.codetext) - 1
}

/**
 * The code button's tap: tests the phone number first (also while counting), ignores taps while
 * counting, asks for a code and on the answer stores its key and counts 60 down to 0 in steps
 * of 1000 ms. An answer that arrives while a count-down runs restarts it at 60 on the same timer.
 * A refused request (by status, inside the answer, or an answer that is no record) rejects: the
 * request road has shown it, and the key and the button stay as they were.
 */
export async function sendSmsCode(
  host: SmsCodeHost,
  phone: string | undefined,
  extra: { type?: number } = {},
): Promise<void> {
  if (phone === undefined || isBlank(phone)) {
    ui.toast('请输入手机号', { icon: 'none' })
    return
  }
  if (host.codetext !== SMS_IDLE_TEXT) return
  const answer = await host.$api.verificationCodes({ mobile: phone, ...extra })
  host.param.verification_key = answer.key == null ? '' : String(answer.key)
  ui.toast('发送成功', { icon: 'none' })
  host.codetext = SMS_COUNTDOWN
  if (!running.has(host)) {
    running.set(host, host.$timers.setInterval(() => tick(host), 1000))
  }
}
