import * as v from 'valibot'
import { maybe, record, type InferOutput } from './shapes'

/**
 * Server-side feature switches, read with `system_open` {type} and answered
 * with {value}. A page's field starts as "" so the guarded entry shows until
 * the answer arrives (and stays shown when the request fails).
 */
export const FeatureSwitchSchema = record({ value: maybe(v.unknown()) })
export type FeatureSwitch = InferOutput<typeof FeatureSwitchSchema>

export const FeatureSwitchType = {
  register: 1,
  recharge: 2,
  advertisement: 3,
  cityPartner: 5,
  exchange: 6,
  homeBanner: 7,
} as const

/** The starting value of a page's switch field. */
export const SWITCH_UNKNOWN = ''

/**
 * Whether the guarded entry shows: the number 0, the text "0" and the
 * starting empty text show it; any other value (also an absent one) hides it.
 */
export function switchShows(value: unknown): boolean {
  return value === 0 || value === '0' || value === SWITCH_UNKNOWN
}
