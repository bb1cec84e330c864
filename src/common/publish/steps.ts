// Step lists of the publishing and re-edit forms. Each step keeps its text and its
// picture together; the form also keeps the pictures as a list parallel to the
// steps, which these helpers keep in line with the steps on screen.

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
