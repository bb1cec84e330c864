import { readUser, type UserInfo } from '@/common/records/user'
import { requiredFieldCheck } from '@/common/forms/requiredFields'
import { SMS_IDLE_TEXT, sendSmsCode, type SmsCodeHost } from './smsCode'
import type { Api } from '@/common/unit/api'
import { part, readPart, type Part } from '@/common/partRead'

/** The binding request, in the order the form check walks it. */
export interface AlipayBindingParam {
  alipay_card: string
  alipay_realname: string
  mobile: string
  verification_key: string
  verification_code: string
}

export const ALIPAY_BINDING_TIPS: Record<string, string> = {
  alipay_card: '请输入支付宝账号',
  alipay_realname: '请输入支付宝姓名',
  verification_key: '输入验证码',
  verification_code: '输入验证码',
}

/** Page data shared by the two binding pages and the real-name check. */
export function alipayBindingData() {
  return {
    param: {
      alipay_card: '',
      alipay_realname: '',
      mobile: '',
      verification_key: '',
      verification_code: '',
    } as AlipayBindingParam,
    tips: { ...ALIPAY_BINDING_TIPS },
    codetext: SMS_IDLE_TEXT as string | number,
    userInfo: {} as UserInfo,
    /** the user record's read: the phone that receives the code, and the line that names it */
    user: part<UserInfo>(),
  }
}

type BindingApi = Pick<Api, 'getmyinfo' | 'verificationCodes' | 'bind_alipay'>

export interface AlipayBindingHost extends SmsCodeHost {
  param: AlipayBindingParam
  tips: Record<string, string>
  userInfo: UserInfo
  user: Part<UserInfo>
  $api: BindingApi
}

/**
 * The user record gives the phone number that receives the code; there is no phone input. A part
 * of its own: a refused read shows its retry on the line that names the phone. Never rejects.
 */
export function loadBindingUser(host: AlipayBindingHost): Promise<UserInfo | undefined> {
  return readPart(host.user, () =>
    readUser(host.$api).then((user) => {
      host.userInfo = user
      const mobile = user.mobile
      host.param.mobile = mobile === undefined || mobile === null ? '' : String(mobile)
      return user
    }),
  )
}

/**
 * The code goes to the account's own phone. Before the record has come there is no phone: a tap
 * waits for it, and after a refused read asks for it again (its line shows the retry).
 */
export function sendBindingCode(host: AlipayBindingHost): Promise<void> {
  if (host.user.status === 'failed') return loadBindingUser(host).then(() => undefined)
  if (host.user.status === 'loading') return Promise.resolve()
  return sendSmsCode(host, host.userInfo.mobile)
}

/**
 * The free binding: checks the five fields and posts them as typed. Resolves true once the
 * service accepted the binding; a refusal has been toasted by the request road and rejects.
 */
export async function submitBinding(host: AlipayBindingHost): Promise<boolean> {
  if (!requiredFieldCheck({ ...host.param }, host.tips)) return false
  const { alipay_card, alipay_realname, mobile, verification_key, verification_code } = host.param
  await host.$api.bind_alipay({ alipay_card, alipay_realname, mobile, verification_key, verification_code })
  return true
}
