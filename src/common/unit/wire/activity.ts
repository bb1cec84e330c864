/**
 * The wire of advertisements, the punch-in, its history and standings, newbie tasks: the record each member sends (`ActivityRequests`) and the
 * answer its callers read (`ActivityAnswers`). Members are keyed by their `$api` name.
 */
import * as v from 'valibot'
import { ignored, maybe, messageText, nullish, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput, settingsOf } from '../../records/shapes'
import type { PayMethod } from './market'

/** What a publishing request carries; the promotion counts are digit texts, or 0 while a promotion is off. */
export interface AdvertisementDraft {
  title: string
  img: string
  contents: string
  zhiding_status: 0 | 1
  zhiding: string | 0
  money: number | ''
  pay_password: string
  money_type: PayMethod | '1' | '2'
  frash_status: 0 | 1
  frash_num: string | 0
}

export const AdvertisementDetailSchema = record({ title: text, content: text })
export type AdvertisementDetail = InferOutput<typeof AdvertisementDetailSchema>

export const MyAdvertisementSchema = record({
  img: text,
  title: text,
  /** why the review failed; empty or missing while it has not */
  reason: nullish(text),
})
export type MyAdvertisement = InferOutput<typeof MyAdvertisementSchema>

export const AdvertisementConfigSchema = record({ fabu_money: num })
export type AdvertisementConfig = InferOutput<typeof AdvertisementConfigSchema>

export const PunchWinnerSchema = record({ head_img: maybe(text), nickname: maybe(text), bonus: maybe(num) })
export type PunchWinner = InferOutput<typeof PunchWinnerSchema>

export const PoolSummarySchema = record({ sign_total: num, hitCard_num: num, hitCard_average: num })
export type PoolSummary = InferOutput<typeof PoolSummarySchema>

/** Yesterday's three winners; a category nobody won is left out, but a record naming none is no standings. */
export const PunchStandingsSchema = v.pipe(
  record({
    hitCard_duo: maybe(PunchWinnerSchema),
    hitCard_max: maybe(PunchWinnerSchema),
    hitCard_candy: maybe(PunchWinnerSchema),
  }),
  v.check((standings) => [standings.hitCard_duo, standings.hitCard_max, standings.hitCard_candy].some((winner) => winner !== undefined)),
)
export type PunchStandings = InferOutput<typeof PunchStandingsSchema>

export const RedEnvelopeTotalsSchema = record({ total_pay: num, total_reward: num, total_day: num })
export type RedEnvelopeTotals = InferOutput<typeof RedEnvelopeTotalsSchema>

export const RedEnvelopeEntrySchema = record({ created_at: text, bonus: num })
export type RedEnvelopeEntry = InferOutput<typeof RedEnvelopeEntrySchema>

export const NewbieTaskSchema = record({
  id: num,
  title: text,
  description: maybe(text),
  reward_candy: maybe(num),
  memtask_status: num,
})
export type NewbieTask = InferOutput<typeof NewbieTaskSchema>

export interface ActivityRequests {
  advement_id: { advement_id: string }
  mine_advertisment: { page: number }
  fabu_advement: AdvertisementDraft
  config_advertisment: undefined
  dtask_watch_adver: { id: number | string; num: 1 }
  card_list: { type: '1' | '2' }
  hit_card: { amount: ''; pay_password: string }
  ling_card: ''
  red_card: { type: '1' } | { type: '2'; page: number }
  card_yesterday: undefined
  memtask_list: ''
  memtask_finish: { id: string }
}

/** What each member answers, as its callers read it. */
export const activityAnswers = {
  advement_id: AdvertisementDetailSchema,
  mine_advertisment: pageOf(MyAdvertisementSchema),
  fabu_advement: messageText,
  /** a list whose first element is the configuration in force */
  config_advertisment: settingsOf(AdvertisementConfigSchema),
  dtask_watch_adver: ignored,
  /** type "1" the pool, type "2" yesterday's three winners */
  card_list: v.union([PoolSummarySchema, PunchStandingsSchema]),
  hit_card: messageText,
  ling_card: ignored,
  /** type "1" the totals, type "2" a page of entries */
  red_card: v.union([RedEnvelopeTotalsSchema, pageOf(RedEnvelopeEntrySchema)]),
  card_yesterday: rowsOf(PunchWinnerSchema),
  memtask_list: rowsOf(NewbieTaskSchema),
  /** the address the finished task opens */
  memtask_finish: record({ url: text }),
}

export type ActivityAnswers = AnswersOf<typeof activityAnswers>
