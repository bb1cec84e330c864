/**
 * The wire of the candy centre, scrolls, offers, transfers, the market and the team grid: the record each member sends (`CandyRequests`) and the
 * answer its callers read (`CandyAnswers`). Members are keyed by their `$api` name.
 */
import type { PageEnvelope } from '@/common/records/paged'

/** One daily task, in the service's fixed order; its position decides where "做任务" leads. */
export interface DailyTask {
  /** sent back by the advertisement detail to credit the watch-advertisement task */
  id: number | string
  title: string
  frequency: number | string
  /** seconds an advertisement must stay open; shown only for the task at position 1 */
  durtaion: number | string
  /** 1 (or "1") = still to do; anything else = done */
  dtask_status: number | string
}

/** `candy_list` type 1: the candy balance and the number of usable scrolls. */
export interface CandyBalance {
  candy?: number | string
  scroll?: number | string
}

export interface LedgerRow {
  remark: string
  created_at: string
  in: number | string
  out: number | string
}

export interface TransferNotice {
  suser_id: number | string
  target_id: number | string
  candy: number | string
}

/** An entry of `scroll_num`: type 1 answers the user's scrolls (with `scroll_status`), type 2 the kinds on sale (with `change_num`). */
export interface ScrollEntry {
  id: number | string
  title: string
  /** the service's state text; "未使用" is the only usable one */
  scroll_status?: string
  /** the price in candy */
  change_num?: number | string
}

/** One of the user's listed offers (`candy_mine`). */
export interface OwnOffer {
  id: number | string
  head_img: string
  candy_num: number | string
}

export interface MarketOffer {
  id: number | string
  head_img: string
  mobile: string
  candy_num: number | string
}

export interface MarketAnswer {
  candy_charge_list: { data: MarketOffer[] | '' }
  total_num: number | string
  current_num: number | string
  rmb_num: number | string
}

export interface OfferDetail {
  candy_num: number | string
  price: number | string
  nickname: string
  mobile: string
  ali_qrcode: string
}

export interface FriendOffer {
  head_img: string
  nickname: string
  candy_num: number | string
  user_id: number | string
}

export interface TransferRecord {
  mobile: string
  user_id: string
  pay_password: string
  candy_changes_id: number | string
}

export interface CandyRequests {
  dtask_list: Record<string, never>
  dtask_reward: Record<string, never>
  day_task_status: Record<string, never>
  candy_list: { type: 1 } | { type: 2; page: number }
  candy_notice: { page: number }
  scroll_num: { type: 1 | 2 }
  scroll_use: { scroll_id: number | string }
  charge_scroll: { scroll_id: number | string }
  candy_mine: Record<string, never>
  candy_replacement: { candy_num: string; pay_password: string }
  // the transfer page sends the buyer fields only once typed
  candy_zhuan: Partial<TransferRecord>
  all_candy_charge_list: { page: number; keywords: string; time: SortDirection; num: SortDirection }
  charge_info: { id: string }
  candy_charge_list: { page: number }
}

export type SortDirection = 'desc' | 'asc'

export interface CandyAnswers {
  dtask_list: DailyTask[]
  candy_list: CandyBalance & Partial<PageEnvelope<LedgerRow>>
  candy_notice: PageEnvelope<TransferNotice>
  scroll_num: ScrollEntry[]
  scroll_use: unknown
  charge_scroll: unknown
  candy_mine: OwnOffer[]
  candy_replacement: unknown
  candy_zhuan: unknown
  all_candy_charge_list: MarketAnswer
  charge_info: OfferDetail
  candy_charge_list: PageEnvelope<FriendOffer>
}
