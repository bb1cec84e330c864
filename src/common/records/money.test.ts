/*
 * Checks that products, rounding and displayed amounts come out as exact decimals. The
 * expectations use toBe with no tolerance, so a single stray float digit fails them.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, round2, times } from './money'

describe('amounts without float noise', () => {
  it.each([
    [[0.07, 100], 7],
    [[0.1, 3], 0.3],
    [[1.1, 1.1], 1.21],
    [[19.9, 3, 0.1], 5.97],
    [['2.5', '4'], 10],
    [[0.57, 100], 57],
    [[-0.07, 100], -7],
    [[0, 9.99], 0],
    [[1e-7, 3], 3e-7],
  ])('times(%j) = %s', (factors, product) => {
    expect(times(...factors)).toBe(product)
  })

  it('gives NaN for a factor that is not a number', () => {
    expect(times(2, 'abc')).toBeNaN()
    expect(times(2, undefined)).toBeNaN()
  })

  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [-1.005, -1.01],
    [7, 7],
    [1.234, 1.23],
    [0.001, 0],
    ['3.456', 3.46],
  ])('round2(%s) = %s', (value, rounded) => {
    // For 1.005 the digits are 1005 at scale 3: 1005 / 10 keeps 100 with remainder 5, which is
    // half of 10, so 101 is kept and gives 1.01.
    expect(round2(value)).toBe(rounded)
  })

  it.each([
    [times(0.07, 100), '7'],
    [0.1 + 0.2, '0.3'],
    ['12.50', '12.5'],
    [-0.001, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('formatAmount(%j) = %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})
