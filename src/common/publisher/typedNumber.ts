// How the paid changes of a live task read what the publisher types: each field is
// read one way, for the amount on screen and for the request alike.
import { readAmount } from '@/common/payment/payChoice'

/** A count field keeps only what stands before the first "." ("3.9" → "3"). */
export function cutAtDot(text: string): string {
  const dot = text.indexOf('.')
  return dot === -1 ? text : text.slice(0, dot)
}

/** A count is a whole number above zero; anything else is no count. */
export function wholeCount(value: unknown): number | undefined {
  const n = readAmount(value)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

/** True when nothing was typed, or what was typed reads as zero (the "不能为空" case). */
export function emptyOrZero(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const text = String(value).trim()
  return text === '' || readAmount(text) === 0
}

/** A typed price as a decimal number (with its decimals), or undefined. */
export function typedPrice(value: unknown): number | undefined {
  const n = readAmount(value)
  return n !== undefined && n >= 0 ? n : undefined
}

/** new − current, in whole cents, so 2.3 − 2.1 is 0.2 and not 0.19999999999999973. */
export function priceRaise(newPrice: number, currentPrice: number): number {
  return (Math.round(newPrice * 100) - Math.round(currentPrice * 100)) / 100
}

/**
 * The text of a number field after a keystroke: with `wholeOnly` what stands
 * before a "." (written back into the field, so the cut shows at once).
 */
export function typedInto(e: Event, wholeOnly: boolean): string {
  const input = e.target as HTMLInputElement
  const text = wholeOnly ? cutAtDot(input.value) : input.value
  if (input.value !== text) input.value = text
  return text
}
