/**
 * Codes from the service arrive as numbers or as digit texts; 1 and "1" are
 * the same code. A bare `==` would also make "" equal 0, so every page
 * compares codes with `sameCode`.
 */
export type Code = number | string

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/

function normalise(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return NUMERIC_TEXT.test(value) ? Number(value) : value
  return undefined
}

/** True when both values are the same code; null, undefined and non-codes never match. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = normalise(a)
  const right = normalise(b)
  if (left === undefined || right === undefined) return false
  return left === right
}

/** The entry of a code table whose code is `value`, if any. */
export function findByCode<T extends { code: Code }>(table: readonly T[], value: unknown): T | undefined {
  return table.find((entry) => sameCode(entry.code, value))
}
