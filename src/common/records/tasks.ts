/**
 * Task records as the service describes them, and the state codes with the
 * texts the lists show. Codes are compared by value (`sameCode`): a code a
 * table does not list shows no text and switches on no action.
 */
import { findByCode, type Code } from './codes'

type Id = number | string
type Amount = number | string

export interface TaskSummary {
  id?: Id
  task_name?: string
  task_price?: Amount
  surplus_num?: number | string
  finish_num?: number | string
  head_img?: string
  title?: string
  task_status?: Code
  danjia?: Amount
  shengyu_num?: number | string
  suspend_status?: Code
  check_status?: string
  refund_reason?: string
  task_id?: Id
  shenhe_status?: Code
  reason?: string
}

export interface TaskStep {
  task_introduction: string
  task_images: string
}

export interface TaskDetail {
  task_info: { title?: string; task_price?: Amount; finish_num?: number | string; surplus_num?: number | string }
  user_info: { id?: Id; head_img?: string; nickname?: string; member?: string }
  task_description: TaskStep[]
}

/** The re-edit answer of a task that failed review. */
export interface TaskEditDetail {
  task_info: { task_name?: string; task_title?: string }
  task_description: TaskStep[]
}

export interface TaskType {
  id: Id
  img?: string
  title?: string
  description?: string
}

export interface TakenTask {
  id?: Id
  task_id?: Id
  head_img?: string
  task_name?: string
  task_price?: Amount
  do_status?: Code
  task_finishtime?: string
  task_checktime?: string
  task_actual_checktime?: string
  check_status?: Code
  reason?: string
}

export interface SubmissionRow {
  id: Id
  task_name?: string
  finish_images?: string[]
}

export interface TaskStateCounts {
  dai_shenhe: number
  zhan_shizhong: number
  yi_zanting: number
  tui_xuanshang: number
  shenhe_shibai: number
  fushen: number
  beizuo_renwu: number
}

/** The hub's cells: count field, cell text, the state list it opens. */
export const TASK_STATE_LISTS: ReadonlyArray<{ field: keyof TaskStateCounts; text: string; route: string }> = [
  { field: 'dai_shenhe', text: '待审核', route: 'pages/task/audited' },
  { field: 'zhan_shizhong', text: '展示中', route: 'pages/task/display' },
  { field: 'yi_zanting', text: '已暂停', route: 'pages/task/suspendreward' },
  { field: 'tui_xuanshang', text: '退款悬赏', route: 'pages/task/refunded' },
  { field: 'shenhe_shibai', text: '审核失败', route: 'pages/task/auditfailure' },
  { field: 'fushen', text: '复审相关', route: 'pages/task/examine' },
  { field: 'beizuo_renwu', text: '被做任务列表', route: 'pages/task/assignedtask' },
]

export interface StateCode {
  code: Code
  text: string
}

/** `task_status` of a live task. Code 1 offers the action bar, 0 none. */
export const TASK_STATUS: readonly StateCode[] = [
  { code: 1, text: '展示中' },
  { code: 0, text: '已做满' },
]
/** `suspend_status` of a paused or expired task. */
export const SUSPEND_STATUS: readonly StateCode[] = [
  { code: 2, text: '暂停中' },
  { code: 3, text: '已到期' },
]
/** `shenhe_status` of a re-review row. */
export const SHENHE_STATUS: readonly StateCode[] = [
  { code: 0, text: '复审' },
  { code: 3, text: '被举报' },
]
/** `do_status` of a taken entry: 1 still to submit (its text is the deadline), 3 signed up again. */
export const DO_STATUS = { pending: 1, retake: 3 } as const
/** `check_status` of a submitted entry. */
export const CHECK_STATUS: readonly StateCode[] = [{ code: 1, text: '赏金已发放' }]

/** The state text of `code` in `table`, or "" for a code the table does not list. */
export function stateText(table: readonly StateCode[], code: unknown): string {
  return findByCode(table, code)?.text ?? ''
}

/** The reward hall's tabs, sent as `type` in `task_list`. */
export const HALL_TYPES: readonly StateCode[] = [
  { code: 0, text: '全部' },
  { code: 1, text: '高阶' },
  { code: 2, text: '简单' },
  { code: 3, text: '平台' },
]

/** The submitted list's tabs, sent as `type` in `task_mine_commit`. */
export const SUBMITTED_TYPES: readonly StateCode[] = [
  { code: 1, text: '审核中' },
  { code: 2, text: '已通过' },
]

/** Paid promotions of a live task, sent as `operation` in `task_operation`. */
export interface PromotionKindEntry {
  code: 1 | 2 | 3
  title: string
  /** unit price field of TaskConfig */
  priceField: 'shua_money' | 'tuijian_money' | 'zhiding_money'
  /** TaskConfig flag that must be 1 for the promotion to be offered */
  statusField: 'shua_status' | 'tuijian_status' | 'zhiding_status'
  /** whether the user types `num`; otherwise it is always 1 */
  typedNum: boolean
}

export const PromotionKind = { refresh: 1, recommend: 2, pin: 3 } as const
export type PromotionKind = (typeof PromotionKind)[keyof typeof PromotionKind]

export const PROMOTION_KINDS: readonly PromotionKindEntry[] = [
  { code: 1, title: '刷新', priceField: 'shua_money', statusField: 'shua_status', typedNum: true },
  { code: 2, title: '推荐', priceField: 'tuijian_money', statusField: 'tuijian_status', typedNum: false },
  { code: 3, title: '置顶', priceField: 'zhiding_money', statusField: 'zhiding_status', typedNum: true },
]

export function promotionKind(code: unknown): PromotionKindEntry | undefined {
  return findByCode(PROMOTION_KINDS, code)
}

/** The publisher's decision on a submission, sent as `operation` in `be_made_operation`. */
export const ReviewDecision = { pass: 1, reject: 2 } as const
export type ReviewDecision = (typeof ReviewDecision)[keyof typeof ReviewDecision]
export const REVIEW_DECISIONS: ReadonlyArray<{ code: ReviewDecision; text: string; needsReason: boolean }> = [
  { code: 1, text: '通过', needsReason: false },
  { code: 2, text: '拒绝', needsReason: true },
]
