/**
 * The terms of paying for a task: the choices the service offers (`config_task`) and the candy
 * rate (`configs`), read one after the other as one part of the payment page.
 */
import { candyRateFromAnswer, offerRule, payAmount, paysInCandy, type OfferedChoices } from '@/common/payment/payChoice'
import { firstRecord, type ConfigApi } from '@/common/payment/taskConfig'
import type { TaskForm } from './taskForm'

export interface PaymentTerms extends OfferedChoices {
  /** candies per yuan; undefined only when candy is not offered and the answer gave none */
  rate: number | undefined
}

/** An answer of `configs` without a usable rate while candy is offered: the terms have not come. */
export class MissingRateError extends Error {
  constructor() {
    super('candy rate missing')
  }
}

/**
 * `config_task` {}, then `configs` {}: the offer rule applied and the rate. Rejects as either
 * request does, and when candy is offered but the rate is missing (a candy amount cannot be
 * worked out, so the terms are not all here).
 */
export async function paymentTerms(api: ConfigApi): Promise<PaymentTerms> {
  const offer = offerRule(firstRecord(await api.config_task({})))
  const rate = candyRateFromAnswer(await api.configs({}))
  if (rate === undefined && offer.paylist.some((choice) => paysInCandy(choice.value))) throw new MissingRateError()
  return { ...offer, rate }
}

/** The amount of a task's payment: `task_price` × `task_num`, times the rate for candy; undefined while one is missing. */
export function taskPayAmount(form: Partial<Pick<TaskForm, 'task_price' | 'task_num'>>, moneyType: unknown, rate: number | undefined): number | undefined {
  return payAmount({ price: form.task_price, count: form.task_num, moneyType, rate })
}
