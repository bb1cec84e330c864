/**
 * Taking a place on a task (`ling_task`), as the task detail acts on its answer: any answer the
 * road yields (a record without `status_code`, a bare text) opens the proof page; a body 401
 * pushes sign-in over the detail, so that going back returns to the task; every other refusal
 * (a body 500 "名额已满", an HTTP refusal the road has told) leaves the page as it is.
 */
import { bodyRefusalOf } from '../answer'
import { sameCode } from '../records/codes'
import { LOGIN_ROUTE } from '../request'

type PlaceApi = { ling_task(record: { task_id: unknown }): Promise<unknown> }

export const PROOF_ROUTE = 'pages/reward/rewardSubmit'

/** Sends `ling_task` and settles with the route to push next, or `null` to stay. */
export function takePlace(api: PlaceApi, taskId: unknown): Promise<string | null> {
  return api.ling_task({ task_id: taskId }).then(
    () => `${PROOF_ROUTE}?id=${String(taskId)}`,
    (failure: unknown) => (sameCode(bodyRefusalOf(failure)?.code, 401) ? LOGIN_ROUTE : null),
  )
}
