// The two paid changes of a live task, more places ("加票") and a higher unit
// price ("加价"): one page family (definePaidChangePage, beside PaidChangeForm)
// that differs only in the table below.
import { readAmount } from '@/common/payment/payChoice'
import { priceRaise, typedPrice, wholeCount } from './typedNumber'

export type Query = Record<string, string>

/** What the publisher has typed and what the page knows, for working out a change. */
export interface ChangeInputs {
  /** the typed text of the field ('' before any input) */
  typed: string
  /** places ("加票": unit price; "加价": places still open), undefined when the query lacks it */
  transnum: number | undefined
  /** "加价" only: the current unit price */
  oldPrice: number | undefined
}

/** One member of the family. */
export interface PaidChangeKind {
  field: 'add_num' | 'add_price'
  label: string
  /** the count field keeps only what stands before a "." */
  cutAtDot: boolean
  emptyTip: string
  member: 'task_operation_addnum' | 'task_operation_addprice'
  fromQuery(query: Query): { transnum: number | undefined; oldPrice: number | undefined }
  /** price and count of the yuan amount, or a refusal text when the typed value cannot be paid for */
  priceAndCount(inputs: ChangeInputs): { price: number; count: number; sent: string | number } | { refusal: string }
}

export const ADD_TICKET: PaidChangeKind = {
  field: 'add_num',
  label: '增加数量',
  cutAtDot: true,
  emptyTip: '添加数量不能为空',
  member: 'task_operation_addnum',
  fromQuery: (query) => ({ transnum: readAmount(query.danjia), oldPrice: undefined }),
  priceAndCount({ typed, transnum }) {
    const count = wholeCount(typed)
    if (count === undefined) return { refusal: '请输入整数' }
    if (transnum === undefined) return { refusal: '价格信息有误，请返回重试' }
    return { price: transnum, count, sent: typed }
  },
}

export const ADD_PRICE: PaidChangeKind = {
  field: 'add_price',
  label: '修改价格',
  cutAtDot: false,
  emptyTip: '价格不能为空',
  member: 'task_operation_addprice',
  fromQuery: (query) => ({
    transnum: readAmount(query.shengyu_num) === undefined ? undefined : Math.trunc(Number(query.shengyu_num)),
    oldPrice: readAmount(query.danjia),
  }),
  // The new price is read once, with its decimals, for the line and the request alike.
  priceAndCount({ typed, transnum, oldPrice }) {
    const newPrice = typedPrice(typed)
    if (newPrice === undefined) return { refusal: '请输入正确的价格' }
    if (transnum === undefined || oldPrice === undefined) return { refusal: '价格信息有误，请返回重试' }
    const raise = priceRaise(newPrice, oldPrice)
    if (raise <= 0) return { refusal: '新价格需高于当前价格' }
    return { price: raise, count: transnum, sent: raise }
  },
}

export interface ChangeRecord {
  amount: number
  pay_password: string
  id?: string
  money_type?: number | string
  add_num?: string
  add_price?: string
}
