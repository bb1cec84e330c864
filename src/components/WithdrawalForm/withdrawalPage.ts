/**
 * The two withdrawal forms are one page that differs only in its way: the
 * quote asked for, the fields sent (`realname` on WeChat only) and the first
 * line. `defineWithdrawalPage(way)` builds it around `WithdrawalForm`.
 */
import { h } from 'vue'
import { definePage, pages, ui } from '@/platform'
import { firstLoad, type LoadStatus } from '@/common/loadState'
import { idle, sendOnce, stayLocked } from '@/common/inFlight'
import { WECHAT_WAY, withdrawalTip } from '@/common/wallet/withdrawal'
import type { WithdrawalQuote, WithdrawalRequest, WithdrawalWay } from '@/common/unit/wire/wallet'
import WithdrawalForm from './WithdrawalForm.vue'

/** The request of a form in the order it is sent: `type`, `amount`, `cash_charge`, then `realname` on WeChat. */
export function emptyRequest(way: WithdrawalWay): WithdrawalRequest {
  const param: WithdrawalRequest = { type: way, amount: '', cash_charge: '' }
  if (way === WECHAT_WAY) param.realname = ''
  return param
}

export function defineWithdrawalPage(way: WithdrawalWay) {
  return definePage({
    data() {
      return {
        cashinfo: {} as WithdrawalQuote,
        param: emptyRequest(way),
        loadStatus: 'loading' as LoadStatus,
        busy: idle(),
      }
    },
    onLoad() {
      this.load()
    },
    methods: {
      load() {
        return firstLoad(this, () =>
          this.$api.cash_money({ type: way }).then((quote) => {
            this.cashinfo = quote
            this.param.cash_charge = this.cashinfo.cash_charge ?? ''
          }),
        )
      },
      cash() {
        const tip = withdrawalTip(this.param)
        if (tip) {
          ui.toast(tip, { icon: 'none' })
          return
        }
        return sendOnce(
          this.busy,
          () => this.$api.cash({ ...this.param }),
          () => {
            ui.toast('提现成功', { icon: 'none' })
            // the withdrawal is made: no second one before the switch
            stayLocked(this.busy)
            this.$timers.setTimeout(() => pages.switchTab('pages/user/index'), 1000)
          },
        )
      },
    },
    render() {
      return h(WithdrawalForm, {
        way,
        loadStatus: this.loadStatus,
        cashinfo: this.cashinfo,
        amount: this.param.amount,
        realname: this.param.realname,
        loading: this.busy.acting,
        'onUpdate:amount': (value: string) => {
          this.param.amount = value
        },
        'onUpdate:realname': (value: string) => {
          this.param.realname = value
        },
        onSubmit: this.cash,
        onRetry: this.load,
      })
    },
  })
}
