// The payment choice shared by every page that pays from the balance or in candy:
// the codes, the offer rule that turns the task configuration into the choices on
// screen, the candy rate, and the amount that is shown and sent.
import { sameCode } from '@/common/records/codes'
import { round2, times } from '@/common/records/money'
import { firstRecord, type GeneralConfig, type TaskConfig } from './taskConfig'
import type { PayMethod } from '@/common/unit/wire/market'

export type { PayMethod }

export const PAY_MONEY: PayMethod = 1
export const PAY_CANDY: PayMethod = 2

export const PAY_METHOD_LABEL: Record<PayMethod, string> = { 1: '人民币', 2: '糖果' }

/**
 * One entry of `paylist`. The value is the number when it comes from the
 * configuration; a radio hands a picked value back as its digit text, which
 * counts as the same code.
 */
export interface PayChoice {
  name: string
  value: PayMethod | '1' | '2'
}

export function payChoice(value: PayMethod): PayChoice {
  return { name: PAY_METHOD_LABEL[value], value }
}

/** Both entries, money first: what a page shows before the configuration arrives. */
export function allPayChoices(): PayChoice[] {
  return [payChoice(PAY_MONEY), payChoice(PAY_CANDY)]
}

/** A configuration flag is set only when it equals 1, the number or its digit text. */
export function flagSet(value: unknown): boolean {
  return sameCode(value, 1)
}

export interface OfferedChoices {
  paylist: PayChoice[]
  money_type: PayMethod
}

/**
 * The offer rule: money and candy both offered → both, money chosen; money alone →
 * money; anything else (candy alone, or neither) → candy alone, chosen.
 */
export function offerRule(config: TaskConfig | undefined): OfferedChoices {
  const money = flagSet(config?.money_type)
  const candy = flagSet(config?.candy_type)
  if (money && candy) return { paylist: allPayChoices(), money_type: PAY_MONEY }
  if (money) return { paylist: [payChoice(PAY_MONEY)], money_type: PAY_MONEY }
  return { paylist: [payChoice(PAY_CANDY)], money_type: PAY_CANDY }
}

/** Anything but the money code pays in candy (so does a choice not made yet). */
export function paysInCandy(moneyType: unknown): boolean {
  return !sameCode(moneyType, PAY_MONEY)
}

/** The label of the amount's unit on the payment lines: "金额" for money, "糖果" otherwise. */
export function amountKind(moneyType: unknown): '金额' | '糖果' {
  return paysInCandy(moneyType) ? '糖果' : '金额'
}

/**
 * A number the service or the user handed over as a number or a decimal text.
 * Empty, blank or non-numeric values are not an amount yet: undefined.
 */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

/** Candies per yuan from a record of the general configuration; undefined until a usable one arrives. */
export function candyRateOf(config: GeneralConfig | undefined): number | undefined {
  const rate = readAmount(config?.candy_charge)
  return rate !== undefined && rate >= 0 ? rate : undefined
}

/** The candy rate from the whole `configs` answer (a list whose first element holds it). */
export function candyRateFromAnswer(answer: unknown): number | undefined {
  return candyRateOf(firstRecord<GeneralConfig>(answer))
}

export interface AmountInput {
  /** unit price in yuan, as typed or as the service sent it */
  price: unknown
  /** how many units (places, refreshes, hours) */
  count: unknown
  /** the chosen PayMethod, as a number or its digit text */
  moneyType: unknown
  /** candies per yuan; undefined while it has not arrived */
  rate: number | undefined
}

/**
 * The amount to pay, rounded to cents: price × count for money, times the candy
 * rate for candy. Undefined while a value it needs has not arrived (an empty
 * price or count, or a candy payment without a rate), so a page never shows or
 * sends an amount worked out from a missing value.
 */
export function payAmount({ price, count, moneyType, rate }: AmountInput): number | undefined {
  const p = readAmount(price)
  const c = readAmount(count)
  if (p === undefined || c === undefined) return undefined
  if (!paysInCandy(moneyType)) return round2(times(p, c))
  if (rate === undefined) return undefined
  return round2(times(p, c, rate))
}
