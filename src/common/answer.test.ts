/*
 * Pins down how a 200 body is sorted into data, refusal or malformed, and which text a user gets
 * from it. The first block feeds bodies to `readAnswer` under six kinds of schema; the second
 * covers the helpers that turn answers and failures into messages. The last cases deal with one
 * endpoint that answers in two shapes, where the general reading accepts both and the page narrows
 * the result with `answerAs`.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { answerAs, answerText, bodyRefusalOf, readAnswer } from './answer'
import { activityAnswers, PoolSummarySchema, PunchStandingsSchema } from './unit/wire/activity'
import { bareValue, ignored, messageText, num, pageOf, record } from './records/shapes'

/**
 * The loosest schema of each kind, so a failing case points at the kind of answer and not at some
 * field. Only the page asks something of its rows: an `id`.
 */
const A_RECORD = record({})
const A_LIST = v.array(v.unknown())
const A_PAGE = pageOf(record({ id: num }))
const kinds = { record: A_RECORD, list: A_LIST, page: A_PAGE, message: messageText, value: bareValue, any: ignored }

describe('reading a 200 answer', () => {
  // The order of the checks shows in the rows. Text that is not JSON is malformed even for `any`,
  // which accepts null, and a refusing status code wins even where a list was due. Only after both
  // does the schema decide. A status code counts the same as number or text, and null counts as
  // absent.
  const cases: Array<[string, keyof typeof kinds, unknown, boolean, string]> = [
    // what, schema, body, not JSON, outcome
    ['a record', 'record', { id: 1 }, false, 'data'],
    ['"status_code": "200" is a success', 'record', { status_code: '200', id: 1 }, false, 'data'],
    ['"status_code": 200 is a success', 'message', { status_code: 200, message: '成功' }, false, 'data'],
    ['a null status_code is no refusal', 'record', { status_code: null }, false, 'data'],
    ['status_code 500 is a refusal', 'record', { status_code: 500, message: '名额已满' }, false, 'refused'],
    ['status_code "401" is a refusal', 'any', { status_code: '401' }, false, 'refused'],
    ['a refusal whatever the schema', 'list', { status_code: 422, message: '失败' }, false, 'refused'],
    ['text that is not JSON', 'any', '<html>', true, 'malformed'],
    ['the empty text', 'any', '', true, 'malformed'],
    ['a list where a record is due', 'record', [{ id: 1 }], false, 'malformed'],
    ['a record where a list is due', 'list', { data: [] }, false, 'malformed'],
    ['a page with rows', 'page', { data: [{ id: 1 }], last_page: 1 }, false, 'data'],
    ['a page without data', 'page', { message: '系统维护中' }, false, 'malformed'],
    ['a page whose data is null', 'page', { data: null, last_page: 1 }, false, 'malformed'],
    ['a page whose data is a text', 'page', { data: 'x', last_page: 1 }, false, 'malformed'],
    ['a page without last_page', 'page', { data: [] }, false, 'malformed'],
    ['a page of nothing but null', 'page', { data: [null], last_page: 1 }, false, 'malformed'],
    ['a bare list as a page', 'page', [], false, 'malformed'],
    ['a message text', 'message', '升级成功', false, 'data'],
    ['a message record', 'message', { message: '设置成功' }, false, 'data'],
    ['an empty record as a message', 'message', {}, false, 'malformed'],
    ['a blank message', 'message', { message: ' ' }, false, 'malformed'],
    ['a list as a message', 'message', ['x'], false, 'malformed'],
    ['a number as a value', 'value', 7, false, 'data'],
    ['an order text as a value', 'value', 'app_id=1&sign=x', false, 'data'],
    ['a blank text as a value', 'value', ' ', false, 'malformed'],
    ['a record as a value', 'value', { id: 7 }, false, 'malformed'],
    ['null as a record', 'record', null, false, 'malformed'],
    ['null as anything', 'any', null, false, 'data'],
  ]
  // Only the outcome is compared here; the data and the refusal's fields have their own tests
  // below.
  it.each(cases)('%s', (_what, kind, body, notJson, outcome) => {
    expect(readAnswer(kinds[kind], body, notJson).outcome).toBe(outcome)
  })

  it('gives a refusal its code and message, and none when the body has none', () => {
    // The service's own message is passed on unchanged. In the next line no default text is put
    // in; that is left to `bodyRefusalOf`, which supplies one.
    expect(readAnswer(A_RECORD, { status_code: 500, message: '名额已满' })).toEqual({ outcome: 'refused', code: 500, message: '名额已满' })
    expect(readAnswer(A_RECORD, { status_code: 500 })).toEqual({ outcome: 'refused', code: 500, message: undefined })
  })

  // Rows are judged one by one, so a bad row does not cost the user the whole page. Of the five
  // rows in the first case, null and 7 are no records and the last has no `id`, which leaves two.
  // The text 'x' passes as an `id`, so `num` does not guarantee a number. An empty list is a valid
  // page, whereas a list holding nothing but unreadable rows is malformed, as the table above
  // shows.
  it.each([
    ['keeps readable rows and leaves the others out', [{ id: 1 }, null, 7, { id: 'x' }, { name: 'no id' }], [{ id: 1 }, { id: 'x' }]],
    ['keeps fields it does not name', [{ id: 1, extra: true }], [{ id: 1, extra: true }]],
    ['an empty page is a page', [], []],
  ])('a page %s', (_what, rows, kept) => {
    expect(readAnswer(A_PAGE, { data: rows, last_page: 1 })).toEqual({ outcome: 'data', data: { data: kept, last_page: 1 } })
  })
})

describe('texts of answers and refusals', () => {
  // The second text is the fallback, used when the answer holds nothing to show: a blank message,
  // a list or no answer at all. A bare number is written out as text.
  it.each([
    ['a bare text', '升级成功', '升级成功'],
    ['a number', 7, '7'],
    ['a record with a message', { message: '设置成功' }, '设置成功'],
    ['a record with a blank message', { message: '  ' }, '备用'],
    ['a list', ['x'], '备用'],
    ['nothing', undefined, '备用'],
  ])('answerText of %s', (_what, answer, text) => {
    expect(answerText(answer, '备用')).toBe(text)
  })

  // Only a failure marked `body` yields a code and message; one without a text gets '操作失败'.
  // Failures by status, malformed answers, lost connections and values that are no failure give
  // null, even when they carry a message.
  it.each([
    ['a refusal in the body', { statusCode: 200, refusal: 'body', code: 401, message: '请先登录' }, { code: 401, message: '请先登录' }],
    ['a body refusal without a text', { statusCode: 200, refusal: 'body', code: 500 }, { code: 500, message: '操作失败' }],
    ['a refusal by status', { statusCode: 422, refusal: 'status', message: '失败' }, null],
    ['a malformed answer', { statusCode: 200, refusal: 'malformed', message: '服务异常，请稍后重试' }, null],
    ['no answer', { errMsg: 'request:fail' }, null],
    ['not a failure at all', 'x', null],
  ])('bodyRefusalOf %s', (_what, failure, refusal) => {
    expect(bodyRefusalOf(failure)).toEqual(refusal)
  })

  describe('an answer whose shape depends on what was asked (card_list)', () => {
    const pool = { sign_total: '86.50', hitCard_num: 3, hitCard_average: '2.3' }
    const standings = { hitCard_max: { nickname: '小李', bonus: '3.20' } }
    // The shared schema cannot tell which question was asked, so a pool answer to a standings
    // request passes it. `answerAs` closes that gap by throwing an error marked `malformed`, the
    // same mark a misshapen answer carries elsewhere.
    it('the road takes either shape; the page holds it to the one it asked for', () => {
      expect(readAnswer(activityAnswers.card_list, pool).outcome).toBe('data')
      expect(readAnswer(activityAnswers.card_list, standings).outcome).toBe('data')
      expect(answerAs(PoolSummarySchema, pool)).toEqual(pool)
      expect(() => answerAs(PunchStandingsSchema, pool)).toThrow(expect.objectContaining({ refusal: 'malformed' }))
      expect(() => answerAs(PoolSummarySchema, standings)).toThrow(expect.objectContaining({ refusal: 'malformed' }))
    })
    // An empty record fits neither shape, so it is turned down before a page sees it.
    it('standings that name no winner are none', () => {
      expect(readAnswer(activityAnswers.card_list, {}).outcome).toBe('malformed')
    })
  })
})
