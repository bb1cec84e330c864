import { h } from 'vue'
import { definePage } from '@/platform'
import type { UserInfo } from '@/common/records/user'
import { requiredFieldCheck } from '@/common/forms/requiredFields'
import AlipayBindingForm from '@/components/AlipayBindingForm/AlipayBindingForm.vue'
import { toastThenGo } from './accountSubmit'
import { holdWhile, idle } from '@/common/inFlight'
import { ignoreRefusal } from '@/common/answer'
import { SMS_IDLE_TEXT, sendSmsCode, type SmsCodeHost } from './smsCode'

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

interface BindingApi {
  getmyinfo(record: Record<string, unknown>): Promise<unknown>
  verificationCodes(record: Record<string, unknown>): Promise<unknown>
  bind_alipay(record: Record<string, unknown>): Promise<unknown>
}

export interface AlipayBindingHost extends SmsCodeHost {
  param: AlipayBindingParam
  tips: Record<string, string>
  userInfo: UserInfo
  $api: BindingApi
}

/** The user record gives the phone number that receives the code; there is no phone input. */
export async function loadBindingUser(host: AlipayBindingHost): Promise<void> {
  const info = (await host.$api.getmyinfo({})) as UserInfo | null
  host.userInfo = info && typeof info === 'object' ? info : {}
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

/**
 * A free binding page: the two routes are the same page and differ only in `afterBound`, the step
 * taken once the success toast has stood.
 */
export function defineAlipayBindingPage(afterBound: () => void) {
  return definePage({
    data() {
      return { ...alipayBindingData(), busy: idle() }
    },
    onLoad() {
      loadBindingUser(this).catch(() => {})
    },
    methods: {
      sendcode() {
        return sendBindingCode(this)
      },
      bind_alipay() {
        // One binding at a time; once bound the page only waits to move on.
        return holdWhile(this.busy, () => submitBinding(this)).then((bound) => {
          if (!bound) return
          this.busy.acting = true
          toastThenGo(this, '绑定支付宝账号成功!', afterBound)
        }, ignoreRefusal)
      },
    },
    render() {
      return h(AlipayBindingForm, {
        param: this.param,
        codetext: this.codetext,
        mobile: this.userInfo.mobile,
        submitting: this.busy.acting,
        onSendcode: this.sendcode,
        onSubmit: this.bind_alipay,
      })
    },
  })
}
