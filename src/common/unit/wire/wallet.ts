/**
 * The wire of the profile, the about page, VIP levels and purchase, recharge and withdrawal: the record each member sends (`WalletRequests`) and the
 * answer its callers read (`WalletAnswers`). Members are keyed by their `$api` name.
 */
import { dataOf, filledText, ignored, maybe, messageText, num, record, rowsOf, text, type AnswersOf, type InferOutput } from '../../records/shapes'

type NoData = Record<string, never>

/**
 * The fields profile editing may change, each sent only when the user record as read (or the
 * form) holds it; `year`, `month`, `day` go with a birthday only.
 */
export interface ProfileEdit {
  head_img?: string
  nickname?: string
  qq?: string
  birthday?: string
  year?: number
  month?: number
  day?: number
  /** The payment QR picture, sent once one has been chosen or was stored. */
  ali_qrcode?: string
}

/** The first element of the `about_us` answer. */
export const AboutInfoSchema = record({ cover_map: maybe(text), version: maybe(text), email: maybe(text), qq: maybe(text) })
export type AboutInfo = InferOutput<typeof AboutInfoSchema>

export const VipPrivilegeSchema = record({ member: text, description: text })
export type VipPrivilege = InferOutput<typeof VipPrivilegeSchema>

export const VipPlanSchema = record({ id: num, member: text, duration: text, price: num })
export type VipPlan = InferOutput<typeof VipPlanSchema>

/** The `msg` of a `wechat` answer: a WeChat Pay app payment. */
export const WxPayMsgSchema = record({
  appid: text,
  noncestr: text,
  partnerid: text,
  prepayid: text,
  timestamp: num,
  sign: text,
})
export type WxPayMsg = InferOutput<typeof WxPayMsgSchema>

/** Withdrawal ways as the service codes them (not payment codes). */
export type WithdrawalWay = 1 | 2

export const WithdrawalRuleSchema = record({
  member_id: text,
  cash_money: num,
  cash_num: num,
  /** percent */
  cash_charge: num,
})
export type WithdrawalRule = InferOutput<typeof WithdrawalRuleSchema>

export const WithdrawalRecordSchema = record({ cash_type: text, created_at: text, actual_money: num, shenhe_status: num })
export type WithdrawalRecord = InferOutput<typeof WithdrawalRecordSchema>

export const WithdrawalQuoteSchema = record({
  alipay_card: text,
  /** percent */
  cash_charge: num,
  money_end: num,
  member: text,
})
export type WithdrawalQuote = InferOutput<typeof WithdrawalQuoteSchema>

/** Field order is the order the forms send. */
export interface WithdrawalRequest {
  type: WithdrawalWay
  amount: string
  cash_charge: number | string
  realname?: string
}

export interface WalletRequests {
  user_edit: ProfileEdit
  about_us: NoData
  get_vip_list: NoData
  chong_vip_list: NoData
  chong_vip: { pay_password: string; list_id: number | string }
  wechat: { amount: string }
  alipay: { amount: string }
  config_cash: NoData
  cash_list: undefined
  cash_money: { type: WithdrawalWay }
  cash: WithdrawalRequest
}

/** What each member answers, as its callers read it. */
export const walletAnswers = {
  /** not read */
  user_edit: ignored,
  about_us: rowsOf(AboutInfoSchema),
  get_vip_list: rowsOf(VipPrivilegeSchema),
  chong_vip_list: rowsOf(VipPlanSchema),
  /** a message text, toasted */
  chong_vip: messageText,
  wechat: record({ msg: WxPayMsgSchema }),
  /** the Alipay order text */
  alipay: filledText,
  config_cash: rowsOf(WithdrawalRuleSchema),
  cash_list: dataOf(WithdrawalRecordSchema),
  cash_money: WithdrawalQuoteSchema,
  /** not read: the page goes back on any answer */
  cash: ignored,
}

export type WalletAnswers = AnswersOf<typeof walletAnswers>
