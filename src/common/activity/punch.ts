// Rules of the daily punch-in page: the pool total as digit boxes, the cut yield
// per participant, and which main button a user record asks for.
import { sameCode } from '@/common/records/codes'
import { round2 } from '@/common/records/money'

export interface PoolDigits {
  digits: string[]
  /** position of the units digit (a point is drawn after it); -1 with fewer than three digits */
  unit: number
}

/**
 * The pool total as one box per digit. A text is split as it is (the point
 * dropped); a number is first written with two decimals, so 86.5 reads 86.50.
 * The point always goes before the last two digits.
 */
export function poolDigits(total: unknown): PoolDigits {
  let text = ''
  if (typeof total === 'number') text = Number.isFinite(total) ? round2(total).toFixed(2) : ''
  else if (typeof total === 'string') text = total
  const digits = Array.from(text).filter((c) => c >= '0' && c <= '9')
  return { digits, unit: digits.length >= 3 ? digits.length - 3 : -1 }
}

const YIELD = /^\d+(\.\d{0,3})?/

/**
 * Last period's yield: the leading digits and at most three decimals of its
 * text, cut (never rounded); 0 when the text does not begin with a digit or
 * there is no yield at all.
 */
export function cutYield(average: unknown): number {
  if (typeof average !== 'string' && typeof average !== 'number') return 0
  const match = YIELD.exec(String(average))
  return match ? Number(match[0]) : 0
}

/** Card status 1 has not joined yet: the button joins; anything else, also no record yet, claims. */
export function joinsPunch(cardStatus: unknown): boolean {
  return sameCode(cardStatus, 1)
}

export const JOIN_TEXT = '支付一元每天领红包'
export const CLAIM_TEXT = '领取每日红包'
