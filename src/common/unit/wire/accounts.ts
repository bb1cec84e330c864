/**
 * The wire of registration, reset, identity binding, passwords, the Alipay
 * binding and the real-name check (sign-in, the user record and the switches
 * are the session's, `./session.ts`): the record
 * each member sends (`AccountsRequests`) and the answer its callers read
 * (`AccountsAnswers`). Members are keyed by their `$api` name.
 */
import * as v from 'valibot'
import { filledText, ignored, maybe, num, record, rowsOf, text, type AnswersOf, type InferOutput } from '../../records/shapes'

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
  agreement: undefined
  forget: {
    mobile: string
    verification_key: string
    verification_code: string
    new_password: string
    new_repassword: string
    yqm: string
  }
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

/** The real-name check's settings: the first element of the `config_auth` answer. */
export const RealNameCheckConfigSchema = record({
  pay_status: maybe(num),
  money_type: maybe(num),
  candy_type: maybe(num),
  pay_money: maybe(num),
  pay_candy: maybe(num),
})
export type RealNameCheckConfig = InferOutput<typeof RealNameCheckConfigSchema>

/** What each member answers, as its callers read it. */
export const accountsAnswers = {
  register: ignored,
  forget: ignored,
  changepass: ignored,
  set_pay_password: ignored,
  /** a code sent is known by its key: without one the form could not be sent */
  verificationCodes: record({ key: v.union([filledText, v.number()]) }),
  agreement: record({ title: maybe(text), value: text }),
  bindAccount: record({ access_token: filledText }),
  /** the paid real-name check answers its payment order text; the plain binding is not read */
  bind_alipay: ignored,
  /** a list whose first element is the configuration in force */
  config_auth: rowsOf(RealNameCheckConfigSchema),
}

export type AccountsAnswers = AnswersOf<typeof accountsAnswers>
