// The publishing form. It travels between the publishing pages under the device
// storage key "param" and is sent whole to `release_task`.
import { storage } from '@/platform'
import type { TaskForm } from '@/common/unit/wire/market'

export type { TaskForm }

export const TASK_FORM_KEY = 'param'


export function emptyTaskForm(taskTypeId = ''): TaskForm {
  return {
    task_type_id: taskTypeId,
    task_name: '',
    task_title: '',
    task_introduction: [],
    task_images: [],
    task_price: '',
    task_num: '',
    year: '',
    month: '',
    day: '',
    finish_status: 1,
  }
}

/** The stored form, or undefined when nothing usable is stored or the read failed. */
export function readTaskForm(): Partial<TaskForm> | undefined {
  const read = storage.tryGet(TASK_FORM_KEY)
  if (!read.ok) return undefined
  const value = read.value
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<TaskForm>) : undefined
}

/** Stores the form; false when the device refused the write (storage reports it but does not throw). */
export function writeTaskForm(form: TaskForm | Partial<TaskForm>): boolean {
  storage.set(TASK_FORM_KEY, form)
  const back = storage.tryGet(TASK_FORM_KEY)
  return back.ok && back.value !== undefined
}

export function removeTaskForm(): void {
  storage.remove(TASK_FORM_KEY)
}

/**
 * The id in a `release_task` answer: a positive whole number, or its digits as text. Anything
 * else (a body refusal, a record, another text) created nothing the payment page could pay for.
 */
export function createdTaskId(answer: unknown): string | null {
  if (typeof answer === 'number') return Number.isInteger(answer) && answer > 0 ? String(answer) : null
  if (typeof answer === 'string' && /^\d+$/.test(answer.trim()) && Number(answer) > 0) return answer.trim()
  return null
}
