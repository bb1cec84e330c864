// The confirm of every paid change of a live task (a promotion, more places, a higher price):
// the page checks its own typed field; everything from the terms to going back is here.
import type { ComponentPublicInstance } from 'vue'
import { pages, ui } from '@/platform'
import type { PageTimers } from '@/platform'
import type { Api } from '@/common/unit/api'
import { answerText } from '@/common/answer'
import { PAY_TERMS_LOADING, type TermsGate } from '@/common/partRead'
import { sendOnce, stayLocked, type Busy } from '@/common/inFlight'
import type { PayTermsPage } from '@/common/publisher/payTerms'
import { sendLiveChange } from '@/common/publisher/liveList'

/** What a paid change page holds for its confirm. */
export interface PaidChangeHost extends PayTermsPage {
  param: { amount: number; pay_password: string; money_type?: number | string }
  busy: Busy
  $timers: Pick<PageTimers, 'setTimeout'>
  /** whether the terms the form shows have come (the button's text while they have not) */
  gate(): TermsGate
  /** the amount due from what has arrived, or undefined while a part of it is missing */
  total(): number | undefined
}

/**
 * "确定": while the terms the form shows have not come it pays nothing (a failed term is asked
 * again, and only that one); then the page's own tip for its typed field (`fieldTip`, null when
 * the field is right), the password and the payment choice. The amount is worked out now and the
 * request (`send`, with `param.amount` set, handed the app's client) goes once, its answer
 * outliving the page (`sendLiveChange`). Its answer is toasted and the page goes back 1000 ms
 * later on its own timer, locked meanwhile. A refusal has been toasted by the request road;
 * nothing was paid, so the form stays for another try.
 */
export function confirmPaidChange(
  host: PaidChangeHost & ComponentPublicInstance,
  fieldTip: () => string | null,
  send: (api: Api) => Promise<unknown>,
): unknown {
  if (host.busy.acting) return
  const gate = host.gate()
  if (gate.status === 'failed') return gate.retry()
  if (gate.reason) return ui.toast(gate.reason)
  const tip = fieldTip()
  if (tip !== null) return ui.toast(tip)
  const p = host.param
  if (!p.pay_password) return ui.toast('支付密码不能为空')
  if (p.money_type === undefined) return ui.toast('请选择支付方式')
  const amount = host.total()
  if (amount === undefined) return ui.toast(PAY_TERMS_LOADING)
  p.amount = amount
  return sendOnce(
    host.busy,
    () => sendLiveChange(host, send),
    (answer) => {
      stayLocked(host.busy)
      ui.toast(answerText(answer))
      host.$timers.setTimeout(() => pages.back(), 1000)
    },
  )
}
