/*
 * Opens the task detail page in a mounted app backed by a demo service, then acts on it by
 * tapping, typing and going back to the service for proof. A test picks a task from the service's
 * own state, opens the page with that task's id, and compares what is shown, requested and pushed
 * on the page stack with the same state. Failures are queued in the service, so they must be set
 * before the request they are meant for. The mounted app sits in one module variable, which the
 * cleanup hook unmounts after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { openApp, DEMO_MOBILE, type OpenedApp } from '@/test/harness'
import { ui, media } from '@/platform'
import { createDemoService, type DemoService } from '../../../service/index'

/**
 * Held at module level so that the hook below can unmount it even when an assertion throws
 * halfway. Several tests shadow it with a local `app` taken from openTask, which has assigned this
 * one too.
 */
let app: OpenedApp | undefined
afterEach(() => {
  // Optional because a test can fail before its app is open. Clearing the variable afterwards
  // keeps the next cleanup from unmounting the same app twice.
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/** A live task of another publisher that the demo user has not taken yet. */
function freshTask(service: DemoService, pick: (t: DemoService['state']['tasks'][number]) => boolean = () => true) {
  const s = service.state
  const me = s.users.find((u) => u.mobile === DEMO_MOBILE)!
  // The conditions rule out tasks the demo user published or already has an entry for, so 领取任务
  // starts from an untaken place. The `!` silences the type checker alone: if no task matches, the
  // result is undefined and the test fails at `task.id`.
  const t = s.tasks.find(
    (t) => t.state === 'live' && t.publisherId !== me.id && !s.entries.some((e) => e.taskId === t.id && e.workerId === me.id) && pick(t),
  )!
  return t
}

/**
 * The task is chosen from the same service instance the app then talks to, so its state and the
 * page can be compared directly. The id goes in as a string, as in a page query, which is why
 * request bodies are checked against `String(task.id)`.
 */
async function openTask(service = createDemoService({ testMode: true }), pick?: Parameters<typeof freshTask>[1]) {
  const task = freshTask(service, pick)
  app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
  return { app, task, service }
}

function typeInto(el: HTMLElement | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so without this dispatch the page would not hear
  // of the new text.
  input.dispatchEvent(new Event('input'))
}

describe('task detail', () => {
  it('shows the task, its publisher and every step', async () => {
    const { app, task } = await openTask()
    // Comparing the whole filtered list also pins the count: a second detail request would fail
    // here.
    expect(app.requests.filter((r) => r.path === '/get_task_detail').map((r) => r.body)).toEqual([{ task_id: String(task.id) }])
    const text = app.text()
    expect(text).toContain(task.title)
    expect(text).toContain('人已赚')
    expect(text).toContain('24小时到账')
    // The page numbers steps from 1 while the array starts at 0, so `steps[0]` must appear as 第1步.
    task.steps.forEach((step, i) => {
      expect(text).toContain(`第${i + 1}步(图文说明)`)
      expect(text).toContain(step.task_introduction)
    })
  })

  // Columns are the name, the fault to queue, the route expected on top and the toast expected. A
  // null fault lets the service answer normally, and a null toast means none may appear. A 200
  // answer without `status_code`, or one that is a bare string, still counts as a place taken.
  it.each([
    ['a place taken (status_code 200)', null, 'pages/reward/rewardSubmit', null],
    ['a body without status_code', { status: 200, body: '{}' }, 'pages/reward/rewardSubmit', null],
    ['a bare text', { status: 200, body: '"领取成功"' }, 'pages/reward/rewardSubmit', null],
    ['status_code 401 pushes the sign-in page', { statusCode: 401 }, 'pages/login/login', null],
    ['status_code 500 stays and shows its message', { statusCode: 500, message: '名额已满' }, 'pages/reward/rewardDetails', '名额已满'],
    ['a refusal by HTTP status toasts its message', { status: 422, body: '{"message":"任务已下架"}' }, 'pages/reward/rewardDetails', '任务已下架'],
  ])('领取任务: %s', async (_name, fault, route, shown) => {
    const { app, task } = await openTask()
    // Queued after the page has loaded and before the tap, so that it meets the request made by
    // the tap.
    if (fault) await app.failNext('/ling_task', fault)
    const toast = vi.spyOn(ui, 'toast')
    await app.tap('领取任务')
    const stack = app.stack()
    expect(stack.at(-1)!.route).toBe(route)
    if (route !== 'pages/reward/rewardDetails') {
      // pushed over the detail, so going back returns to the task
      expect(stack.at(-2)!.route).toBe('pages/reward/rewardDetails')
    }
    // The proof page gets the task id as a string, the same form the detail page was opened with.
    if (route === 'pages/reward/rewardSubmit') expect(stack.at(-1)!.query).toEqual({ id: String(task.id) })
    if (shown) expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    else expect(toast).not.toHaveBeenCalled()
  })

  // All four faults arrive without an HTTP error status of their own, so the page has to judge the
  // content of the answer and not just its status.
  it.each([
    ['refused inside a 200 answer', { statusCode: 500, message: '任务不存在' }],
    ['an HTML page with 200', { body: '<html>502 Bad Gateway</html>' }],
    ['cut-off JSON', { body: '{"task_info":{"title":"注' }],
    ['a list where the task is due', { body: [] }],
  ])('a detail %s offers its retry, never the empty task with a live 领取任务', async (_name, fault) => {
    const service = createDemoService({ testMode: true })
    const task = freshTask(service)
    // The page asks for its detail while opening, and no app exists yet to call `failNext` on, so
    // the fault is posted straight to the service. The spread puts the fault's fields beside
    // `path` in one record.
    await service.handle({ method: 'POST', path: '/__faults', query: {}, headers: {}, body: JSON.stringify({ path: '/get_task_detail', ...fault }) })
    app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
    expect(app.text()).toContain('加载失败，点击重试')
    for (const text of ['领取任务', '赏元', '人已赚']) expect(app.text()).not.toContain(text)
    // The fault covers one request, so the same service answers the retry with the real task.
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain(task.title)
    expect(app.find('领取任务')).toBeTruthy()
  })

  it('taking a place shows the task among the taken ones', async () => {
    const { app, task, service } = await openTask()
    await app.tap('领取任务')
    const me = service.state.users.find((u) => u.mobile === DEMO_MOBILE)!
    // Read from the service's state and not from the page, so the test proves that the place was
    // recorded.
    expect(service.state.entries.some((e) => e.taskId === task.id && e.workerId === me.id && e.state === 'taken')).toBe(true)
  })

  it('a second tap while the place is being taken sends nothing and opens one proof page', async () => {
    const { app } = await openTask()
    // The element is fetched once and clicked twice with no flush between, so the second click
    // comes before the first answer can be handled. Two awaited `app.tap` calls would let the
    // first one finish.
    const button = app.find('领取任务')!
    button.click()
    button.click()
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/ling_task')).toHaveLength(1)
    expect(app.stack().filter((p) => p.route === 'pages/reward/rewardSubmit')).toHaveLength(1)
  })

  describe('report', () => {
    // The order matters: the empty attempt comes first, while no report request exists, and the
    // reopening comes last, after a successful report has closed the dialog.
    it('refuses an empty reason, sends a typed one and keeps it for the next time', async () => {
      const { app, task } = await openTask()
      const toast = vi.spyOn(ui, 'toast')
      await app.tap('举报')
      expect(app.text()).toContain('请输入举报原因')
      await app.tap('提交')
      expect(toast).toHaveBeenCalledWith('请输入举报原因', { icon: 'none', duration: 2000 })
      expect(app.requests.some((r) => r.path === '/report_task')).toBe(false)

      // The surrounding spaces are deliberate input: the request body and the reopened field must
      // both hold them untrimmed.
      typeInto(app.find('.report-box__input'), '  链接失效 ')
      await app.tap('提交')
      expect(app.requests.filter((r) => r.path === '/report_task').map((r) => r.body)).toEqual([
        { task_id: String(task.id), reason: '  链接失效 ' },
      ])
      expect(toast).toHaveBeenCalledWith('举报成功', { icon: 'success', duration: 2000 })
      expect(app.find('.report-mask')).toBeNull()

      await app.tap('举报')
      expect((app.find('.report-box__input') as HTMLInputElement).value).toBe('  链接失效 ')
    })

    it('a refused report keeps the dialog open; a tap on the mask closes it', async () => {
      const { app } = await openTask()
      await app.failNext('/report_task', { status: 422, body: '{"message":"举报太频繁"}' })
      const toast = vi.spyOn(ui, 'toast')
      await app.tap('举报')
      typeInto(app.find('.report-box__input'), '无效')
      await app.tap('提交')
      expect(toast).toHaveBeenCalledWith('举报太频繁', expect.anything())
      expect(app.find('.report-mask')).not.toBeNull()
      // A click inside the box bubbles up to the mask around it. If the mask closed on bubbled
      // clicks too, the dialog would vanish while someone is using it.
      await app.tap('.report-box') // inside the box: stays
      expect(app.find('.report-mask')).not.toBeNull()
      await app.tap('.report-mask')
      expect(app.find('.report-mask')).toBeNull()
    })
  })

  // A null query stands for one that can be built only once the task is picked, from the
  // publisher's id and nickname. Publisher id 0 is the platform's own and takes the other route
  // with an empty query.
  it.each([
    ['the platform itself leads to customer service', 0, '平台', 'pages/user/customer', {}],
    ['another publisher leads to a conversation with the whole nickname', 'other', '小&明=好?#', 'pages/news/news', null],
  ])('chat icon: %s', async (_name, kind, nickname, route, query) => {
    const service = createDemoService({ testMode: true })
    const task = freshTask(service, (t) => (kind === 0 ? t.publisherId === 0 : t.publisherId !== 0))
    // The lookup may find no user, as when the publisher id is 0, hence the guard. The nickname is
    // changed before the app opens so that the loaded detail already carries it.
    const publisher = service.state.users.find((u) => u.id === task.publisherId)
    if (publisher) publisher.nickname = nickname
    app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
    await app.tap('.task-view__chat')
    const top = app.stack().at(-1)!
    expect(top.route).toBe(route)
    // The nickname holds `&`, `=`, `?` and `#`. Put into a URL without encoding, `小&明=好?#` would
    // be cut at the `&` and arrive as `小`, so equality here shows that it was encoded and decoded
    // whole.
    expect(top.query).toEqual(query ?? { id: String(task.publisherId), nickname })
  })

  it('a tapped example picture opens the previewer on it, over all pictures in step order', async () => {
    // The test clicks the picture at index 2, so the task needs at least three steps.
    const { app, task } = await openTask(undefined, (t) => t.steps.length >= 3)
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const pictures = app.host.querySelectorAll<HTMLElement>('.task-step__picture')
    pictures[2].click()
    const urls = task.steps.map((s) => s.task_images)
    expect(preview).toHaveBeenCalledWith(urls, urls[2])
  })

  it('waits for the detail before showing it or 领取任务; a failed detail offers a retry', async () => {
    const service = createDemoService({ testMode: true })
    const task = freshTask(service)
    // This app serves to queue the fault: it opens on another page, so the detail request is still
    // to come. The fault stays in the shared service after the unmount and meets the second app's
    // first request.
    const first = await openApp({ route: 'pages/home/search', service })
    await first.failNext('/get_task_detail', { status: 500 })
    first.unmount()
    app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
    expect(app.text()).toContain('加载失败，点击重试')
    // This is the places-left label with no number in it, the text an unloaded detail would leave
    // on the page.
    expect(app.text()).not.toContain('剩余个名额')
    expect(app.find('.details-page__take')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain(task.title)
    await app.tap('领取任务')
    expect(app.requests.filter((r) => r.path === '/ling_task').map((r) => r.body)).toEqual([{ task_id: String(task.id) }])
  })
})
