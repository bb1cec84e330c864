/**
 * The wire of the candy centre, scrolls, offers, transfers, the market and the team grid: the record each member sends (`CandyRequests`) and the
 * answer its callers read (`CandyAnswers`). Members are keyed by their `$api` name.
 */
import * as v from 'valibot'
import { emptyText, ignored, maybe, messageText, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput } from '@/common/records/shapes'

/** One daily task, in the service's fixed order; its position decides where "做任务" leads. */
export const DailyTaskSchema = record({
  /** sent back by the advertisement detail to credit the watch-advertisement task */
  id: num,
  title: text,
  frequency: num,
  /** seconds an advertisement must stay open; shown only for the task at position 1 */
  durtaion: num,
  /** 1 (or "1") = still to do; anything else = done */
  dtask_status: num,
})
export type DailyTask = InferOutput<typeof DailyTaskSchema>

/** `candy_list` type 1: the candy balance and the number of usable scrolls. */
export const CandyBalanceSchema = record({ candy: num, scroll: num })
export type CandyBalance = InferOutput<typeof CandyBalanceSchema>

export const LedgerRowSchema = record({ remark: text, created_at: text, in: num, out: num })
export type LedgerRow = InferOutput<typeof LedgerRowSchema>

export const TransferNoticeSchema = record({ suser_id: num, target_id: num, candy: num })
export type TransferNotice = InferOutput<typeof TransferNoticeSchema>

/** An entry of `scroll_num`: type 1 answers the user's scrolls (with `scroll_status`), type 2 the kinds on sale (with `change_num`). */
export const ScrollEntrySchema = record({
  id: num,
  title: text,
  /** the service's state text; "未使用" is the only usable one */
  scroll_status: maybe(text),
  /** the price in candy */
  change_num: maybe(num),
})
export type ScrollEntry = InferOutput<typeof ScrollEntrySchema>

/** One of the user's listed offers (`candy_mine`). */
export const OwnOfferSchema = record({ id: num, head_img: text, candy_num: num })
export type OwnOffer = InferOutput<typeof OwnOfferSchema>

export const MarketOfferSchema = record({ id: num, head_img: text, mobile: text, candy_num: num })
export type MarketOffer = InferOutput<typeof MarketOfferSchema>

/** The market: its page of offers (the empty text when there are none) and its three totals. */
export const MarketAnswerSchema = record({
  candy_charge_list: record({ data: v.union([rowsOf(MarketOfferSchema), emptyText]) }),
  total_num: num,
  current_num: num,
  rmb_num: num,
})
export type MarketAnswer = InferOutput<typeof MarketAnswerSchema>

export const OfferDetailSchema = record({ candy_num: num, price: num, nickname: text, mobile: text, ali_qrcode: text })
export type OfferDetail = InferOutput<typeof OfferDetailSchema>

export interface TransferRecord {
  mobile: string
  user_id: string
  pay_password: string
  candy_changes_id: number | string
}

export const FriendOfferSchema = record({ head_img: text, nickname: text, candy_num: num, user_id: num })
export type FriendOffer = InferOutput<typeof FriendOfferSchema>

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

/** What each member answers, as its callers read it. */
export const candyAnswers = {
  dtask_list: rowsOf(DailyTaskSchema),
  dtask_reward: ignored,
  day_task_status: ignored,
  /** type 1 the balance, type 2 a page of the ledger */
  candy_list: v.union([CandyBalanceSchema, pageOf(LedgerRowSchema)]),
  candy_notice: pageOf(TransferNoticeSchema),
  scroll_num: rowsOf(ScrollEntrySchema),
  scroll_use: messageText,
  charge_scroll: messageText,
  candy_mine: rowsOf(OwnOfferSchema),
  candy_replacement: messageText,
  /** not read by the transfer page */
  candy_zhuan: ignored,
  candy_charge_detail: ignored,
  all_candy_charge_list: MarketAnswerSchema,
  charge_info: OfferDetailSchema,
  /** the friend's offers in `data`; pages are counted from 0 */
  candy_charge_list: record({ data: rowsOf(FriendOfferSchema), last_page: maybe(num) }),
}

export type CandyAnswers = AnswersOf<typeof candyAnswers>
