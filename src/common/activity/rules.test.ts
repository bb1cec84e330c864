/*
 * Feeds tables of inputs to the punch-in, advertisement-fee and newbie-task rules and compares
 * what they return; no page, service or mock takes part. Several rows repeat a value as a number
 * and as text, because the rules compare codes and read amounts by value. The numeric results are
 * checked with `toBe`, so float noise in a fee or a yield fails the test.
 */
import { describe, expect, it } from 'vitest'
import { cutYield, joinsPunch, poolDigits } from './punch'
import { advertMoney, cleanCount, promotionFee, publishFee } from './advertFees'
import { guideButtonText, newbieIcon, newbieTap } from './newbie'

describe('punch-in rules', () => {
  // A text is split as it stands, so "0.5" yields two boxes and unit -1, while the number 86.5
  // becomes "86.50" first. The product 0.07 * 100 is slightly above 7 in floating point and must
  // still read 7.00.
  it.each([
    { total: '86.50', digits: ['8', '6', '5', '0'], unit: 1 },
    { total: '0.5', digits: ['0', '5'], unit: -1 },
    { total: '500', digits: ['5', '0', '0'], unit: 0 },
    { total: 86.5, digits: ['8', '6', '5', '0'], unit: 1 },
    { total: 0.07 * 100, digits: ['7', '0', '0'], unit: 0 },
    { total: undefined, digits: [], unit: -1 },
  ])('pool $total → $digits, unit at $unit', ({ total, digits, unit }) => {
    expect(poolDigits(total)).toEqual({ digits, unit })
  })

  // "2.3459" tells cutting from rounding, which would give 2.346. "-3.2" gives 0 because the
  // pattern is anchored at the start and accepts no sign.
  it.each([
    ['2.34567', 2.345],
    ['2.3459', 2.345],
    ['1.500', 1.5],
    ['7', 7],
    [7, 7],
    ['abc', 0],
    ['-3.2', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('yield %j shows %j', (average, shown) => {
    expect(cutYield(average)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('card_status %j joins: %j', (status, joins) => {
    expect(joinsPunch(status)).toBe(joins)
  })
})

describe('advertisement fees', () => {
  // The point is dropped like a letter, so "1.5" turns into fifteen, not one.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['1.5', '15'],
    ['a1b2', '12'],
    ['', ''],
  ])('count %j is cleaned to %j', (typed, cleaned) => {
    expect(cleanCount(typed)).toBe(cleaned)
  })

  // The two kinds of fee read their flags with opposite signs, and a flag of 0 charges neither.
  it('applies the publishing fee above 0 and the promotion fees below 0', () => {
    expect(publishFee(1, '5.00')).toBe(5)
    expect(publishFee(0, '5.00')).toBe(0)
    expect(publishFee(undefined, '5.00')).toBe(0)
    expect(promotionFee(-1, '2', '10.00')).toBe(20)
    expect(promotionFee(0, '2', '10.00')).toBe(0)
    expect(promotionFee(1, '2', '10.00')).toBe(0)
    // In floating point 3 × 0.1 is 0.30000000000000004; `round2` brings it to exactly 0.3.
    expect(promotionFee('-1', '3', '0.1')).toBe(0.3)
  })

  // Type 2, as number or text, pays in candy: 5 + 20 = 25 yuan, times rate 100, is 2500. For type
  // 1 the rate has no effect.
  it.each([
    { fees: [5, 20, 0], type: 1, rate: 100, money: 25 },
    { fees: [5, 20, 0], type: 2, rate: 100, money: 2500 },
    { fees: [5, 20, 0], type: '2', rate: 10, money: 250 },
    { fees: [0, 0, 0], type: 1, rate: 10, money: 0 },
    { fees: [0.1, 0.2, 0], type: 1, rate: 10, money: 0.3 },
    { fees: [0.07, 0, 0], type: 2, rate: 100, money: 7 },
  ])('fees $fees paid by $type at rate $rate → $money', ({ fees, type, rate, money }) => {
    expect(advertMoney(fees, type, rate)).toBe(money)
  })
})

describe('newbie tasks', () => {
  // A done status wins over the position, so the first two rows never reach guide or share.
  it.each([
    { status: 2, index: 0, tap: 'done' },
    { status: '2', index: 1, tap: 'done' },
    { status: 1, index: 0, tap: 'guide' },
    { status: 0, index: 0, tap: 'guide' },
    { status: 1, index: 1, tap: 'share' },
    { status: 1, index: 2, tap: 'none' },
    { status: 0, index: 3, tap: 'none' },
  ])('status $status at $index: $tap', ({ status, index, tap }) => {
    expect(newbieTap(status, index)).toBe(tap)
  })

  it.each([
    [2, 'done'],
    ['1', 'open'],
    [0, ''],
  ])('status %j shows icon %j', (status, icon) => {
    expect(newbieIcon(status)).toBe(icon)
  })

  // The `show` flag alone picks the text, so a time of -1 is not displayed once it is set.
  it('counts down to 0 seconds, then offers the reward', () => {
    expect(guideButtonText(20, false)).toBe('还剩20秒')
    expect(guideButtonText(0, false)).toBe('还剩0秒')
    expect(guideButtonText(-1, true)).toBe('查看广告领取奖励')
  })
})
