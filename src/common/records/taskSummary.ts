/**
 * A task as the lists show it (the hall, the recommendations, search, the publisher's lists).
 * Its own module: the entry page reads it, and the start carries nothing else of `tasks.ts`.
 */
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
