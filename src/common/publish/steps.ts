// Step lists of the publishing and re-edit forms. Each step keeps its text and its
// picture together; the form also keeps the pictures as a list parallel to the
// steps, which these helpers keep in line with the steps on screen.
import { ui } from '@/platform'

/** A picture lands where its step stands when the upload answers, not where it stood when tapped. */
export function placePicture<T>(steps: readonly T[], step: T, images: string[], address: string): boolean {
  const position = steps.indexOf(step)
  // The step was deleted while its picture was on its way: it has no place any more.
  if (position < 0) return false
  // Later steps may get their picture first; earlier slots stay '' (never holes) until theirs arrives.
  while (images.length < position) images.push('')
  images[position] = address
  return true
}

/** Removes the step and the picture at the same position. */
export function removeStep<T>(steps: T[], images: string[], position: number): void {
  if (position < 0 || position >= steps.length) return
  steps.splice(position, 1)
  if (position < images.length) images.splice(position, 1)
}

/** The delete icon stands only on the last step, and only from the third step on. */
export function canDelete(position: number, count: number): boolean {
  return count >= 3 && position === count - 1
}

/** The part of a form that a task description fills. */
export interface DescribedForm {
  task_name: string
  task_title: string
  task_introduction: string[]
  task_images: string[]
}

/**
 * The checks of a description before it leaves its page, in this order: every step
 * needs a text and a picture ("请输入步骤信息"); then the texts become the form's
 * `task_introduction`, built afresh on every press; then the form needs a name, a title
 * and two steps of each ("请完善信息"). Empty is length 0: texts are not trimmed.
 * Answers false, the toast shown, when the form may not go.
 */
export function checkDescription(form: DescribedForm, steps: ReadonlyArray<{ text: string; picture: string }>): boolean {
  if (steps.some((step) => step.text.length === 0 || step.picture.length === 0)) {
    ui.toast('请输入步骤信息', { icon: 'none' })
    return false
  }
  form.task_introduction = steps.map((step) => step.text)
  if (
    form.task_name.length === 0 ||
    form.task_title.length === 0 ||
    form.task_introduction.length < 2 ||
    form.task_images.length < 2
  ) {
    ui.toast('请完善信息', { icon: 'none', duration: 2000 })
    return false
  }
  return true
}
