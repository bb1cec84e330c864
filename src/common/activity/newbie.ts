// Newbie tasks: what a tap on a row does, and the guide's count-down button.
import { sameCode } from '@/common/records/codes'

export const NEWBIE_DONE = 2
export const NEWBIE_OPEN = 1
export const SHARE_POPUP = 'bottom-share'
export const GUIDE_SECONDS = 20

export type NewbieTap = 'done' | 'guide' | 'share' | 'none'

/** A done task only says so; an open one (or any other status) acts by its position. */
export function newbieTap(status: unknown, index: number): NewbieTap {
  if (sameCode(status, NEWBIE_DONE)) return 'done'
  if (index === 0) return 'guide'
  if (index === 1) return 'share'
  return 'none'
}

/** The state icon of a row: done, open, or none for any other status. */
export function newbieIcon(status: unknown): 'done' | 'open' | '' {
  if (sameCode(status, NEWBIE_DONE)) return 'done'
  if (sameCode(status, NEWBIE_OPEN)) return 'open'
  return ''
}

export function guideButtonText(time: number, show: boolean): string {
  return show ? '查看广告领取奖励' : '还剩' + time + '秒'
}
