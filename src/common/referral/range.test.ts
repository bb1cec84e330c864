/*
 * Checks the statistics date range against fixed dates, so the results don't depend on the day the
 * tests run. The first group covers the default range and the fields made from a picked date, the
 * second the limits of the two pickers.
 */
import { describe, expect, it } from 'vitest'
import { defaultRange, pickerBounds, rangeEnd } from './range'

// Months in the Date constructor count from 0, so (2027, 2, 1) is 1 March. Two days back is 27
// February there, but 28 February in 2028, which has a 29th.
describe('the default statistics range', () => {
  it.each([
    ['an ordinary day', new Date(2026, 11, 28), ['2026', '12', '26'], ['2026', '12', '28']],
    ['the 1st of March', new Date(2027, 2, 1), ['2027', '02', '27'], ['2027', '03', '01']],
    ['the 2nd of January', new Date(2027, 0, 2), ['2026', '12', '31'], ['2027', '01', '02']],
    ['the 1st of January', new Date(2027, 0, 1), ['2026', '12', '30'], ['2027', '01', '01']],
    ['the 1st of March in a leap year', new Date(2028, 2, 1), ['2028', '02', '28'], ['2028', '03', '01']],
  ])('begins two calendar days before today: %s', (_name, now, begin, end) => {
    const r = defaultRange(now)
    expect([r.begin_year, r.begin_month, r.begin_day]).toEqual(begin)
    expect([r.end_year, r.end_month, r.end_day]).toEqual(end)
  })

  it('sets one end from a picked date text, digits kept as texts', () => {
    expect(rangeEnd('begin', '2027-03-05')).toEqual({ begin_year: '2027', begin_month: '03', begin_day: '05' })
    expect(rangeEnd('end', '2027-10-15')).toEqual({ end_year: '2027', end_month: '10', end_day: '15' })
  })
})

describe('the reach of the range pickers', () => {
  // Passed in place of the clock: 2026 minus and plus ten years gives the outer limits 2016 and
  // 2036.
  const NOW = new Date(2026, 11, 28)
  it.each([
    ['no end picked: ten years either way', '2026-12-28', '', new Date(2036, 11, 31), new Date(2026, 11, 28)],
    ['an end picked: the start reaches no later than it', '2026-12-10', '2027-01-05', new Date(2027, 0, 5), new Date(2026, 11, 10)],
    ['an end before the start, as picked', '2026-12-20', '2026-12-01', new Date(2026, 11, 1), new Date(2026, 11, 20)],
  ])('%s', (_name, start, end, startMax, endMin) => {
    // Reversed dates are not swapped, so startMax may lie before endMin.
    const b = pickerBounds(start, end, NOW)
    expect(b).toEqual({ startMin: new Date(2016, 0, 1), startMax, endMin, endMax: new Date(2036, 11, 31) })
  })
})
