/**
 * The wire of the entry page and its wheel: banners, the start-up
 * advertisement, the advertisement hall, the prizes and the draw.
 */
import type { PageEnvelope } from '../../records/paged'
import type { EmptyRecord } from './accounts'

export interface HomeRequests {
  /** 1 the home page, 2 the invitation page */
  banner_list: { type: number }
  config_starts: EmptyRecord
  advement_list: { page: number }
  task_tui: EmptyRecord | undefined
  turn_list: EmptyRecord
  /** empty for a free spin; the wheel component adds `pay_password` */
  turn_reasult: DrawRequest
}

export interface HomeAnswers {
  banner_list: Array<{ img_url?: string }>
  /** a list whose first element is the start-up advertisement */
  config_starts: unknown[]
  advement_list: PageEnvelope<{ id: number | string; img?: string; content?: string }>
  turn_list: WheelPrize[]
  /** the last element is the draw just made */
  turn_reasult: DrawRecord[]
}

/** One prize of the wheel as `turn_list` answers it; element i is sector i. */
export interface WheelPrize {
  id: number | string
  title?: string | null
}

/** One element of the `turn_reasult` answer; the last one is the draw just made. */
export interface DrawRecord {
  turntable_id: number | string
  description?: string | null
}

/** The request of one spin: the price of this spin only (and the password where the carrier takes one). */
export interface DrawRequest {
  amount?: number
  pay_password?: string
}
