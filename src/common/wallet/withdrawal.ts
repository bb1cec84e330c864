/** Withdrawal rules: the hub's lines and way choice, and the forms' check before sending. */
import { sameCode } from '@/common/records/codes'
import type { UserInfo } from '@/common/records/user'
import { shownText as shown } from '@/common/records/answerShape'
import type { WithdrawalRequest, WithdrawalRule, WithdrawalWay } from '@/common/unit/wire/wallet'

export const WECHAT_WAY: WithdrawalWay = 1
export const ALIPAY_WAY: WithdrawalWay = 2


/** One line of the rules, numbered from 0. */
export function ruleLine(rule: WithdrawalRule, index: number): string {
  return (
    `${index}、${shown(rule.member_id)}每次最少提现金额${shown(rule.cash_money)}` +
    `最多提现${shown(rule.cash_num)}次提现手续费${shown(rule.cash_charge)}   %`
  )
}

/** The label of a review code: 1 "未审核", 2 "审核成功", anything else "审核失败". */
export function reviewLabel(code: unknown): string {
  if (sameCode(code, 1)) return '未审核'
  if (sameCode(code, 2)) return '审核成功'
  return '审核失败'
}

/**
 * The page a way's "提现" opens for this user record, or null for none:
 * Alipay needs the binding while the user is not certified (an unknown state
 * opens the form); WeChat needs a WeChat binding.
 */
export function withdrawalWayRoute(way: WithdrawalWay, user: Partial<UserInfo>): string | null {
  if (way === ALIPAY_WAY) return sameCode(user.renzheng_status, 0) ? 'pages/user/bindingali' : 'pages/withdrawal/ali'
  const openid = user.weixin_openid
  return typeof openid === 'string' && openid !== '' ? 'pages/withdrawal/wechart' : null
}

/** The tip that stops a withdrawal, or null: the amount is checked before the name. */
export function withdrawalTip(param: WithdrawalRequest): string | null {
  if (param.amount.trim() === '') return '提现金额不能为空'
  if (param.type === WECHAT_WAY && (param.realname ?? '').trim() === '') return '姓名不能为空'
  return null
}
