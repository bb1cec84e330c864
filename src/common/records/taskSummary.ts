/**
 * A task as the lists show it (the hall, the recommendations, search, the publisher's lists).
 * Its own module: the entry page reads it, and the start carries nothing else of `tasks.ts`.
 */
import * as v from 'valibot'
import { maybe, num, record, text, type InferOutput } from './shapes'

const Id = num
const Amount = num
const CodeField = maybe(num)

export const TaskSummarySchema = record({
  id: Id,
  task_name: maybe(text),
  task_price: maybe(Amount),
  surplus_num: maybe(num),
  finish_num: maybe(num),
  head_img: maybe(text),
  title: maybe(text),
  task_status: CodeField,
  danjia: maybe(Amount),
  shengyu_num: maybe(num),
  suspend_status: CodeField,
  check_status: maybe(text),
  refund_reason: maybe(text),
  task_id: maybe(Id),
  shenhe_status: CodeField,
  reason: maybe(text),
})
export type TaskSummary = InferOutput<typeof TaskSummarySchema>

/**
 * A task as a card draws it (the hall, search, the recommendations): a row without its name, reward
 * or places would draw "赏元", so it is no row (the list leaves it out).
 */
export const TaskCardRowSchema = v.pipe(
  TaskSummarySchema,
  v.check((row) => [row.task_name, row.task_price, row.finish_num, row.surplus_num].every((field) => field !== undefined && field !== null)),
)
