// The page form of the two paid changes of a live task; what differs between
// them is the kind (src/common/publisher/paidChange.ts).
import { h } from 'vue'
import { definePage, pages, ui } from '@/platform'
import { formatAmount } from '@/common/records/money'
import { allPayChoices, payAmount, paysInCandy, type PayChoice } from '@/common/payment/payChoice'
import { loadPayTerms } from '@/common/publisher/payTerms'
import { answerText, bodyRefusal } from '@/common/answer'
import { holdWhile, idle, sendOnce } from '@/common/inFlight'
import { fetchRateAgain } from '@/common/payment/candyRate'
import { markLiveListChanged } from '@/common/publisher/liveList'
import { emptyOrZero, typedInto } from '@/common/publisher/typedNumber'
import type { ChangeRecord, PaidChangeKind, Query } from '@/common/publisher/paidChange'
import PaidChangeForm from './PaidChangeForm.vue'

/** The page of one member of the family. */
export function definePaidChangePage(kind: PaidChangeKind) {
  // `param` is both the form's state and the base of the record that is sent. The typed value sits
  // in it under the key `kind.field`, so the page code must go through that key and not name the
  // field itself.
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
        done: false,
      }
    },
    onLoad(query: Query) {
      const known = kind.fromQuery(query)
      this.transnum = known.transnum
      this.oldPrice = known.oldPrice
      this.param.id = query.id
      // Nothing here waits for the terms, so the user can type and choose before they have
      // arrived.
      loadPayTerms(this.$api, this)
    },
    methods: {
      typed(): string {
        const value = this.param[kind.field]
        // Null and undefined become an empty string, while a 0 stays "0", so the checks get a
        // string in each case.
        return value == null ? '' : String(value)
      },
      /** The amount due from what has arrived, or undefined (shown as 0). */
      total(): number | undefined {
        const parts = kind.priceAndCount({ typed: this.typed(), transnum: this.transnum, oldPrice: this.oldPrice })
        // A refusal is silent here because this runs at each keystroke; `task_operation` asks for
        // the same parts again and toasts the reason.
        if ('refusal' in parts) return undefined
        return payAmount({ price: parts.price, count: parts.count, moneyType: this.param.money_type, rate: this.transstatus })
      },
      workOut() {
        // The displayed amount is stored, not computed while drawing, so each change of the typed
        // value, the payment way or a refetched rate has to be followed by this call.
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
      // The checks run in a fixed order: typed value, password, price and count, payment way,
      // amount. The first that fails toasts and ends the call, so nothing is sent.
      task_operation(): unknown {
        // After an accepted payment the page stays up for another second; this keeps a tap in that
        // time from paying twice.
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
          // The rate is here, so something else is lacking and fetching the rate again would not
          // help.
          if (this.transstatus !== undefined) return ui.toast('支付信息加载中，请稍后再试')
          // The candy rate never came: ask again, and pay once it is here.
          return holdWhile(this.busy, () => fetchRateAgain(this.$api, this)).then((ok) => {
            if (!ok) return
            this.workOut()
            // Starts again from the first check, because the form may have been changed while the
            // rate was on its way.
            return this.task_operation()
          })
        }
        p.amount = amount
        // The copy carries the value as `kind` wants it sent, while the input keeps showing what
        // was typed.
        const record = { ...p, [kind.field]: parts.sent }
        return sendOnce(this.busy, () => this.$api[kind.member](record), (answer) => {
          const refused = bodyRefusal(answer)
          if (refused) return ui.toast(refused.message) // nothing was paid: the form stays for another try
          this.done = true
          markLiveListChanged()
          ui.toast(answerText(answer))
          // Leaves the toast a second to be read before going back.
          this.$timers.setTimeout(() => pages.back(), 1000)
        })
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
