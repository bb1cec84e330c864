// The page form of the two paid changes of a live task; what differs between
// them is the kind (src/common/publisher/paidChange.ts).
import { h } from 'vue'
import { definePage } from '@/platform'
import { formatAmount } from '@/common/records/money'
import { allPayChoices, payAmount, paysInCandy, type PayChoice } from '@/common/payment/payChoice'
import { loadPayTerms } from '@/common/publisher/payTerms'
import { idle } from '@/common/inFlight'
import { emptyOrZero, typedInto } from '@/common/publisher/typedNumber'
import type { ChangeRecord, PaidChangeKind, Query } from '@/common/publisher/paidChange'
import PaidChangeForm from './PaidChangeForm.vue'
import { confirmPaidChange } from './confirmPaidChange'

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
        busy: idle(),
      }
    },
    onLoad(query: Query) {
      const known = kind.fromQuery(query)
      this.transnum = known.transnum
      this.oldPrice = known.oldPrice
      this.param.id = query.id
      loadPayTerms(this.$api, this)
    },
    methods: {
      typed(): string {
        const value = this.param[kind.field]
        return value == null ? '' : String(value)
      },
      /** The amount due from what has arrived, or undefined (shown as 0). */
      total(): number | undefined {
        const parts = kind.priceAndCount({ typed: this.typed(), transnum: this.transnum, oldPrice: this.oldPrice })
        if ('refusal' in parts) return undefined
        return payAmount({ price: parts.price, count: parts.count, moneyType: this.param.money_type, rate: this.transstatus })
      },
      workOut() {
        this.param.amount = this.total() ?? 0
      },
      inpchange(e: Event) {
        this.param[kind.field] = typedInto(e, kind.cutAtDot)
        this.workOut()
      },
      radioChange(value: string) {
        this.param.money_type = value
        this.workOut()
      },
      task_operation(): unknown {
        // what the request carries for the typed field, read by the check that passed it
        let sent: string | number | undefined
        const fieldTip = (): string | null => {
          const typed = this.typed()
          if (emptyOrZero(typed)) return kind.emptyTip
          const parts = kind.priceAndCount({ typed, transnum: this.transnum, oldPrice: this.oldPrice })
          if ('refusal' in parts) return parts.refusal
          sent = parts.sent
          return null
        }
        return confirmPaidChange(this, fieldTip, () => this.$api[kind.member]({ ...this.param, [kind.field]: sent }))
      },
    },
    render() {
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
