/** The proof of a taken task: one picture per step, in step order. */

export interface ProofStep {
  /** Address of the worker's proof picture for the step; '' while none is uploaded. */
  imgx: string
}

export interface TakenEntryRef {
  id?: number | string
  task_id?: number | string
}

/** How the page was opened: with the task id, or with the worker's own entry as JSON text. */
export interface ProofSource {
  task_id: string | number | ''
  /** The parsed entry; null when the page came with `id` or the text was not a record. */
  newid: TakenEntryRef | null
  /** A new attempt after a failed review (opened by "重新编辑"). */
  retry: boolean
}

/** `id` wins when present and not empty; otherwise the task named by the entry in `newid`. */
export function readProofSource(query: Record<string, string | undefined>): ProofSource {
  if (query.id !== undefined && query.id !== '') return { task_id: query.id, newid: null, retry: false }
  const entry = parseEntry(query.newid)
  return { task_id: entry?.task_id ?? '', newid: entry, retry: entry !== null && query.edit === '1' }
}

function parseEntry(text: string | undefined): TakenEntryRef | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TakenEntryRef) : null
  } catch {
    return null
  }
}

export function allStepsFilled(steps: ProofStep[]): boolean {
  return steps.every((s) => s.imgx !== '')
}

/**
 * The request that hands the proof in: a new attempt after a failed review goes to
 * `task_mine_edit`, every other proof is a first submission through `task_mine_continue`.
 */
export function proofRequest(
  source: ProofSource,
  steps: ProofStep[],
): { member: 'task_mine_continue' | 'task_mine_edit'; record: Record<string, unknown> } {
  const record: Record<string, unknown> = {
    task_id: source.task_id,
    finish_images: steps.map((s) => s.imgx),
  }
  if (source.newid && source.newid.id !== undefined) record.user_task_id = source.newid.id
  return { member: source.retry ? 'task_mine_edit' : 'task_mine_continue', record }
}
