/*
 * Pins the chart's pan limits, visible range, axis ticks and scroll thumb as plain numbers,
 * without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, scrollThumb, valueTicks, viewRange } from './chartView'

describe('the chart view', () => {
  it.each([
    [-1, 8, 0],
    [2.5, 8, 2.5],
    [9, 8, 4],
    [3, 3, 0],
  ])('keeps a pan of %d over %d categories at %d', (offset, count, kept) => {
    // With four visible, eight categories end at offset 8 - 4 = 4, so 9 becomes 4; three
    // categories fit whole, so the pan stays 0.
    expect(clampOffset(offset, count)).toBe(kept)
  })

  it('shows four categories with air around them', () => {
    expect(viewRange(0)).toEqual({ min: -0.5, max: 3.5 })
    expect(viewRange(4)).toEqual({ min: 3.5, max: 7.5 })
  })

  it('divides the value axis in five whole steps and sizes the scroll thumb to the view', () => {
    expect(valueTicks(30, 5)).toEqual([0, 6, 12, 18, 24, 30])
    expect(valueTicks(60, 5)).toEqual([0, 12, 24, 36, 48, 60])
    expect(scrollThumb(4, 8)).toEqual({ start: 0.5, length: 0.5 })
    expect(scrollThumb(0, 3)).toEqual({ start: 0, length: 1 })
  })
})
