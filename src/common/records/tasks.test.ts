/*
 * Checks how a service code becomes a state text or a promotion entry, with the code given both as
 * a number and as a numeric text.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_STATUS, SHENHE_STATUS, SUSPEND_STATUS, TASK_STATUS, promotionKind, stateText } from './tasks'

describe('task state texts', () => {
  // The empty text and null must read as "", not 已做满: `Number('')` and `Number(null)` are both 0,
  // so a plain numeric conversion would match code 0.
  it.each([
    [TASK_STATUS, 1, '展示中'],
    [TASK_STATUS, '1', '展示中'],
    [TASK_STATUS, 0, '已做满'],
    [TASK_STATUS, '0', '已做满'],
    [TASK_STATUS, '', ''],
    [TASK_STATUS, 2, ''],
    [TASK_STATUS, null, ''],
    [SUSPEND_STATUS, '2', '暂停中'],
    [SUSPEND_STATUS, 3, '已到期'],
    [SUSPEND_STATUS, 1, ''],
    [SHENHE_STATUS, 0, '复审'],
    [SHENHE_STATUS, '3', '被举报'],
    [SHENHE_STATUS, undefined, ''],
    [CHECK_STATUS, '1', '赏金已发放'],
    [CHECK_STATUS, 2, ''],
  ])('%#: code %j reads %j', (table, code, text) => {
    expect(stateText(table, code)).toBe(text)
  })

  // `toMatchObject` compares just the fields named here; an unlisted code gives undefined, which
  // callers have to handle.
  it('finds a promotion kind from its query text', () => {
    expect(promotionKind('1')).toMatchObject({ title: '刷新', priceField: 'shua_money', typedNum: true })
    expect(promotionKind('2')).toMatchObject({ title: '推荐', priceField: 'tuijian_money', typedNum: false })
    expect(promotionKind(3)).toMatchObject({ title: '置顶', statusField: 'zhiding_status' })
    expect(promotionKind('4')).toBeUndefined()
  })
})
