/**
 * The wire of invitations, statistics, the poster and city partners: the record each member sends (`ReferralRequests`) and the
 * answer its callers read (`ReferralAnswers`). Members are keyed by their `$api` name.
 */
import * as v from 'valibot'
import { NOT_A_LIST, dataOf, ignored, maybe, messageText, nullish, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput } from '../../records/shapes'

type Empty = Record<string, never>

/** One row of the monthly invite ranking. */
export const RankingRowSchema = record({
  nickname: text,
  id: maybe(num),
  invitation_num: num,
  invitation_money: maybe(num),
  status: maybe(text),
})
export type RankingRow = InferOutput<typeof RankingRowSchema>

/** One slide of a banner strip. */
export interface Banner {
  img_url?: string
}

/** A date range, each part the digits of a date text ("2026", "12", "26"). */
export interface SeriesRange {
  begin_year: string
  begin_month: string
  begin_day: string
  end_year: string
  end_month: string
  end_day: string
}

/** A series answer: bucket "first date~last date" -> the figure of that bucket, in bucket order. */
export type SeriesAnswer = Record<string, number | string>

export const InviteeRowSchema = record({ nickname: text, task_sum: maybe(num), day_candy: maybe(num) })
export type InviteeRow = InferOutput<typeof InviteeRowSchema>

export const TeamSummarySchema = record({ invitation_total_num: num, invitation_num: num, activity: num })
export type TeamSummary = InferOutput<typeof TeamSummarySchema>

export const TeamMemberSchema = record({
  nickname: maybe(text),
  renzheng_status: maybe(num),
  mobile: maybe(text),
  invitation_num: maybe(num),
  dis_invitation_num: maybe(num),
})
export type TeamMember = InferOutput<typeof TeamMemberSchema>

export type TeamRequest = { level: string; type: '1' } | { level: string; type: '2'; page: number }

export const PosterBackgroundSchema = record({ img_path: text })
export type PosterBackground = InferOutput<typeof PosterBackgroundSchema>

export const BenefitValueSchema = record({ value: num })
export type BenefitValue = InferOutput<typeof BenefitValueSchema>

/** A child region; `user_id` is its holder, 0 while it is free. */
export const RegionSchema = record({ id: num, name: text, user_id: nullish(num), updated_at: nullish(text) })
export type Region = InferOutput<typeof RegionSchema>

export interface PartnerApplication {
  city_id: number | string
  pay_way: 1 | 2
}

export interface AgreementText {
  title?: string
  value?: string
}

export interface ReferralRequests {
  invition_list: Empty
  change_star: Empty
  invition_mine: ''
  invition_zhe: SeriesRange
  fen_zhe: SeriesRange
  team_mine: TeamRequest | Empty
  config_poster: Empty
  region_list: { id: number | string }
  /** the older partner page applies without any choice */
  apply_partner: PartnerApplication | undefined
}

/** A series answer: bucket "first date~last date" -> the figure of that bucket, in bucket order. */
const SeriesAnswerSchema = v.pipe(
  NOT_A_LIST,
  v.custom<Record<string, v.InferOutput<typeof num>>>(
    (series) => typeof series === 'object' && series !== null && Object.values(series).every((figure) => v.safeParse(num, figure).success),
  ),
)

/** What each member answers, as its callers read it. */
export const referralAnswers = {
  invition_list: rowsOf(RankingRowSchema),
  change_star: messageText,
  invition_mine: dataOf(InviteeRowSchema),
  invition_zhe: SeriesAnswerSchema,
  fen_zhe: SeriesAnswerSchema,
  /** type "1" the team's summary, type "2" a page of its members */
  team_mine: v.union([TeamSummarySchema, pageOf(TeamMemberSchema)]),
  config_poster: rowsOf(PosterBackgroundSchema),
  /** seven records, each a benefit's `value` */
  config_parter: rowsOf(BenefitValueSchema),
  region_list: rowsOf(RegionSchema),
  /** not read by the partner page */
  apply_partner: ignored,
}

export type ReferralAnswers = AnswersOf<typeof referralAnswers>
