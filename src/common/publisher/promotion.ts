// What the promotion page shows and checks for each paid promotion of a live task
// (refresh, recommendation, pin), on top of the promotion codes of the task records.
import { promotionKind, type PromotionKindEntry } from '@/common/records/tasks'
import type { TaskConfig } from '@/common/payment/taskConfig'

export interface PromotionScreen {
  kind: PromotionKindEntry
  /** label of the count row; null for a recommendation, whose count is always 1 */
  countLabel: string | null
}

const COUNT_LABEL: Record<number, string> = { 1: '刷新次数', 3: '置顶时间(h)' }

/** The promotion named by the query `type` ("1", "2", "3"); undefined for any other code. */
export function promotionScreen(type: unknown): PromotionScreen | undefined {
  const kind = promotionKind(type)
  if (!kind) return undefined
  return { kind, countLabel: kind.typedNum ? COUNT_LABEL[kind.code] : null }
}

/** Toast for an empty or zero count: refreshes have their own words, everything else speaks of hours. */
export function emptyCountTip(operation: unknown): string {
  return String(operation) === '1' ? '刷新次数不能为空' : '置顶时间不能为空'
}

/** The unit price of the promotion from the task configuration, as the service sent it. */
export function promotionPrice(config: TaskConfig | undefined, screen: PromotionScreen | undefined): unknown {
  return screen && config ? config[screen.kind.priceField] : undefined
}
