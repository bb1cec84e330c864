/*
 * Pins which values count as the same code across numbers and digit texts, where a bare == would
 * also match "" with 0, and which switch values show a guarded entry.
 */
import { describe, expect, it } from 'vitest'
import { sameCode } from './codes'
import { switchShows } from './feature'

describe('sameCode', () => {
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['3', 3, true],
    ['0', 0, true],
    [0, 0, true],
    ['', 0, false],
    ['', '', true],
    [0, '', false],
    [null, 0, false],
    [undefined, undefined, false],
    [null, null, false],
    [1, 2, false],
    ['1', '01', true],
    ['abc', 'abc', true],
    [false, 0, false],
    [[1], 1, false],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected)
    // The swapped call checks symmetry, so a pair passes only when its order makes no difference.
    expect(sameCode(b, a)).toBe(expected)
  })
})

describe('switchShows', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    [' ', false],
    [false, false],
  ])('value %j shows the entry: %s', (value, expected) => {
    expect(switchShows(value)).toBe(expected)
  })
})
