/*
 * Pins the strings, links and sort keys that the candy rules hand to their pages, using literal
 * rows and no service. Numeric texts must behave like numbers, and unusable values must end in a
 * defined fallback such as "--", null or the out side. `describe`, `it` and `expect` are not
 * imported here, so the runner has to provide them as globals.
 */
import { flipDirection, ledgerAmount, moneyValue, noticeLine, taskLink, taskTerms, taskTitle, taskToDo } from './candy'

describe('ledger amount', () => {
  // The sign comes from which side is shown, not from the amount: `in` of -2 is not above 0, so
  // the row prints `out` as "-2". "abc" becomes NaN, which also fails the comparison.
  it.each([
    [{ in: 5, out: 0 }, '+5'],
    [{ in: '5', out: '0' }, '+5'],
    [{ in: 0, out: 3 }, '-3'],
    [{ in: '', out: 3 }, '-3'],
    [{ in: 'abc', out: '3' }, '-3'],
    [{ in: -2, out: 2 }, '-2'],
    [{ in: '0.5', out: 0 }, '+0.5'],
  ])('%o shows %s', (row, shown) => {
    expect(ledgerAmount(row)).toBe(shown)
  })
})

describe('daily task rows', () => {
  const task = { title: '观看广告', frequency: 3, durtaion: 15 }
  // Positions count from 0 but titles from 1, so position 1 reads "2、".
  it('only the task at position 1 shows its seconds', () => {
    expect(taskTitle(task, 1) + taskTerms(task, 1)).toBe('2、观看广告(3次，至少15秒)')
    expect(taskTitle(task, 0) + taskTerms(task, 0)).toBe('1、观看广告(3次)')
    expect(taskTerms(task, 2)).toBe('(3次)')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('dtask_status %o is still to do: %s', (status, todo) => {
    // The cast lets the table pass values outside the declared type of `dtask_status`; it changes
    // nothing at run time.
    expect(taskToDo({ dtask_status: status as never })).toBe(todo)
  })

  it.each([
    [0, { how: 'push', url: 'pages/reward/reward?ids=0' }],
    [1, { how: 'switchTab', url: 'pages/home/home' }],
    [2, { how: 'push', url: 'pages/reward/taskType/taskType' }],
    [3, { how: 'push', url: 'pages/invitation/extension' }],
    [4, null],
    [7, null],
  ])('"做任务" at position %i leads to %o', (position, link) => {
    expect(taskLink(position)).toEqual(link)
  })
})

describe('money value of a balance', () => {
  // 5 / 3 = 1.666… shows as 1.67. An empty balance gives "--" rather than 0.00, and a rate of 0 or
  // below is turned away before the division.
  it.each([
    [1000, 100, '10.00'],
    [5, 3, '1.67'],
    ['1200', '10', '120.00'],
    [7, 1, '7.00'],
    [0.07, 0.01, '7.00'],
    [undefined, 10, '--'],
    ['', 10, '--'],
    [1000, 0, '--'],
    [1000, -5, '--'],
    [1000, undefined, '--'],
    [1000, 'abc', '--'],
  ])('balance %o at rate %o shows %s', (balance, rate, shown) => {
    expect(moneyValue(balance, rate)).toBe(shown)
  })
})

it('a ticker line names both users by number', () => {
  expect(noticeLine({ suser_id: 12, target_id: 30, candy: 100 })).toBe('12转给30糖果100个')
})

it('a sort key flips between desc and asc', () => {
  expect(flipDirection('desc')).toBe('asc')
  expect(flipDirection('asc')).toBe('desc')
})
