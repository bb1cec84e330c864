/*
 * Checks the partner sentences built from a list of values addressed by position. Positions 0 and
 * 1 are printed as they come, positions 2 to 6 are multiplied by 100 first, and the older page
 * differs in its blanks.
 */
import { describe, expect, it } from 'vitest'
import { benefitSentences } from './benefits'

const values = (...list: unknown[]) => list.map((value) => ({ value })) as { value: number | string }[]

describe('the partner benefit sentences', () => {
  // In plain floating point 0.07 * 100 is 7.000000000000001, so the 0.07 row fails if the product
  // is printed without exact decimal arithmetic.
  it.each([
    ['0.05 at position 0 stays as it comes', 0, 0.05, '广告收益的0.05%'],
    ['0.05 at position 1 stays as it comes', 1, 0.05, '高级卷轴0.05个'],
    ['0.05 at position 2 gives 5', 2, 0.05, '手续费5%分红'],
    ['0.07 at position 2 gives 7, no float noise', 2, 0.07, '手续费7%分红'],
    ['0.035 at position 3 gives 3.5', 3, 0.035, '千分之3.5额外奖励'],
    ['the text "0.05" at position 4 gives 5', 4, '0.05', '千分之5的额外奖励'],
    ['0.005 at position 5 gives 0.5', 5, 0.005, '合伙人0.5%享受'],
    ['0.05 at position 6 gives 5', 6, 0.05, '收入的5%分成'],
  ])('%s', (_name, at, value, piece) => {
    // Every position starts as 1 and one is overwritten, so the expected piece can come only from
    // the position under test.
    const list = values(1, 1, 1, 1, 1, 1, 1)
    list[at] = { value: value as number }
    expect(benefitSentences(list).join('\n')).toContain(piece)
  })

  it('shows the sentences without values before the answer arrives', () => {
    const lines = benefitSentences(undefined)
    expect(lines).toHaveLength(7)
    expect(lines[0]).toBe('① 享受平台承接的广告收益分红；（广告收益的%“所有 合伙人平分”）')
    expect(lines[6]).toBe('⑦ 城市合伙人享有提现免手续费（后台将此功能设置为可关闭和开启，开启时能设定提现手续费金额）')
  })

  it('drops the blank after ①, ③, ⑥ and ⑦ on the older page only', () => {
    const list = values(20, 10, 0.05, 0.003, 0.001, 0.5, 0.12)
    // Two characters show the number sign and what follows it: a blank, or the first character of
    // the sentence.
    const starts = (lines: string[]) => lines.map((l) => l.slice(0, 2))
    expect(starts(benefitSentences(list))).toEqual(['① ', '② ', '③ ', '④ ', '⑤ ', '⑥ ', '⑦ '])
    expect(starts(benefitSentences(list, true))).toEqual(['①享', '② ', '③享', '④ ', '⑤ ', '⑥享', '⑦城'])
    // Sentence ④ takes two values, positions 3 and 4: 0.003 gives 0.3 and 0.001 gives 0.1.
    expect(benefitSentences(list, true)[3]).toContain('千分之0.3额外奖励； 享受该城市所有会员提现金额的千分之0.1的额外奖励')
  })
})
