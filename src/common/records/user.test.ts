/*
 * Checks the pure helpers that turn fields of a user record into display values: membership level,
 * masked phone number and date.
 */
import { describe, expect, it } from 'vitest'
import { maskLeadingDigits, maskPhone, membershipProgress, membershipStep, serverDate } from './user'

describe('user record helpers', () => {
  // 铂金会员 sits at index 2, so progress is 66 and the step is 2 - 1 = 1. The unlisted 黄金会员 gets the
  // same pair as 普通用户.
  it.each([
    ['普通用户', 0, -1],
    ['普通会员', 33, 0],
    ['铂金会员', 66, 1],
    ['钻石会员', 100, 2],
    ['黄金会员', 0, -1],
    [undefined, 0, -1],
  ])('level %s: progress %i, step %i', (name, progress, step) => {
    expect(membershipProgress(name)).toBe(progress)
    expect(membershipStep(name)).toBe(step)
  })

  it.each([
    ['13800138000', '138****8000'],
    ['13912345678', '139****5678'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskPhone(mobile)).toBe(masked)
  })

  // Eight digits are the least that gets masked: '12345678' keeps '123' and the '8' from index 7
  // on, while seven digits pass unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['abc13800138000', 'abc13800138000'],
    ['', ''],
    [null, ''],
  ])('masks only a text beginning with eight digits: %s as %s', (text, shown) => {
    expect(maskLeadingDigits(text)).toBe(shown)
  })

  it('takes the date of a server time as its first 10 characters', () => {
    expect(serverDate('2024-03-05 12:30:00')).toBe('2024-03-05')
    expect(serverDate(undefined)).toBe('')
  })
})
