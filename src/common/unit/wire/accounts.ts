/**
 * The wire of sign-in, registration, reset, identity binding, the user record,
 * switches, passwords, the Alipay binding and the real-name check: the record
 * each member sends (`AccountsRequests`) and the answer its callers read
 * (`AccountsAnswers`). Members are keyed by their `$api` name.
 */
import type { UserInfo } from '../../records/user'
import type { FeatureSwitch } from '../../records/feature'

/** A record without fields; `getmyinfo` also takes the empty text. */
export type EmptyRecord = object

export interface AccountsRequests {
  register: {
    mobile: string
    verification_key: string
    verification_code: string
    password: string
    repassword: string
    yqm?: string
  }
  /** registration adds `type` 1 */
  verificationCodes: { mobile: string; type?: number }
  login: { mobile: string; password: string }
  agreement: undefined
  forget: {
    mobile: string
    verification_key: string
    verification_code: string
    new_password: string
    new_repassword: string
    yqm: string
  }
  /** the home page also sends an empty record */
  system_open: { type?: number }
  getmyinfo: EmptyRecord | ''
  thirdLogin: { openid: string; type: number }
  bindAccount: {
    openid: string
    type: number | string
    nickname: string
    mobile: string
    verification_key: string
    verification_code: string
    password: string
    rePassword: string
  }
  changepass: { jiu_password: string; xin_password: string; rexin_password: string }
  set_pay_password: {
    mobile: string
    verification_key: string
    verification_code: string
    pay_password: string
    repay_password: string
    yqm: string
  }
  /** the paid real-name check adds `money_type` and `amount` */
  bind_alipay: {
    alipay_card: string
    alipay_realname: string
    mobile: string
    verification_key: string
    verification_code: string
    money_type?: '1' | '2'
    amount?: number | string
  }
  config_auth: EmptyRecord
}

export interface AccountsAnswers {
  getmyinfo: UserInfo
  system_open: FeatureSwitch
  login: { access_token: string }
  verificationCodes: { key: string }
  agreement: { title?: string; value?: string }
  thirdLogin: { step?: number | string; access_token?: string }
  bindAccount: { access_token: string }
  /** a list whose first element is the configuration in force */
  config_auth: RealNameCheckConfig[]
}

/** The real-name check's settings: the first element of the `config_auth` answer. */
export interface RealNameCheckConfig {
  pay_status?: number | string
  money_type?: number | string
  candy_type?: number | string
  pay_money?: number | string
  pay_candy?: number | string
}
