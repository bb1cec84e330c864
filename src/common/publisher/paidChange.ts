// The two paid changes of a live task, more places ("加票") and a higher unit
// price ("加价"): one page family that differs only in the table below.
import { h } from 'vue'
import { definePage, pages, ui } from '@/platform'
import PaidChangeForm from '@/components/PaidChangeForm/PaidChangeForm.vue'
import { formatAmount } from '@/common/records/money'
import { allPayChoices, payAmount, paysInCandy, readAmount, type PayChoice } from '@/common/payment/payChoice'
import type { Api } from '@/common/unit/api'
import { loadPayTerms } from './payTerms'
import { answerText, bodyRefusal } from '../answer'
import { holdWhile, sendOnce } from '../inFlight'
import { fetchRateAgain } from '@/common/payment/candyRate'
import { markLiveListChanged } from './liveList'
import { cutAtDot, emptyOrZero, priceRaise, typedPrice, wholeCount } from './typedNumber'

type Query = Record<string, string>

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

interface ChangeRecord {
  amount: number
  pay_password: string
  id?: string
  money_type?: number | string
  add_num?: string
  add_price?: string
}

/** The page of one member of the family. */
export function definePaidChangePage(kind: PaidChangeKind) {
  return definePage({
    data() {
      return {
        param: { amount: 0, pay_password: '' } as ChangeRecord,
        paylist: allPayChoices() as PayChoice[],
        transnum: undefined as number | undefined,
        oldPrice: undefined as number | undefined,
        // candy rate: undefined until the service has sent it
        transstatus: undefined as number | undefined,
        busy: { acting: false },
        done: false,
      }
    },
    onLoad(this: any, query: Query) {
      const known = kind.fromQuery(query)
      this.transnum = known.transnum
      this.oldPrice = known.oldPrice
      this.param.id = query.id
      loadPayTerms(this.$api, this)
    },
    methods: {
      typed(this: any): string {
        const value = this.param[kind.field]
        return value == null ? '' : String(value)
      },
      /** The amount due from what has arrived, or undefined (shown as 0). */
      total(this: any): number | undefined {
        const parts = kind.priceAndCount({ typed: this.typed(), transnum: this.transnum, oldPrice: this.oldPrice })
        if ('refusal' in parts) return undefined
        return payAmount({ price: parts.price, count: parts.count, moneyType: this.param.money_type, rate: this.transstatus })
      },
      workOut(this: any) {
        this.param.amount = this.total() ?? 0
      },
      inpchange(this: any, e: Event) {
        const input = e.target as HTMLInputElement
        const text = kind.cutAtDot ? cutAtDot(input.value) : input.value
        if (input.value !== text) input.value = text
        this.param[kind.field] = text
        this.workOut()
      },
      radioChange(this: any, value: string) {
        this.param.money_type = value
        this.workOut()
      },
      task_operation(this: any) {
        if (this.done) return
        const p: ChangeRecord = this.param
        const typed = this.typed()
        if (emptyOrZero(typed)) return ui.toast(kind.emptyTip)
        if (!p.pay_password) return ui.toast('支付密码不能为空')
        const parts = kind.priceAndCount({ typed, transnum: this.transnum, oldPrice: this.oldPrice })
        if ('refusal' in parts) return ui.toast(parts.refusal)
        if (p.money_type === undefined) return ui.toast('请选择支付方式')
        const amount = this.total()
        if (amount === undefined) {
          if (this.transstatus !== undefined) return ui.toast('支付信息加载中，请稍后再试')
          // The candy rate never came: ask again, and pay once it is here.
          return holdWhile(this.busy, () => fetchRateAgain(this.$api, this)).then((ok) => {
            if (!ok) return
            this.workOut()
            return this.task_operation()
          })
        }
        p.amount = amount
        const record = { ...p, [kind.field]: parts.sent }
        return sendOnce(this.busy, () => (this.$api as Api)[kind.member](record), (answer) => {
          const refused = bodyRefusal(answer)
          if (refused) return ui.toast(refused.message) // nothing was paid: the form stays for another try
          this.done = true
          markLiveListChanged()
          ui.toast(answerText(answer))
          this.$timers.setTimeout(() => pages.back(), 1000)
        })
      },
    },
    render(this: any) {
      const field = h('div', { class: 'paid-form__row' }, [
        h('div', { class: 'paid-form__label' }, kind.label),
        h('input', {
          class: 'paid-form__input',
          type: 'text',
          inputmode: kind.cutAtDot ? 'numeric' : 'decimal',
          placeholder: '请输入整数',
          value: this.param[kind.field] ?? '',
          onInput: this.inpchange,
        }),
      ])
      const due = h('div', { class: 'paid-form__due' }, [
        '需要支付',
        h('em', formatAmount(this.param.amount)),
        ' ',
        paysInCandy(this.param.money_type) ? '糖果' : '元',
      ])
      return h(
        PaidChangeForm,
        {
          paylist: this.paylist,
          moneyType: this.param.money_type,
          password: this.param.pay_password,
          submitting: this.busy.acting,
          onRadioChange: this.radioChange,
          onPasswordInput: (value: string) => (this.param.pay_password = value),
          onSubmit: this.task_operation,
        },
        { default: () => field, below: () => due },
      )
    },
  })
}
