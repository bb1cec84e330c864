/**
 * Task records as the service describes them, and the state codes with the
 * texts the lists show. Codes are compared by value (`sameCode`): a code a
 * table does not list shows no text and switches on no action.
 */
import * as v from 'valibot'
import { findByCode, type Code } from './codes'
import { maybe, num, record, rowsOf, text, type InferOutput } from './shapes'

const Id = num
const Amount = num
const CodeField = maybe(num)

// The row of the hall and the recommendations comes with the start (the entry page shows it).
export { TaskCardRowSchema, TaskSummarySchema, type TaskSummary } from './taskSummary'

/** One step of a task: its text and its picture's address. */
export const TaskStepSchema = record({ task_introduction: text, task_images: text })
export type TaskStep = InferOutput<typeof TaskStepSchema>

export const TaskDetailSchema = record({
  task_info: record({ title: maybe(text), task_price: maybe(Amount), finish_num: maybe(num), surplus_num: maybe(num) }),
  user_info: record({ id: maybe(Id), head_img: maybe(text), nickname: maybe(text), member: maybe(text) }),
  task_description: rowsOf(TaskStepSchema),
})
export type TaskDetail = InferOutput<typeof TaskDetailSchema>

/** The re-edit answer of a task that failed review. */
export const TaskEditDetailSchema = record({
  task_info: record({ task_name: maybe(text), task_title: maybe(text) }),
  task_description: rowsOf(TaskStepSchema),
})
export type TaskEditDetail = InferOutput<typeof TaskEditDetailSchema>

export const TaskTypeSchema = record({ id: Id, img: maybe(text), title: maybe(text), description: maybe(text) })
export type TaskType = InferOutput<typeof TaskTypeSchema>

export const TakenTaskSchema = record({
  id: Id,
  task_id: maybe(Id),
  head_img: maybe(text),
  task_name: maybe(text),
  task_price: maybe(Amount),
  do_status: CodeField,
  task_finishtime: maybe(text),
  task_checktime: maybe(text),
  task_actual_checktime: maybe(text),
  check_status: CodeField,
  reason: maybe(text),
})
export type TakenTask = InferOutput<typeof TakenTaskSchema>

export const SubmissionRowSchema = record({ id: Id, task_name: maybe(text), finish_images: maybe(v.array(text)) })
export type SubmissionRow = InferOutput<typeof SubmissionRowSchema>

const count = v.number()
export const TaskStateCountsSchema = record({
  dai_shenhe: count,
  zhan_shizhong: count,
  yi_zanting: count,
  tui_xuanshang: count,
  shenhe_shibai: count,
  fushen: count,
  beizuo_renwu: count,
})
export type TaskStateCounts = InferOutput<typeof TaskStateCountsSchema>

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
