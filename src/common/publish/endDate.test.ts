/*
 * Checks both ends of the picker's range against fixed days, independent of the device's clock.
 */
import { describe, expect, it } from 'vitest'
import { getDate } from './endDate'

describe('getDate', () => {
  // `Date` counts months from 0: `new Date(2025, 2, 5)` is 5 March.
  it.each([
    ['an ordinary day', new Date(2025, 2, 5), '2025-03-05', '2027-03-05'],
    ['December pads nothing but the day', new Date(2025, 11, 9), '2025-12-09', '2027-12-09'],
    ['29 February ends on the last day of February two years on', new Date(2024, 1, 29), '2024-02-29', '2026-02-28'],
  ])('%s', (_name, now, start, end) => {
    expect(getDate('start', now)).toBe(start)
    expect(getDate('end', now)).toBe(end)
  })
})
