// The pay terms of the publisher's paid pages (promotions, more places, a higher
// unit price): the candy rate and the payment choices the service offers.
import { candyRateFromAnswer, offerRule, type PayChoice } from '@/common/payment/payChoice'
import { loadTaskConfig, type ConfigApi } from '@/common/payment/taskConfig'
import { ignoreRefusal } from '../answer'

/** What a paid page keeps of the terms, and how it works its amount out again. */
export interface PayTermsPage {
  /** candies per yuan: undefined until the service has sent it */
  transstatus: number | undefined
  paylist: PayChoice[]
  param: { money_type?: number | string }
  workOut(): void
}

/**
 * Asks for the candy rate (`configs`), then for the task settings (`config_task`).
 * As each answers, the page takes its part (the rate; the offered choices and the
 * one chosen at first) and works its amount out again. A refusal, or settings that
 * are not a record, leave the page as it was.
 */
export function loadPayTerms(api: ConfigApi, page: PayTermsPage): void {
  api.configs({}).then(
    (answer: unknown) => {
      page.transstatus = candyRateFromAnswer(answer)
      page.workOut()
    },
    ignoreRefusal,
  )
  loadTaskConfig(api).then(
    (config) => {
      if (!config) return
      const offered = offerRule(config)
      page.paylist = offered.paylist
      page.param.money_type = offered.money_type
      page.workOut()
    },
    ignoreRefusal,
  )
}
