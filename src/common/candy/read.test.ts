import { listOf, MalformedAnswer, recordOf } from './read'
import { ui } from '@/platform'

afterEach(() => vi.restoreAllMocks())

describe('reading a shown answer', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
  ])('listOf passes %s', (_name, answer, list) => {
    expect(listOf(answer)).toEqual(list)
  })

  it.each([
    ['a text', 'oops'],
    ['a record', { data: [] }],
    ['null', null],
  ])('listOf rejects %s', (_name, answer) => {
    expect(() => listOf(answer)).toThrow(MalformedAnswer)
  })

  it.each([
    ['a text', '<html>'],
    ['a list', [{}]],
    ['null', null],
  ])('recordOf rejects %s', (_name, answer) => {
    expect(() => recordOf(answer)).toThrow(MalformedAnswer)
  })

  it('a body refusal toasts its message and rejects; status_code 200 is an answer', () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    expect(() => recordOf({ status_code: 500, message: '系统繁忙' })).toThrow()
    expect(toast).toHaveBeenCalledWith('系统繁忙', { icon: 'none' })
    expect(recordOf({ status_code: 200, candy: 5 })).toEqual({ status_code: 200, candy: 5 })
  })
})
