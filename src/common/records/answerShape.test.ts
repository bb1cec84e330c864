/*
 * Holds the lenient and the strict readers against the same odd shapes: the lenient ones fall back
 * to an empty list or record, the strict ones throw MalformedAnswer. The last table covers
 * shownText, where a missing value becomes empty but 0 must still be written.
 */
import { describe, expect, it } from 'vitest'
import { listAnswer, listOf, MalformedAnswer, recordAnswer, recordOf, shownText } from './answerShape'

const LIST = [{ id: 1 }]
const RECORD = { id: 1 }

describe('answer shapes', () => {
  it.each([
    ['a list', LIST, LIST, {}],
    ['a record', RECORD, [], RECORD],
    ['null', null, [], {}],
    ['a text', '<html>', [], {}],
    ['a number', 0, [], {}],
  ])('reads %s leniently', (_name, answer, list, record) => {
    expect(listOf(answer)).toEqual(list)
    expect(recordOf(answer)).toEqual(record)
  })

  it.each([
    ['a record', RECORD, 'list'],
    ['a text', '<html>', 'list'],
    ['null', null, 'record'],
    ['a list', LIST, 'record'],
    ['a text', 'ok', 'record'],
  ])('fails %s where a %s is needed', (_name, answer, needed) => {
    const read = needed === 'list' ? () => listAnswer(answer) : () => recordAnswer(answer)
    expect(read).toThrow(MalformedAnswer)
  })

  it('passes the right shape through strictly', () => {
    // toBe compares identity, so the strict readers have to hand back the very object they
    // received, not a copy.
    expect(listAnswer(LIST)).toBe(LIST)
    expect(recordAnswer(RECORD)).toBe(RECORD)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    ['12.50', '12.50'],
  ])('shows %j as %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })
})
