/*
 * Exercises the proof hand-in endpoints on a service that is rebuilt and signed in to before each
 * test. The helpers read the shared `service` and `token` when they run, so they follow that
 * rebuild. Tests take an entry straight from `service.state`, post to an endpoint, then look at
 * the answer and at the same entry object, which the handlers change in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call as callService } from '../testClient.ts'

let service: DemoService
let token = ''

async function call(path: string, body?: unknown) {
  const answer = (await callService(service, 'POST', path, body, token))!
  return { status: answer.status, body: answer.data }
}

const demo = () => service.state.users.find((u) => u.mobile === '13800138000')!
/**
 * The `!` relies on the seed holding an entry of the demo user in the wanted state. The result is
 * the live record, not a copy.
 */
const mine = (state: string) => service.state.entries.find((e) => e.workerId === demo().id && e.state === state)!
const stepsOf = (taskId: number) => service.state.tasks.find((t) => t.id === taskId)!.steps.length
/**
 * `pictures(2)` gives `/api/uploads/1` and `/api/uploads/2`. Nothing has to be uploaded first,
 * since hand-in checks the number of addresses and that none is blank.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/api/uploads/${i + 1}`)

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = ((await call('/__login', { mobile: '13800138000' })).body as { token: string }).token
})

describe('handing in a proof', () => {
  it.each([
    ['a first submission by task', '/task_mine_continue', 'taken', false],
    ['a first submission by entry', '/task_mine_continue', 'taken', true],
    ['a new attempt after a failed review', '/task_mine_edit', 'failed', true],
  ])('%s puts the entry under review with its pictures', async (_name, path, from, byEntry) => {
    const e = mine(from)
    const images = pictures(stepsOf(e.taskId))
    // Without `user_task_id` the handler looks the entry up by task, worker and state, which is
    // what the first row covers.
    const answer = await call(path, { task_id: e.taskId, ...(byEntry ? { user_task_id: e.id } : {}), finish_images: images })
    expect(answer.status).toBe(200)
    expect(typeof answer.body.message).toBe('string')
    expect(e).toMatchObject({ state: 'submitted', proofImages: images, reason: '' })
    const underReview = await call('/task_mine_commit', { type: 1, page: 1 })
    expect(underReview.body.data.some((r: { id: number }) => r.id === e.id)).toBe(true)
  })

  // The pictures are given as functions because the step count is known only once the service is
  // seeded, after this table is built.
  it.each([
    ['a missing picture', (n: number) => pictures(n - 1), '请上传步骤图片'],
    ['an empty picture address', (n: number) => [...pictures(n - 1), ''], '请上传步骤图片'],
  ])('refuses %s', async (_name, images, message) => {
    const e = mine('taken')
    const answer = await call('/task_mine_continue', { task_id: e.taskId, user_task_id: e.id, finish_images: images(stepsOf(e.taskId)) })
    expect(answer).toEqual({ status: 422, body: expect.objectContaining({ message }) })
    expect(e.state).toBe('taken')
  })

  it('refuses an entry of another task, an entry in the wrong state, and one past its deadline', async () => {
    const taken = mine('taken')
    const failed = mine('failed')
    const n = stepsOf(taken.taskId)
    // The picture count fits the named task, so it cannot be what causes the refusal.
    expect((await call('/task_mine_continue', { task_id: failed.taskId, user_task_id: taken.id, finish_images: pictures(stepsOf(failed.taskId)) })).status).toBe(422)
    expect((await call('/task_mine_edit', { task_id: taken.taskId, user_task_id: taken.id, finish_images: pictures(n) })).status).toBe(422)
    // One second before the service's own clock, as a deadline equal to now would still be
    // accepted.
    taken.deadline = new Date(service.state.now().getTime() - 1000)
    expect((await call('/task_mine_continue', { task_id: taken.taskId, user_task_id: taken.id, finish_images: pictures(n) })).status).toBe(422)
    expect(taken.state).toBe('taken')
  })
})
