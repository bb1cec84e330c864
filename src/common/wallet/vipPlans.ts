/** The VIP plans as the purchase page groups them. */
import type { VipPlan } from '@/common/unit/wire/wallet'

export interface PlanRows {
  weekdata: VipPlan[]
  mounthdata: VipPlan[]
  yeardata: VipPlan[]
}

const ROW_OF: Record<string, keyof PlanRows> = { 一周: 'weekdata', 一月: 'mounthdata', 一年: 'yeardata' }

/** The plans of each duration, in answer order; a plan of another duration stands in no row. */
export function plansByDuration(plans: readonly VipPlan[]): PlanRows {
  const rows: PlanRows = { weekdata: [], mounthdata: [], yeardata: [] }
  for (const plan of plans) {
    const row = typeof plan.duration === 'string' ? ROW_OF[plan.duration] : undefined
    if (row) rows[row].push(plan)
  }
  return rows
}

/** The plan chosen at first: the first plan's id, "" without plans. */
export function defaultPlanId(plans: readonly VipPlan[]): number | string {
  return plans[0]?.id ?? ''
}
