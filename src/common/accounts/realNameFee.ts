import { sameCode } from '@/common/records/codes'
import type { RealNameCheckConfig } from '@/common/unit/wire/accounts'

export type { RealNameCheckConfig }


export type RealNamePayWay = '1' | '2'

export interface PayWayOption {
  value: RealNamePayWay
  label: string
}

/** The payment ways the row offers; the row itself shows only while `pay_status` is 2. */
export function offeredPayWays(config: RealNameCheckConfig): PayWayOption[] {
  const ways: PayWayOption[] = []
  if (sameCode(config.money_type, 1)) ways.push({ value: '1', label: '人民币' })
  if (sameCode(config.candy_type, 1)) ways.push({ value: '2', label: '糖果' })
  return ways
}

export function showsPayWays(config: RealNameCheckConfig): boolean {
  return sameCode(config.pay_status, 2)
}

/**
 * The way chosen before the user picks: money when the row offers it or is hidden; candy when
 * candy is the only way offered, so that the fee shown and the way sent are the one offered.
 */
export function defaultPayWay(config: RealNameCheckConfig): RealNamePayWay {
  if (!showsPayWays(config)) return '1'
  const ways = offeredPayWays(config)
  return ways.length === 1 ? ways[0].value : '1'
}

function known(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The fee of the chosen way and the dialog text; null while the configuration gives no fee. */
export function realNameFee(
  config: RealNameCheckConfig,
  way: unknown,
): { amount: number | string; text: string } | null {
  if (sameCode(way, 1)) {
    return known(config.pay_money)
      ? { amount: config.pay_money as number | string, text: `实名认证需花费人民币${config.pay_money}` }
      : null
  }
  return known(config.pay_candy)
    ? { amount: config.pay_candy as number | string, text: `实名认证需花费糖果${config.pay_candy}` }
    : null
}
