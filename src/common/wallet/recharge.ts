/** Balance recharge: the page's own way codes and the order handed to WeChat Pay. */
import type { WxPayMsg } from '@/common/unit/wire/wallet'

/** "1" WeChat Pay, "2" Alipay: the page's choice only, never sent to the service. */
export type RechargeWay = '1' | '2'

/** The order for provider "wxpay", fields in the order the payment service expects them. */
export interface WxPayOrderInfo {
  appid: unknown
  noncestr: unknown
  package: 'Sign=WXPay'
  partnerid: unknown
  prepayid: unknown
  timestamp: string
  sign: unknown
}

/** Builds the WeChat Pay order from a `wechat` answer's `msg` (a numeric `timestamp` becomes text). */
export function wxPayOrder(msg: WxPayMsg): WxPayOrderInfo {
  return {
    appid: msg.appid,
    noncestr: msg.noncestr,
    package: 'Sign=WXPay',
    partnerid: msg.partnerid,
    prepayid: msg.prepayid,
    timestamp: msg.timestamp === undefined || msg.timestamp === null ? '' : String(msg.timestamp),
    sign: msg.sign,
  }
}

/** The failure of a payment written out for the "提示" dialog. */
export function failureText(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}
