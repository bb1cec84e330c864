/**
 * The wire of advertisements, the punch-in, its history and standings, newbie tasks: the record each member sends (`ActivityRequests`) and the
 * answer its callers read (`ActivityAnswers`). Members are keyed by their `$api` name.
 */
import type { PageEnvelope } from '../../records/paged'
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

export interface AdvertisementDetail {
  title?: string
  content?: string
}

export interface MyAdvertisement {
  img?: string
  title?: string
  /** why the review failed; empty or missing while it has not */
  reason?: string
}

export interface AdvertisementConfig {
  fabu_money?: number | string
}

export interface PunchWinner {
  head_img?: string
  nickname?: string
  bonus?: number | string
}

export interface PoolSummary {
  sign_total?: string | number
  hitCard_num?: number | string
  hitCard_average?: number | string
}

export interface PunchStandings {
  hitCard_duo?: PunchWinner
  hitCard_max?: PunchWinner
  hitCard_candy?: PunchWinner
}

export interface RedEnvelopeTotals {
  total_pay?: number | string
  total_reward?: number | string
  total_day?: number | string
}

export interface RedEnvelopeEntry {
  created_at?: string
  bonus?: number | string
}

export interface NewbieTask {
  id: number | string
  title?: string
  description?: string
  reward_candy?: number | string
  memtask_status?: number | string
}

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

export interface ActivityAnswers {
  advement_id: AdvertisementDetail
  mine_advertisment: PageEnvelope<MyAdvertisement>
  fabu_advement: unknown
  config_advertisment: AdvertisementConfig[]
  dtask_watch_adver: unknown
  card_list: PoolSummary & PunchStandings
  hit_card: unknown
  ling_card: unknown
  red_card: RedEnvelopeTotals & Partial<PageEnvelope<RedEnvelopeEntry>>
  card_yesterday: PunchWinner[]
  memtask_list: NewbieTask[]
  memtask_finish: { url?: string }
}
