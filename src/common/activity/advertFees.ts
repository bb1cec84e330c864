// What publishing an advertisement costs: the cleaning of the two count fields,
// the three fees and the amount sent, worked out on decimals without float noise.
import { readAmount, paysInCandy } from '@/common/payment/payChoice'
import { round2, times } from '@/common/records/money'

/** A count field as typed: only the digits 0 to 9 stay, leading zeros go ("007" → "7", "0" → ""). */
export function cleanCount(text: unknown): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '')
}

/** A sign flag from the user record, read as a decimal; a missing flag passes no sign test. */
function flag(value: unknown): number {
  return readAmount(value) ?? 0
}

/** The publishing fee applies while `adver_fabu` is above 0. */
export function publishFee(adverFabu: unknown, fabuMoney: unknown): number {
  return flag(adverFabu) > 0 ? (readAmount(fabuMoney) ?? 0) : 0
}

/** A promotion fee (pin hours, refreshes) applies while its flag is below 0: count × unit price. */
export function promotionFee(signFlag: unknown, count: unknown, price: unknown): number {
  if (!(flag(signFlag) < 0)) return 0
  const total = times(readAmount(count) ?? 0, readAmount(price) ?? 0)
  return Number.isNaN(total) ? 0 : round2(total)
}

/** The amount sent: the fees summed in yuan, or that sum times the candy rate for candy. */
export function advertMoney(fees: readonly number[], moneyType: unknown, rate: number): number {
  const sum = round2(fees.reduce((s, fee) => round2(s + fee), 0))
  return paysInCandy(moneyType) ? round2(times(sum, rate)) : sum
}
