/*
 * Table-driven checks of how the real-name check's settings decide the payment row, the way chosen
 * at first and the fee text. The functions take plain values, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { defaultPayWay, offeredPayWays, realNameFee, showsPayWays, type RealNameCheckConfig } from './realNameFee'

/**
 * One fee is a text and the other a number, so the tests show that `amount` keeps the type it came
 * with.
 */
const fees = { pay_money: '9.90', pay_candy: 99 }

describe('real-name check payment ways', () => {
  it.each<[string, RealNameCheckConfig, boolean, string[], '1' | '2']>([
    ['both ways offered', { pay_status: 2, money_type: 1, candy_type: 1 }, true, ['人民币', '糖果'], '1'],
    ['codes as texts', { pay_status: '2', money_type: '1', candy_type: '1' }, true, ['人民币', '糖果'], '1'],
    ['money only', { pay_status: 2, money_type: 1, candy_type: 0 }, true, ['人民币'], '1'],
    // the only offered way is the one chosen, so the fee shown matches what is sent
    ['candy only', { pay_status: 2, money_type: 0, candy_type: 1 }, true, ['糖果'], '2'],
    ['neither offered', { pay_status: 2, money_type: 0, candy_type: 0 }, true, [], '1'],
    ['row hidden', { pay_status: 1, money_type: 0, candy_type: 1 }, false, ['糖果'], '1'],
    ['configuration missing', {}, false, [], '1'],
  ])('%s', (_name, config, shows, labels, way) => {
    // Each row runs through all three functions. In "row hidden" candy is the only way offered,
    // yet the default is '1', because `defaultPayWay` checks `pay_status` before it counts the
    // ways.
    expect(showsPayWays(config)).toBe(shows)
    expect(offeredPayWays(config).map((w) => w.label)).toEqual(labels)
    expect(defaultPayWay(config)).toBe(way)
  })
})

describe('real-name fee', () => {
  it.each([
    [1, { amount: '9.90', text: '实名认证需花费人民币9.90' }],
    ['1', { amount: '9.90', text: '实名认证需花费人民币9.90' }],
    ['2', { amount: 99, text: '实名认证需花费糖果99' }],
  ])('way %s', (way, expected) => {
    expect(realNameFee(fees, way)).toEqual(expected)
  })

  it('is unknown until the configuration gives the fee of the chosen way', () => {
    expect(realNameFee({}, '1')).toBeNull()
    // A fee for money does not stand in for a missing candy fee.
    expect(realNameFee({ pay_money: '9.90' }, '2')).toBeNull()
    // Zero is a known fee, so it yields a text instead of null.
    expect(realNameFee({ pay_money: 0 }, '1')).toEqual({ amount: 0, text: '实名认证需花费人民币0' })
  })
})
