/*
 * Checks the payment rules from configuration to amount: which methods are offered and
 * preselected, the rate read from an answer, and the sum worked out from both. Codes appear as
 * numbers and as digit texts, since a radio hands back text. A missing value must come out as
 * undefined, never as a payable 0.
 */
import { describe, expect, it } from 'vitest'
import { amountKind, candyRateFromAnswer, offerRule, payAmount, paysInCandy } from './payChoice'

describe('offerRule', () => {
  // Candy is the fallback as well as a choice: `money_type: 2` leaves money unset, so the list
  // ends with candy alone.
  it.each([
    ['both offered', { money_type: 1, candy_type: 1 }, ['人民币', '糖果'], 1],
    ['both offered as digit texts', { money_type: '1', candy_type: '1' }, ['人民币', '糖果'], 1],
    ['money alone', { money_type: 1, candy_type: 0 }, ['人民币'], 1],
    ['candy alone', { money_type: 0, candy_type: 1 }, ['糖果'], 2],
    ['neither', { money_type: 0, candy_type: 0 }, ['糖果'], 2],
    ['flags other than 1 are not set', { money_type: 2, candy_type: true }, ['糖果'], 2],
    ['no configuration record', undefined, ['糖果'], 2],
  ])('%s', (_name, config, names, chosen) => {
    const { paylist, money_type } = offerRule(config as never)
    expect(paylist.map((c) => c.name)).toEqual(names)
    expect(money_type).toBe(chosen)
    // values on the list are the numeric codes, in label order
    expect(paylist.map((c) => c.value)).toEqual(names.map((n) => (n === '人民币' ? 1 : 2)))
  })
})

describe('payAmount', () => {
  // `toBe` compares exactly, so the decimals matter: plain `0.07 * 100` is 7.000000000000001 and
  // would fail against 7. Candy multiplies once more by the rate, 2 × 10 × 10 = 200.
  it.each([
    ['money', { price: '2', count: '10', moneyType: 1, rate: 10 }, 20],
    ['money picked on a radio', { price: '2', count: '10', moneyType: '1', rate: undefined }, 20],
    ['candy times the rate', { price: '2', count: '10', moneyType: 2, rate: 10 }, 200],
    ['candy picked on a radio', { price: 2, count: 10, moneyType: '2', rate: 10 }, 200],
    ['no float noise', { price: '0.07', count: '100', moneyType: 1, rate: undefined }, 7],
    ['decimal price', { price: '0.1', count: 3, moneyType: 1, rate: undefined }, 0.3],
    ['rounded to cents', { price: '0.333', count: 1, moneyType: 1, rate: undefined }, 0.33],
    ['candy without a rate is unknown, not 0', { price: '2', count: '10', moneyType: 2, rate: undefined }, undefined],
    ['empty price', { price: '', count: '10', moneyType: 1, rate: 10 }, undefined],
    ['missing count', { price: '2', count: undefined, moneyType: 1, rate: 10 }, undefined],
    ['non-numeric price', { price: 'abc', count: '10', moneyType: 1, rate: 10 }, undefined],
  ])('%s', (_name, input, expected) => {
    expect(payAmount(input)).toBe(expected)
  })
})

describe('candy rate and payment kind', () => {
  // Only the first element counts, so 12.5 wins over 3, and a bare record outside a list gives no
  // rate. An empty text must not turn into 0, which `Number('')` would make of it.
  it.each([
    [[{ candy_charge: 10 }], 10],
    [[{ candy_charge: '12.5' }, { candy_charge: 3 }], 12.5],
    [[{ candy_charge: '' }], undefined],
    [[{}], undefined],
    [[], undefined],
    [{ candy_charge: 10 }, undefined],
    ['oops', undefined],
  ])('configs answer %j gives rate %s', (answer, rate) => {
    expect(candyRateFromAnswer(answer)).toBe(rate)
  })

  it('treats only the money code as money', () => {
    // A choice not made yet (undefined or '') counts as candy.
    expect([1, '1', 2, '2', undefined, ''].map(paysInCandy)).toEqual([false, false, true, true, true, true])
    expect(amountKind('1')).toBe('金额')
    expect(amountKind(2)).toBe('糖果')
  })
})
