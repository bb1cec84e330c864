/*
 * Follows a draw from the raw answer to the wheel's resting angle. `resolveDraw` takes the record
 * found by `lastDraw`, looks up its id through `matchPrizes`, and turns the last matching position
 * into an angle. Spin prices are tested apart from that path.
 */
import { describe, expect, it } from 'vitest'
import { lastDraw, matchPrizes, resolveDraw, spinPrice } from './wheelSpin'

describe('price of a spin', () => {
  // The price is cut, not rounded: "0.99" is a free spin and "7.9" costs 7.
  it.each([
    [0, 0],
    [0.5, 0],
    ['0.99', 0],
    [5, 5],
    ['5.00', 5],
    ['7.9', 7],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
  ])('pay_candy %j costs %i', (payCandy, price) => {
    expect(spinPrice(payCandy)).toBe(price)
  })
})

describe('reading a draw', () => {
  // Id 7 occurs twice, once as text, at positions 1 and 3; the tests below depend on this order.
  const prizes = [
    { id: 1, title: '谢谢参与' },
    { id: '7', title: '糖果x10' },
    { id: 3, title: '现金1元' },
    { id: 7, title: '糖果x10' },
  ]

  it('takes the last element of the answer as the draw just made', () => {
    expect(lastDraw([{ turntable_id: 1, description: 'old' }, { turntable_id: 3, description: 'new' }])?.description).toBe('new')
    expect(lastDraw([])).toBeUndefined()
    expect(lastDraw({ turntable_id: 1 })).toBeUndefined()
  })

  it('matches prize ids by value', () => {
    expect(matchPrizes(prizes, 7)).toEqual([1, 3])
    expect(matchPrizes(prizes, '3')).toEqual([2])
    expect(matchPrizes(prizes, '')).toEqual([])
  })

  // Four whole turns are 4 × 360 = 1440°, and forward rotation counts downwards, hence both parts
  // are negative.
  it('rests on the later of two prizes with the drawn id and toasts for each', () => {
    const spin = resolveDraw([{ turntable_id: '7', description: '恭喜获得10糖果' }], prizes, 0, 4)
    // 4 prizes: s = 90, sector 3's middle at 315°
    expect(spin).toEqual({ angle: -1440 - 315, text: '恭喜获得10糖果', toasts: 2 })
  })

  it.each([
    ['no draw at all', []],
    ['a draw of no prize', [{ turntable_id: 99, description: 'x' }]],
    ['not a list', { message: 'x' }],
  ])('leaves the wheel for %s', (_, answer) => {
    expect(resolveDraw(answer, prizes, -1470, 4)).toBeNull()
  })

  // With no prizes nothing matches, so null is returned before an angle is worked out for zero
  // sectors.
  it('never matches on an empty wheel', () => {
    expect(resolveDraw([{ turntable_id: 1, description: 'x' }], [], 0, 4)).toBeNull()
  })
})
