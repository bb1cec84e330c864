/*
 * Tests the blank check and the field walk built on it, without the toast that
 * `requiredFieldCheck` adds.
 */
import { describe, expect, it } from 'vitest'
import { firstMissingTip, isBlank, MISSING_FIELD_TIP } from './requiredFields'

describe('isBlank', () => {
  // The values are turned into text before trimming, so the number 0 counts as filled in, while
  // null and undefined are caught beforehand.
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u3000', true], // full-width space
    ['\u00a0 ', true], // no-break space
    ['\u2003\ufeff', true],
    [null, true],
    [undefined, true],
    [' a ', false],
    ['0', false],
    [0, false],
  ])('%j → %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })
})

describe('firstMissingTip', () => {
  const tips = { a: 'A 为空', b: 'B 为空' }

  // Both fields are blank in the first case, and `b` is declared first, so its tip wins although
  // `tips` lists `a` first. Reordering a form's fields therefore changes which tip appears.
  it('walks the fields in their declared order, not the order of the tips', () => {
    expect(firstMissingTip({ b: '', a: '' }, tips)).toBe('B 为空')
    expect(firstMissingTip({ a: 'x', b: '\u3000' }, tips)).toBe('B 为空')
    expect(firstMissingTip({ a: 'x', b: 'y' }, tips)).toBeNull()
  })

  it('passes over optional fields and falls back for a field without a tip', () => {
    expect(firstMissingTip({ a: 'x', yqm: '', b: 'y' }, tips, { optional: ['yqm'] })).toBeNull()
    expect(firstMissingTip({ a: 'x', mobile: '' }, tips)).toBe(MISSING_FIELD_TIP)
  })
})
