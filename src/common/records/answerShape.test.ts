/*
 * Checks that rows which are no records are dropped, that an answer without a list gives no rows
 * instead of an error, and that missing values print as empty text.
 */
import { describe, expect, it } from 'vitest'
import { dataRowsOf, recordsOf, shownText } from './answerShape'

describe('rows and values as shown', () => {
  it.each([
    ['records kept in order', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['rows that are no records left out', [{ id: 1 }, null, 3, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list at all', { data: [] }, []],
  ])('recordsOf: %s', (_what, answer, rows) => {
    expect(recordsOf(answer)).toEqual(rows)
  })

  it.each([
    ['a page of rows', { data: [{ id: 1 }, null], last_page: 1 }, [{ id: 1 }]],
    ['a page without data', { last_page: 1 }, []],
    ['data that is the empty text', { data: '' }, []],
    ['no answer', undefined, []],
  ])('dataRowsOf: %s', (_what, answer, rows) => {
    expect(dataRowsOf(answer)).toEqual(rows)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    ['12.50', '12.50'],
  ])('shows %j as %j', (value, text) => {
    // toBe compares the exact text, so 0 must stay visible as "0"; a plain falsy check would blank
    // it.
    expect(shownText(value)).toBe(text)
  })
})
