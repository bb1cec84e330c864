// The page form of the two paid changes of a live task: the hooks and handlers; the screen is
// PaidChangeScreen, and what differs between them is the kind (src/common/publisher/paidChange.ts).
import { h } from 'vue'
import { definePage } from '@/platform'
import { payAmount } from '@/common/payment/payChoice'
import { loadPayTerms, payGate, payTerms, rateOf } from '@/common/publisher/payTerms'
import type { TermsGate } from '@/common/partRead'
import { idle } from '@/common/inFlight'
import { emptyOrZero, typedInto } from '@/common/publisher/typedNumber'
import type { ChangeRecord, PaidChangeKind, Query } from '@/common/publisher/paidChange'
import PaidChangeScreen from './PaidChangeScreen.vue'
import { confirmPaidChange } from './confirmPaidChange'

/** The page of one member of the family. */
export function definePaidChangePage(kind: PaidChangeKind) {
  return definePage({
    data() {
      return {
        param: { amount: 0, pay_password: '' } as ChangeRecord,
        terms: payTerms(),
        transnum: undefined as number | undefined,
        oldPrice: undefined as number | undefined,
        busy: idle(),
      }
    },
    onLoad(query: Query) {
      // Kept on the page because `total` and the check in `task_operation` hand both values to
      // `priceAndCount` again on each call.
      const known = kind.fromQuery(query)
      this.transnum = known.transnum
      this.oldPrice = known.oldPrice
      this.param.id = query.id
      loadPayTerms(this.$api, this)
    },
    methods: {
      typed(): string {
        // `kind.field` names the entry of `param` the input writes, so the same handlers serve
        // each kind. A missing value reads as '', while a 0 stays '0'.
        const value = this.param[kind.field]
        return value == null ? '' : String(value)
      },
      gate(): TermsGate {
        return payGate(this.terms, this.param.money_type)
      },
      /** The amount due from what has arrived, or undefined (shown as 0). */
      total(): number | undefined {
        const parts = kind.priceAndCount({ typed: this.typed(), transnum: this.transnum, oldPrice: this.oldPrice })
        // No amount can be worked out from a refused field. On confirm, `fieldTip` meets the same
        // refusal first and its text is shown, so the confirm never gets as far as this undefined.
        if ('refusal' in parts) return undefined
        return payAmount({ price: parts.price, count: parts.count, moneyType: this.param.money_type, rate: rateOf(this.terms) })
      },
      workOut() {
        // This is the figure on display; the confirm calls `total` again and overwrites it before
        // sending. An unknown amount becomes 0 here only, since the confirm must still tell it
        // from a real one.
        this.param.amount = this.total() ?? 0
      },
      inpchange(e: Event) {
        // Stored before `workOut`, because `total` reads the typed value back from `param`.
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
        // `confirmPaidChange` runs this check before it calls the request closure, so `sent` is
        // filled by the time the request is built. A path that skipped the check would send the
        // field as undefined.
        const fieldTip = (): string | null => {
          const typed = this.typed()
          if (emptyOrZero(typed)) return kind.emptyTip
          const parts = kind.priceAndCount({ typed, transnum: this.transnum, oldPrice: this.oldPrice })
          if ('refusal' in parts) return parts.refusal
          sent = parts.sent
          return null
        }
        // The order in the object matters: `sent` comes after the spread and so replaces the typed
        // value from `param`. The copy is made when the closure runs, by which time the confirm
        // has put the final amount on `param`.
        return confirmPaidChange(this, fieldTip, (api) => api[kind.member]({ ...this.param, [kind.field]: sent }))
      },
    },
    render() {
      return h(PaidChangeScreen, {
        kind,
        typed: this.typed(),
        amount: this.param.amount,
        moneyType: this.param.money_type,
        password: this.param.pay_password,
        terms: this.terms,
        gate: this.gate(),
        submitting: this.busy.acting,
        onFieldInput: this.inpchange,
        onRadioChange: this.radioChange,
        // The password has no part in the amount, so unlike the other two inputs it needs no
        // `workOut`.
        onPasswordInput: (value: string) => (this.param.pay_password = value),
        onSubmit: this.task_operation,
      })
    },
  })
}
