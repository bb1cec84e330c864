/**
 * The wire of invitations, statistics, the poster and city partners: the record each member sends (`ReferralRequests`) and the
 * answer its callers read (`ReferralAnswers`). Members are keyed by their `$api` name.
 */
import type { PageEnvelope } from '../../records/paged'

type Empty = Record<string, never>

/** One row of the monthly invite ranking. */
export interface RankingRow {
  nickname?: string
  id?: number | string
  invitation_num?: number | string
  invitation_money?: number | string
  status?: string
}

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

export interface InviteeRow {
  nickname?: string
  task_sum?: number | string
  day_candy?: number | string
}

export interface TeamSummary {
  invitation_total_num?: number | string
  invitation_num?: number | string
  activity?: number | string
}

export interface TeamMember {
  nickname?: string
  renzheng_status?: number | string
  mobile?: string
  invitation_num?: number | string
  dis_invitation_num?: number | string
}

export type TeamRequest = { level: string; type: '1' } | { level: string; type: '2'; page: number }

export interface PosterBackground {
  img_path?: string
}

export interface BenefitValue {
  value?: number | string
}

/** A child region; `user_id` is its holder, 0 while it is free. */
export interface Region {
  id: number | string
  name?: string
  user_id?: number | string | null
  updated_at?: string | null
}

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

export interface ReferralAnswers {
  invition_list: RankingRow[]
  change_star: string
  invition_mine: { data?: InviteeRow[] }
  invition_zhe: SeriesAnswer
  fen_zhe: SeriesAnswer
  team_mine: TeamSummary | PageEnvelope<TeamMember>
  config_poster: PosterBackground[]
  config_parter: BenefitValue[]
  region_list: Region[]
  apply_partner: string
}
