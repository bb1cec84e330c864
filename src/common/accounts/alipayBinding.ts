import type { UserInfo } from '@/common/records/user'
import { requiredFieldCheck } from '@/common/forms/requiredFields'
import { SMS_IDLE_TEXT, sendSmsCode, type SmsCodeHost } from './smsCode'
import type { Api } from '@/common/unit/api'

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
  }
}

type BindingApi = Pick<Api, 'getmyinfo' | 'verificationCodes' | 'bind_alipay'>

export interface AlipayBindingHost extends SmsCodeHost {
  param: AlipayBindingParam
  tips: Record<string, string>
  userInfo: UserInfo
  $api: BindingApi
}

/** The user record gives the phone number that receives the code; there is no phone input. */
export async function loadBindingUser(host: AlipayBindingHost): Promise<void> {
  host.userInfo = await host.$api.getmyinfo({})
  const mobile = host.userInfo.mobile
  host.param.mobile = mobile === undefined || mobile === null ? '' : String(mobile)
}

/** The code goes to the account's own phone; before the record arrives it counts as empty. */
export function sendBindingCode(host: AlipayBindingHost): Promise<void> {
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
