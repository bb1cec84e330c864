/**
 * The wire of the entry page and its wheel: banners, the start-up
 * advertisement, the general configuration, the advertisement hall, the prizes and the draw.
 */
import * as v from 'valibot'
import { maybe, nullish, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput } from '../../records/shapes'
import { TaskCardRowSchema } from '../../records/taskSummary'
import type { EmptyRecord } from './accounts'

export interface HomeRequests {
  /** 1 the home page, 2 the invitation page */
  banner_list: { type: number }
  config_starts: EmptyRecord
  advement_list: { page: number }
  task_tui: EmptyRecord | undefined
  configs: EmptyRecord
  turn_list: EmptyRecord
  /** empty for a free spin; the wheel component adds `pay_password` */
  turn_reasult: DrawRequest
}

/** One prize of the wheel as `turn_list` answers it; element i is sector i. */
export const WheelPrizeSchema = record({ id: num, title: nullish(text) })
export type WheelPrize = InferOutput<typeof WheelPrizeSchema>

/** One element of the `turn_reasult` answer; the last one is the draw just made. */
export const DrawRecordSchema = record({ turntable_id: num, description: nullish(text) })
export type DrawRecord = InferOutput<typeof DrawRecordSchema>

export const GeneralConfigSchema = record({
  /** candies per yuan */
  candy_charge: maybe(num),
  qycode_haibao: maybe(text),
})
export type GeneralConfig = InferOutput<typeof GeneralConfigSchema>

export const BannerSchema = record({ img_url: text })
export const HallAdvertisementSchema = record({ id: num, img: maybe(text), content: maybe(text) })

/** What each member answers, as its callers read it. */
export const homeAnswers = {
  banner_list: rowsOf(BannerSchema),
  /** a list whose first element is the start-up advertisement (kept, not shown) */
  config_starts: v.array(v.unknown()),
  advement_list: pageOf(HallAdvertisementSchema),
  task_tui: rowsOf(TaskCardRowSchema),
  /** a list whose first element is the record in force */
  configs: rowsOf(GeneralConfigSchema),
  turn_list: rowsOf(WheelPrizeSchema),
  /** the last element is the draw just made: a draw answer holds at least one */
  turn_reasult: v.pipe(rowsOf(DrawRecordSchema), v.check((draws) => draws.length > 0)),
}

export type HomeAnswers = AnswersOf<typeof homeAnswers>

/** The request of one spin: the price of this spin only (and the password where the carrier takes one). */
export interface DrawRequest {
  amount?: number
  pay_password?: string
}
