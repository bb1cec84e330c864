/**
 * The wire of the entry page and its wheel: banners, the start-up
 * advertisement, the advertisement hall, the prizes and the draw.
 */
import type { PageEnvelope } from '../../records/paged'
import type { DrawRecord, DrawRequest, WheelPrize } from '../../home/wheelSpin'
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
