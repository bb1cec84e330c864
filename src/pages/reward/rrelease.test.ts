/*
 * Drives the page for correcting a task whose review failed, from loading it through changing its
 * steps to sending the update and going back. The tests open the failed list first and push the
 * editor over it, so there is a page to return to. Uploads are held in a queue that a test
 * releases in an order it chooses, and the request log shows what was sent. Both the refusals made
 * on the page and those of the service must leave the editor open with its content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { pages, storage, ui } from '@/platform'
import { all, click, pickerQueue, typeInto } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  // One test turns on fake timers; undoing it here also covers the case where that test fails
  // midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The failed-review list with the re-edit page of its seeded task (three steps) on top. */
async function openReEdit() {
  // Plants a leftover draft under `param`, so that the first test can show that it is gone once
  // the editor has opened.
  storage.set('param', { task_name: 'left over' })
  app = await openApp({ route: 'pages/task/auditfailure' })
  // Three steps is the smallest number at which the page offers a delete button, and the tests
  // count on indexes 0 to 2 being seeded and 3 onwards being added.
  const task = app.service.state.tasks.find((t) => t.state === 'failed' && t.steps.length === 3)!
  pages.push(`pages/reward/rrelease?id=${task.id}`)
  await app.flush()
  // The picture addresses are copied into a separate array before any edit, so a later change to
  // the task's steps cannot alter the expected values.
  return { a: app, task, seeded: task.steps.map((s) => s.task_images) }
}

const updates = (a: OpenedApp) => a.requests.filter((r) => r.path === '/task_shenhe_update')
/**
 * `getAttribute` returns the address as written. The `src` property would give it resolved to a
 * full URL, which would not equal the seeded or sent values.
 */
const pictures = (a: OpenedApp) => all<HTMLImageElement>(a, '[data-test="step-img"]').map((i) => i.getAttribute('src'))

/**
 * `n` counts picks in the order they were made, not steps. The flush lets the page place the
 * picture before the next release.
 */
async function release(a: OpenedApp, picker: ReturnType<typeof pickerQueue>, n: number) {
  picker.release(n)
  await a.flush()
}

describe('re-editing a task that failed review', () => {
  it('loads the task, drops a deleted step with its picture, sends the edit and goes back 2000 ms later', async () => {
    const { a, task, seeded } = await openReEdit()
    expect(a.requests.find((r) => r.path === '/task_shenhe_edit')?.body).toEqual({ task_id: String(task.id) })
    expect(storage.get('param')).toBeUndefined()
    expect(all<HTMLInputElement>(a, '[data-test="task-name"]')[0].value).toBe(task.name)
    // The first two steps cannot be deleted; of the three seeded steps just the last has the
    // button.
    expect(all(a, '[data-test="step"]').map((s) => !!s.querySelector('[data-test="del-step"]'))).toEqual([false, false, true])

    await click(a, '[data-test="del-step"]')
    await typeInto(a, '[data-test="task-title"]', '连续签到七天截图')
    const toast = vi.spyOn(ui, 'toast')
    // Switched on before the press, because the delay before going back has to be started on the
    // fake clock for the test to advance it.
    vi.useFakeTimers()
    await click(a, '[data-test="next"]')
    // Deleting the third step must shorten both parallel lists. If its picture stayed behind,
    // `task_images` would have three items against two texts.
    expect(updates(a).map((r) => r.body)).toEqual([
      {
        task_id: String(task.id),
        task_name: task.name,
        task_title: '连续签到七天截图',
        task_introduction: task.steps.slice(0, 2).map((s) => s.task_introduction),
        task_images: seeded.slice(0, 2),
      },
    ])
    expect(toast).toHaveBeenLastCalledWith('修改成功，请等待审核', { icon: 'none', duration: 2000 })
    // The failed task returns to review as soon as the update is accepted, before the page has
    // left.
    expect(task.state).toBe('pending')
    vi.advanceTimersByTime(2000)
    await a.flush()
    expect(a.stack().map((s) => s.route)).toEqual(['pages/task/auditfailure'])
  })

  it('keeps each new picture at its own step, whatever order the uploads answer in', async () => {
    const { a, seeded } = await openReEdit()
    const picker = pickerQueue()
    // Two additions to the three seeded steps make five, so the new ones are at indexes 3 and 4.
    await click(a, '[data-test="add-step"]')
    await click(a, '[data-test="add-step"]')
    await typeInto(a, '[data-test="step-text"]', '第四步', 3)
    await typeInto(a, '[data-test="step-text"]', '第五步', 4)
    // Pick 0 belongs to step index 3, pick 1 to index 4 and pick 2 to index 0. Releasing them as
    // 1, 0, 2 means that a page filling steps in order of arrival would swap the two new pictures.
    await click(a, '[data-test="step-img"]', 3)
    await click(a, '[data-test="step-img"]', 4)
    await click(a, '[data-test="step-img"]', 0)
    await release(a, picker, 1)
    await release(a, picker, 0)
    await release(a, picker, 2)
    await click(a, '[data-test="next"]')

    const shown = pictures(a)
    // Steps 1 and 2 by index were never tapped and must keep their seeded pictures.
    expect(shown.slice(1, 3)).toEqual(seeded.slice(1, 3))
    expect(updates(a)[0].body).toMatchObject({ task_images: shown })
    // Five distinct addresses show that no picture landed in two steps.
    expect(new Set(shown).size).toBe(5)
  })

  // Each row breaks one thing in an otherwise complete task, so the tip can come from that one
  // check. An undefined duration means that the toast is called without that option.
  it.each([
    ['an added step without a picture', async (a: OpenedApp) => {
      await click(a, '[data-test="add-step"]')
      await typeInto(a, '[data-test="step-text"]', '补充说明', 3)
    }, '请输入步骤信息', undefined],
    ['a cleared project name', async (a: OpenedApp) => {
      await typeInto(a, '[data-test="task-name"]', '')
    }, '请完善信息', 2000],
  ])('refuses %s and sends nothing', async (_name, change, tip, duration) => {
    const { a } = await openReEdit()
    await change(a)
    const toast = vi.spyOn(ui, 'toast')
    await click(a, '[data-test="next"]')
    expect(toast).toHaveBeenLastCalledWith(tip, duration ? { icon: 'none', duration } : { icon: 'none' })
    expect(updates(a)).toHaveLength(0)
  })

  it('builds the step texts afresh on every press', async () => {
    const { a, task } = await openReEdit()
    // The first press is refused for the missing name, but it may already have collected the step
    // texts. If they were kept, the second press would send six texts in place of three.
    await typeInto(a, '[data-test="task-name"]', '')
    await click(a, '[data-test="next"]')
    await typeInto(a, '[data-test="task-name"]', '每日签到')
    await click(a, '[data-test="next"]')
    expect((updates(a)[0].body as { task_introduction: string[] }).task_introduction).toEqual(
      task.steps.map((s) => s.task_introduction),
    )
  })

  it('a task that cannot be loaded shows no editor and nothing to send, but a retry', async () => {
    app = await openApp({ route: 'pages/task/auditfailure' })
    // Queued while the list is on screen, so that it meets the load request of the editor pushed
    // next.
    await app.failNext('/task_shenhe_edit', { status: 500 })
    // The id is written out and not looked up, so the seeded data must hold an editable task under
    // it, or the retry below would show no steps.
    pages.push('pages/reward/rrelease?id=30')
    await app.flush()
    expect(all(app, '[data-test="step"]')).toHaveLength(0)
    expect(all(app, '[data-test="next"]')).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    expect(all(app, '[data-test="step"]').length).toBeGreaterThan(0)
    expect(updates(app)).toHaveLength(0)
  })

  it.each([
    ['refused inside its answer', { statusCode: 500, message: '审核中的任务不能修改' }, '审核中的任务不能修改'],
    ['refused by its status', { status: 422, body: { message: '任务名称过长' } }, '任务名称过长'],
    ['answered with an HTML 500', { status: 500, body: '<html>500</html>' }, '服务异常，请稍后重试'],
    ['answered with cut-off JSON', { body: '{"message":"修改' }, '服务异常，请稍后重试'],
    ['answered with an empty record', { body: {} }, '服务异常，请稍后重试'],
    ['answered with an empty list', { body: [] }, '服务异常，请稍后重试'],
  ])('an update %s tells its text and keeps the page and the edits for another try', async (_name, fault, shown) => {
    const { a } = await openReEdit()
    const toast = vi.spyOn(ui, 'toast')
    await a.failNext('/task_shenhe_update', fault)
    await click(a, '[data-test="next"]')
    // Matches the full list of calls, so the success text must not appear next to the error.
    expect(toast.mock.calls).toEqual([[shown, { icon: 'none' }]])
    await new Promise((r) => setTimeout(r, 0))
    expect(a.stack().at(-1)!.route).toBe('pages/reward/rrelease')
    // The untouched form is sent again. A second request shows that the failed one neither blocked
    // the button nor emptied a field that must be filled.
    await click(a, '[data-test="next"]')
    expect(updates(a)).toHaveLength(2)
  })
})
