/**
 * Amount helpers. Amounts are computed as decimals the way the service
 * expects them, but binary floats turn 0.07 × 100 into 7.000000000000001;
 * these helpers multiply on the decimal digits and round without that noise.
 */

/** A finite number as its digits and decimal scale: 0.07 -> { digits: 7n, scale: 2 }. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  const [mantissa, exponentText] = value.toExponential().split('e')
  const exponent = Number(exponentText)
  const negative = mantissa.startsWith('-')
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.')
  const allDigits = whole + fraction
  let scale = fraction.length - exponent
  let digits = BigInt(allDigits)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: negative ? -digits : digits, scale }
}

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** The exact decimal product of the factors (texts are read as numbers); NaN when one is not a number. */
export function times(...factors: unknown[]): number {
  let digits = 1n
  let scale = 0
  for (const factor of factors) {
    const n = toNumber(factor)
    if (Number.isNaN(n)) return NaN
    const parts = decimalParts(n)
    digits *= parts.digits
    scale += parts.scale
  }
  return Number(`${digits}e-${scale}`)
}

/** Rounded to two decimals, half away from zero, on the decimal value (1.005 -> 1.01). */
export function round2(value: unknown): number {
  const n = toNumber(value)
  if (Number.isNaN(n)) return NaN
  const { digits, scale } = decimalParts(n)
  if (scale <= 2) return n
  const negative = digits < 0n
  const magnitude = negative ? -digits : digits
  const unit = 10n ** BigInt(scale - 2)
  let kept = magnitude / unit
  if ((magnitude % unit) * 2n >= unit) kept += 1n
  const rounded = Number(`${kept}e-2`)
  return negative && rounded !== 0 ? -rounded : rounded
}

/** An amount for display: at most two decimals, no float noise, no trailing zeros; "0" for a non-number. */
export function formatAmount(value: unknown): string {
  const n = round2(value)
  return Number.isNaN(n) ? '0' : String(n)
}
