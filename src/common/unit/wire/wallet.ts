/**
 * The wire of the profile, the about page, VIP levels and purchase, recharge and withdrawal: the record each member sends (`WalletRequests`) and the
 * answer its callers read (`WalletAnswers`). Members are keyed by their `$api` name.
 */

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
export interface AboutInfo {
  cover_map?: string
  version?: string
  email?: string
  qq?: string
}

export interface VipPrivilege {
  member?: string
  description?: string
}

export interface VipPlan {
  id?: number | string
  member?: string
  duration?: string
  price?: number | string
}

/** The `msg` of a `wechat` answer: a WeChat Pay app payment. */
export interface WxPayMsg {
  appid?: string
  noncestr?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
}

/** Withdrawal ways as the service codes them (not payment codes). */
export type WithdrawalWay = 1 | 2

export interface WithdrawalRule {
  member_id?: string
  cash_money?: number | string
  cash_num?: number | string
  /** percent */
  cash_charge?: number | string
}

export interface WithdrawalRecord {
  cash_type?: string
  created_at?: string
  actual_money?: number | string
  shenhe_status?: number | string
}

export interface WithdrawalQuote {
  alipay_card?: string
  /** percent */
  cash_charge?: number | string
  money_end?: number | string
  member?: string
}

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

export interface WalletAnswers {
  /** not read */
  user_edit: unknown
  about_us: AboutInfo[]
  get_vip_list: VipPrivilege[]
  chong_vip_list: VipPlan[]
  /** a message text */
  chong_vip: unknown
  wechat: { msg?: WxPayMsg | null }
  /** the Alipay order text */
  alipay: unknown
  config_cash: WithdrawalRule[]
  cash_list: { data?: WithdrawalRecord[] | null }
  cash_money: WithdrawalQuote
  cash: unknown
}
