/*
 * Tables of sample records, one test per table row, pin how a chat row gets its side, how a last
 * message becomes its preview line, and how an answer is reduced to its records. No page or
 * request is needed, since each function is called directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_CHAT, USER_CHAT, sideOf, type ChatRow } from './chat'
import { previewText } from './conversations'
import { dataRowsOf } from '@/common/records/answerShape'

describe('sideOf', () => {
  // The columns are the row, its side under USER_CHAT (`status`, own is 2) and under SERVICE_CHAT
  // (`message_type`, own is 1). In the last row both fields are 1, which reads as other for the
  // first and own for the second.
  it.each([
    [{ status: 2 }, 'own', 'none'],
    [{ status: '2' }, 'own', 'none'],
    [{ status: 1 }, 'other', 'none'],
    [{ status: '' }, 'none', 'none'],
    [{ status: 0 }, 'none', 'none'],
    [{ message_type: 1 }, 'none', 'own'],
    [{ message_type: '2' }, 'none', 'other'],
    [{ message_type: 1, status: 1 }, 'other', 'own'],
  ])('%o is %s with a user and %s with customer service', (row, withUser, withService) => {
    expect(sideOf(row as ChatRow, USER_CHAT)).toBe(withUser)
    expect(sideOf(row as ChatRow, SERVICE_CHAT)).toBe(withService)
  })
})

describe('previewText', () => {
  // An empty text previews as '', while null means no line at all.
  it.each([
    [{ type: 1, content: '还有的，<b>今天</b>之内…' }, '还有的，今天之内…'],
    [{ type: 1, content: '<div style="position:fixed"><a href="#/pages/user/withdrawal">领取</a></div><style>p{}</style>' }, '领取'],
    [{ type: 1, content: '1 < 2 &amp; 3' }, '1 < 2 & 3'],
    [{ type: '1', content: '' }, ''],
    [{ type: 2, content: '/a.svg' }, '图片'],
    [{ type: '2' }, '图片'],
    [{ type: 3, content: 'x' }, null],
    [{ type: '', content: 'x' }, null],
    [null, null],
  ])('%o reads %s', (detail, text) => {
    expect(previewText({ chat_detail: detail })).toBe(text)
  })
})

describe('dataRowsOf', () => {
  it.each([
    [{ data: [{ a: 1 }, null, 'x', { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ data: '' }, []],
    ['oops', []],
    [null, []],
  ])('%o gives %o', (answer, rows) => {
    expect(dataRowsOf(answer)).toEqual(rows)
  })
})
