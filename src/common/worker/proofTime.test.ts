import { describe, it, expect } from 'vitest'
import { proofTimeLabel } from './proofTime'

describe('proofTimeLabel', () => {
  it.each([
    [3725, '1小时02分'],
    [59, '0小时00分'],
    [25 * 3600 + 60, '25小时01分'], // hours are not capped at a day
    [3599.9, '0小时59分'], // the fraction of a second is dropped, not rounded up
    [36000, '10小时00分'],
    ['7260', '2小时01分'], // a numeric text answer reads the same
    [-30, '0小时00分'], // a passed deadline shows no time left
  ])('%s seconds read %s', (seconds, label) => {
    expect(proofTimeLabel(seconds)).toBe(label)
  })

  it.each([[null], [undefined], [''], ['abc'], [{}], [NaN]])('an answer that is no number (%s) gives no label', (v) => {
    expect(proofTimeLabel(v)).toBe('')
  })
})
