// The pay terms of the publisher's paid pages (promotions, more places, a higher unit price): the
// candy rate (`configs`) and the payment choices the service offers (`config_task`), each a part
// of the page with its own waiting, failure and retry. A form is payable only once the terms it
// shows have come: the choices, and the rate while candy is chosen.
import { part, readPart, readyValue, termsGate, type Part, type TermsGate } from '@/common/partRead'
import { offerRule, paysInCandy, type OfferedChoices } from '@/common/payment/payChoice'
import { loadTaskConfig, type ConfigApi } from '@/common/payment/taskConfig'
import { rateOrFail } from '@/common/payment/candyRate'

export interface PayTerms {
  /** candies per yuan */
  rate: Part<number>
  /** the choices on screen and the one chosen at first */
  ways: Part<OfferedChoices>
}

export function payTerms(): PayTerms {
  return { rate: part(), ways: part() }
}

/** What a paid page keeps of the terms, and how it works its amount out again. */
export interface PayTermsPage {
  terms: PayTerms
  param: { money_type?: number | string }
  workOut(): void
}

/** Fails a read whose answer holds no usable value, so its part offers its retry. */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what} in the answer`)
  return value
}

/**
 * Asks for the candy rate, then for the task settings. As each answers, the page works its amount
 * out again; the settings also set the choice made at first. An answer without a rate, or settings
 * that are not a record, fail their part like a refusal.
 */
export function loadPayTerms(api: ConfigApi, page: PayTermsPage): void {
  readTerm(
    page.terms.rate,
    () => api.configs({}).then(rateOrFail),
    () => page.workOut(),
  )
  readTerm(
    page.terms.ways,
    () => loadTaskConfig(api).then((config) => offerRule(present(config, 'task settings'))),
    (offered) => {
      page.param.money_type = offered.money_type
      page.workOut()
    },
  )
}

/**
 * Reads one term through `readPart`; `apply` runs with its value once it came, after the first
 * read and after the part's retry alike.
 */
export function readTerm<T>(term: Part<T>, read: () => Promise<T>, apply: (value: T) => void): void {
  void readPart(term, read).then((value) => {
    if (value !== undefined) apply(value)
  })
  term.retry = () => readTerm(term, read, apply)
}

/** The candy rate once it came, else undefined. */
export function rateOf(terms: PayTerms): number | undefined {
  return readyValue(terms.rate)
}

/** Whether the form can be paid now: the choices (and `more`, a price of the page's own), and the rate while candy is chosen. */
export function payGate(terms: PayTerms, moneyType: unknown, ...more: ReadonlyArray<Part<unknown>>): TermsGate {
  const shown: Array<Part<unknown>> = [terms.ways, ...more]
  if (paysInCandy(moneyType)) shown.push(terms.rate)
  return termsGate(...shown)
}
