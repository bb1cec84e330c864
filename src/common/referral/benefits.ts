// The seven city-partner benefit sentences, filled with the service's values.
import { times } from '../records/money'
import type { BenefitValue } from '../unit/wire/referral'

/** A benefit value as printed: unchanged, or × 100 in its shortest decimal form (0.07 -> "7"). */
function printed(values: readonly BenefitValue[] | undefined, at: number, percent: boolean): string {
  const raw = values?.[at]?.value
  if (raw === undefined || raw === null || raw === '') return ''
  if (!percent) return String(raw)
  const n = times(raw, 100)
  return Number.isNaN(n) ? String(raw) : String(n)
}

/**
 * The sentences in order. `older` is the older partner page's wording, without
 * the blank after ①, ③, ⑥ and ⑦. Before the values arrive (or when they are
 * refused) each value reads as the empty text.
 */
export function benefitSentences(values: readonly BenefitValue[] | undefined, older = false): string[] {
  const v = (at: number, percent = false) => printed(values, at, percent)
  const gap = older ? '' : ' '
  return [
    `①${gap}享受平台承接的广告收益分红；（广告收益的${v(0)}%“所有 合伙人平分”）`,
    `② 赠送高级卷轴${v(1)}个（卷轴的释放等同于星级达人的释放规则）`,
    `③${gap}享受全球交易手续费${v(2, true)}%分红；（按照目前已有的合伙人 平分，以糖果发放）`,
    `④ 享受该城市每日所有会员糖果收益总和的千分之${v(3, true)}额外奖励； 享受该城市所有会员提现金额的千分之${v(4, true)}的额外奖励，（会员城市划分以注册时系统判定ip为准，‘城市判定在后台设置成ip判定和自由申请两种模式，每种可进行关闭和开启‘：申请按照先到先得，）`,
    `⑤ 合伙人${v(5, true)}%享受广告位发布广告的权利`,
    `⑥${gap}享受合伙人自己承接广告收入的${v(6, true)}%分成`,
    `⑦${gap}城市合伙人享有提现免手续费（后台将此功能设置为可关闭和开启，开启时能设定提现手续费金额）`,
  ]
}
