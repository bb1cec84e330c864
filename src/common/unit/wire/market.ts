/**
 * The wire of the reward-task marketplace: the hall, search, detail, taking a
 * place, proof, the worker's lists, publishing and paying, re-editing, the
 * publisher's hub, state lists, review and promotions: the record each member
 * sends (`MarketRequests`) and the answer its callers read (`MarketAnswers`).
 */
import * as v from 'valibot'
import {
  SubmissionRowSchema,
  TakenTaskSchema,
  TaskDetailSchema,
  TaskEditDetailSchema,
  TaskStateCountsSchema,
  TaskCardRowSchema,
  TaskSummarySchema,
  TaskTypeSchema,
  type PromotionKind,
  type ReviewDecision,
} from '../../records/tasks'
import { bareValue, ignored, maybe, messageText, num, pageOf, record, rowsOf, text, type AnswersOf, type InferOutput, settingsOf } from '../../records/shapes'
import type { EmptyRecord } from './accounts'

type Id = number | string
type Amount = number | string
/** A list's page request (counted from 1). */
type Paged = { page: number }
/** A request about one task. */
type OneTask = { task_id: unknown }
/** An answer whose text (a bare text, or a record's `message`) is toasted. */
export type MessageText = InferOutput<typeof messageText>
// One document of the rules, help or notices: `document_index` belongs to the messages wire.
export type { DocumentEntry } from './messages'
/** A paid change: the amount due and the payment password with the chosen way. */
type Payment = { amount: number; pay_password: string; money_type?: number | string }

export interface MarketRequests {
  /** `type`: the hall's tab 0-3; `task_type_id` 0 = all types */
  task_list: { type: number | string; page: number; task_type_id: Id }
  task_type: undefined
  /** `user_id` carries the search text */
  task_fuzzy: { user_id: string; page: number }
  get_task_detail: OneTask
  ling_task: OneTask
  report_task: { task_id: unknown; reason: string }
  task_show_time: OneTask
  task_mine_fail: Paged
  task_mine_delete: OneTask
  task_mine_report: Paged
  task_mine_nocommit: Paged
  task_mine_nocommit_list: { task_id: unknown; type: 1 }
  /** `type`: 1 under review, 2 passed */
  task_mine_commit: { type: number; page: number }
  release_task: TaskForm
  pay_task: { order_id: unknown; amount: Amount; pay_password: string; money_type: unknown }
  config_task: EmptyRecord
  task_release_list: EmptyRecord
  task_daishen: Paged
  task_daishen_cancle: OneTask
  task_shenhe_fail: Paged
  task_suspend_list: Paged
  task_suspend_continue: OneTask
  task_suspend_decontinue: { year: string; month: string; day: string; task_id: unknown }
  task_refund: Paged
  task_review: Paged
  task_shenhe_cancle: OneTask
  task_show: Paged
  task_suspend: OneTask
  be_made: Paged
  be_made_operation: { user_task_id: unknown; operation: ReviewDecision; reason?: string }
  task_shenhe_edit: OneTask
  task_shenhe_update: {
    task_id: unknown
    task_name: string
    task_title: string
    task_introduction: string[]
    task_images: string[]
  }
  task_operation: Payment & { num: number | string; task_id?: unknown; operation?: PromotionKind | number | string }
  task_operation_addnum: Payment & { id?: string; add_num?: string | number }
  task_operation_addprice: Payment & { id?: string; add_price?: string | number }
}

/** 1 money ("人民币", from the balance), 2 candy ("糖果", the yuan amount times the candy rate). */
export type PayMethod = 1 | 2


/** A flag of the configuration is set when it equals 1 (the number or its digit text). */
export type ConfigFlag = number | string

export const TaskConfigSchema = record({
  /** 1: paying in money (from the balance) is offered */
  money_type: maybe(num),
  /** 1: paying in candy is offered */
  candy_type: maybe(num),
  /** 1: refreshing a live task is offered */
  shua_status: maybe(num),
  /** 1: recommending a live task is offered */
  tuijian_status: maybe(num),
  /** 1: pinning a live task is offered */
  zhiding_status: maybe(num),
  /** price of one refresh in yuan (a decimal number or its text) */
  shua_money: maybe(num),
  /** price of one recommendation in yuan */
  tuijian_money: maybe(num),
  /** price of one hour of pinning in yuan */
  zhiding_money: maybe(num),
})
export type TaskConfig = InferOutput<typeof TaskConfigSchema>

/**
 * The settings as `config_task` answers them: the two pay-way flags decide what a paying form
 * offers, so settings without them are no settings (a form would offer a way by default).
 */
const TaskConfigRowSchema = v.pipe(
  TaskConfigSchema,
  v.check((row) => row.money_type !== undefined && row.money_type !== null && row.candy_type !== undefined && row.candy_type !== null),
)

// The general configuration is the entry page's first read: it belongs to the home wire.
export type { GeneralConfig } from './home'

/** What each member answers, as its callers read it. */
export const marketAnswers = {
  task_list: pageOf(TaskCardRowSchema),
  task_fuzzy: pageOf(TaskCardRowSchema),
  task_type: rowsOf(TaskTypeSchema),
  get_task_detail: TaskDetailSchema,
  task_shenhe_edit: TaskEditDetailSchema,
  task_release_list: TaskStateCountsSchema,
  task_daishen: pageOf(TaskSummarySchema),
  task_shenhe_fail: pageOf(TaskSummarySchema),
  task_suspend_list: pageOf(TaskSummarySchema),
  task_refund: pageOf(TaskSummarySchema),
  task_review: pageOf(TaskSummarySchema),
  task_show: pageOf(TaskSummarySchema),
  task_mine_fail: pageOf(TakenTaskSchema),
  task_mine_report: pageOf(TakenTaskSchema),
  task_mine_nocommit: pageOf(TakenTaskSchema),
  task_mine_commit: pageOf(TakenTaskSchema),
  be_made: pageOf(SubmissionRowSchema),
  /** the new task's id, a bare value */
  release_task: bareValue,
  /** seconds left, a bare number */
  task_show_time: bareValue,
  /**
   * Only a body `status_code` other than 200 refuses the place (the road rejects it); any other
   * answer, a bare text or a record without `status_code` included, opens the proof page.
   */
  ling_task: ignored,
  report_task: ignored,
  task_mine_delete: ignored,
  task_mine_nocommit_list: ignored,
  be_made_operation: ignored,
  confim_task: ignored,
  pay_task: messageText,
  /** the proof hand-in (first or again after a refusal): its answer's message is what the page toasts */
  task_mine_continue: messageText,
  task_mine_edit: messageText,
  task_shenhe_update: messageText,
  task_daishen_cancle: messageText,
  task_shenhe_cancle: messageText,
  task_suspend: messageText,
  task_suspend_continue: messageText,
  task_suspend_decontinue: messageText,
  task_operation: messageText,
  task_operation_addnum: messageText,
  task_operation_addprice: messageText,
  /** a list whose first element is the record in force */
  config_task: settingsOf(TaskConfigRowSchema),
}

export type MarketAnswers = AnswersOf<typeof marketAnswers>

export interface TaskForm {
  task_type_id: string
  task_name: string
  task_title: string
  /** the steps' texts, in step order */
  task_introduction: string[]
  /** the steps' picture addresses, parallel to the texts */
  task_images: string[]
  /** unit reward in yuan, as typed */
  task_price: string
  /** number of places, as typed */
  task_num: string
  year: string
  month: string
  day: string
  /** 2 while the task goes offline by itself once all places are done, else 1 */
  finish_status: number
}
