import { describe, expect, it } from 'vitest'
import { axisMax, seriesOf, seriesOfTab, tooltipLine } from './series'

describe('a series answer', () => {
  // The dates are deliberately not chronological, so sorting them would fail; the unreadable 'x'
  // counts as 0.
  it('keeps the answer order, takes the first date of each bucket and reads texts as numbers', () => {
    expect(seriesOf({ '2026-12-26~2026-12-26': 3, '2026-12-01~2026-12-07': '5', '2026-11-01~2026-11-30': 'x' })).toEqual({
      categories: ['2026-12-26', '2026-12-01', '2026-11-01'],
      values: [3, 5, 0],
    })
  })

  it.each([[{}], [null], [[]], ['text']])('has no points for %j', (answer) => {
    expect(seriesOf(answer)).toEqual({ categories: [], values: [] })
  })
})

describe('the value axis', () => {
  it.each([
    [[], 30],
    [[0, 3, 29], 30],
    [[30], 60],
    [[31], 60],
    [[59.5], 60],
    [[60], 90],
    [[200], 210],
    [[-5], 30],
  ])('for values %j tops at %i, every value below the top', (values, max) => {
    const top = axisMax(values)
    expect(top).toBe(max)
    // read from the values, not from the table: a multiple of 30 above every value, and no higher than
    // the first such multiple (the least one that is not below 30)
    expect(top % 30).toBe(0)
    for (const v of values) expect(v).toBeLessThan(top)
    expect(top - 30 <= Math.max(30 - 1, ...values)).toBe(true)
  })
})

it('writes a tooltip line as category, blank, name, colon and value', () => {
  expect(tooltipLine('2026-12-26', '成交量A', 3)).toBe('2026-12-26 成交量A:3')
})

it.each([
  [0, 'invitations'],
  [1, undefined],
  [2, 'commission'],
])('tab %i shows the series %s', (tab, kind) => {
  expect(seriesOfTab(tab)).toBe(kind)
})
