// The candy rate a candy payment is worked out with, read from the general configuration.
import { candyRateFromAnswer } from './payChoice'

/**
 * The candy rate out of a `configs` answer, for a part that shows it or a form that pays with it:
 * an answer without a rate fails the part (its retry asks again) instead of a placeholder rate
 * standing in for it.
 */
export function rateOrFail(answer: unknown): number {
  const rate = candyRateFromAnswer(answer)
  if (rate === undefined) throw new Error('the configuration holds no candy rate')
  return rate
}
