/*
 * Checks both gates an answer passes in `shownList` and `shownRecord`: first the refusal in its
 * body, then its shape. A wrong shape throws `MalformedAnswer`, while a refusal toasts and throws
 * the refusal record itself.
 */
import { MalformedAnswer } from '@/common/records/answerShape'
import { shownList, shownRecord } from './read'
import { ui } from '@/platform'

// The toast spy sits on the shared `ui` object, so it is undone after each test.
afterEach(() => vi.restoreAllMocks())

describe('reading a shown answer', () => {
  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty list', [], []],
    ['a list without the rows that are no records', [null, { id: 1 }, 2, 'x'], [{ id: 1 }]],
  ])('shownList passes %s', (_name, answer, list) => {
    expect(shownList(answer)).toEqual(list)
  })

  // `{ data: [] }` has no `status_code`, so it gets past the refusal check and fails on its shape;
  // a wrapped list is not unwrapped.
  it.each([
    ['a text', 'oops'],
    ['a record', { data: [] }],
    ['null', null],
  ])('shownList rejects %s', (_name, answer) => {
    expect(() => shownList(answer)).toThrow(MalformedAnswer)
  })

  it.each([
    ['a text', '<html>'],
    ['a list', [{}]],
    ['null', null],
  ])('shownRecord rejects %s', (_name, answer) => {
    expect(() => shownRecord(answer)).toThrow(MalformedAnswer)
  })

  it('a body refusal toasts its message and rejects; status_code 200 is an answer', () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // The thrown value is a plain record, not an Error, so no class is named here.
    expect(() => shownRecord({ status_code: 500, message: '系统繁忙' })).toThrow()
    expect(toast).toHaveBeenCalledWith('系统繁忙', { icon: 'none' })
    expect(shownRecord({ status_code: 200, candy: 5 })).toEqual({ status_code: 200, candy: 5 })
  })
})
