// The confirm of every paid change of a live task (a promotion, more places, a higher price):
// the page checks its own typed field; everything from the password to going back is here.
import { pages, ui } from '@/platform'
import type { PageTimers } from '@/platform'
import type { Api } from '@/common/unit/api'
import { answerText } from '@/common/answer'
import { holdWhile, sendOnce, stayLocked, type Busy } from '@/common/inFlight'
import { paysInCandy } from '@/common/payment/payChoice'
import { PAY_TERMS_LOADING, fetchRateAgain } from '@/common/payment/candyRate'
import { markLiveListChanged } from '@/common/publisher/liveList'
import type { PayTermsPage } from '@/common/publisher/payTerms'

/** What a paid change page holds for its confirm. */
export interface PaidChangeHost extends PayTermsPage {
  param: { amount: number; pay_password: string; money_type?: number | string }
  busy: Busy
  $api: Pick<Api, 'configs'>
  $timers: Pick<PageTimers, 'setTimeout'>
  /** the amount due from what has arrived, or undefined while a part of it is missing */
  total(): number | undefined
}

/**
 * "确定": the page's own tip for its typed field (`fieldTip`, null when the field is right), then
 * the password and the payment choice. The amount is worked out now; a candy rate that never came
 * is asked for again, and the confirm runs again once it is here. The request (`send`, with
 * `param.amount` set) goes once; its answer is toasted, the live list is marked for reading again,
 * and the page goes back 1000 ms later, locked meanwhile. A refusal has been toasted by the request
 * road; nothing was paid, so the form stays for another try.
 */
export function confirmPaidChange(host: PaidChangeHost, fieldTip: () => string | null, send: () => Promise<unknown>): unknown {
  if (host.busy.acting) return
  const tip = fieldTip()
  if (tip !== null) return ui.toast(tip)
  const p = host.param
  if (!p.pay_password) return ui.toast('支付密码不能为空')
  if (p.money_type === undefined) return ui.toast('请选择支付方式')
  const amount = host.total()
  if (amount === undefined) {
    if (host.transstatus !== undefined || !paysInCandy(p.money_type)) return ui.toast(PAY_TERMS_LOADING)
    return holdWhile(host.busy, () => fetchRateAgain(host.$api, host)).then((ok) => {
      if (!ok) return
      host.workOut()
      return confirmPaidChange(host, fieldTip, send)
    })
  }
  p.amount = amount
  return sendOnce(host.busy, send, (answer) => {
    stayLocked(host.busy)
    markLiveListChanged()
    ui.toast(answerText(answer))
    host.$timers.setTimeout(() => pages.back(), 1000)
  })
}
