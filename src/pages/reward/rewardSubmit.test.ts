/*
 * Checks the page where a worker uploads one picture per task step and hands them in before a
 * deadline. Most tests mount the page over stubbed API members, which lets them hold, reorder or
 * reject single answers; the tests on malformed answers and the last scenario run the whole app
 * against the demo service. Uploads fill slots, the filled slots become the `finish_images` list
 * in step order, and a successful hand-in leaves the page after a delay. The cleanup hook unmounts
 * the app and puts back spies and timers, since some tests replace `setTimeout`.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { openApp, mountPage, DEMO_MOBILE, type OpenedApp } from '@/test/harness'
import { ui, media } from '@/platform'
import { stubApi, deferred } from '@/test/workerKit'
import { createDemoService } from '../../../service/index'
import { call } from '../../../service/testClient'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
  // Without this, a test that fakes the timers would leave them faked for the next one, and the
  // last scenario waits on a real timeout.
  vi.useRealTimers()
})

/**
 * Builds a detail answer with the wanted number of steps, which sets the number of slots.
 * `detail(2)` gives 步骤1 with `/img/ex1.svg` and 步骤2 with `/img/ex2.svg`.
 */
const detail = (steps: number) => ({
  task_info: { title: '注册领红包', task_price: 2, finish_num: 3, surplus_num: 9 },
  user_info: { id: 5, nickname: '小王', member: '普通会员', head_img: '/img/u.svg' },
  task_description: Array.from({ length: steps }, (_, i) => ({ task_introduction: `步骤${i + 1}`, task_images: `/img/ex${i + 1}.svg` })),
})

/** The first bytes of a PNG file: the service takes only raster pictures. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/**
 * Queried anew at each call, because elements kept from before a render may be stale. It searches
 * the whole document, so it relies on the previous test's app being unmounted.
 */
const slots = () => Array.from(document.querySelectorAll<HTMLElement>('.submit-page__slot'))
/**
 * Each slot holds an `img` even before an upload, so an unfilled slot yields the address of its
 * placeholder and not null.
 */
const proofs = () => slots().map((s) => s.querySelector('img')!.getAttribute('src'))

describe('proof page', () => {
  // Seconds are dropped, not rounded: 3725 is 1 hour, 2 minutes and 5 seconds and reads 1小时02分,
  // and 59 reads 0小时00分. Hours do not wrap at a day: 90060 seconds read 25小时01分.
  it.each([
    [3725, '提交任务1小时02分'],
    [59, '提交任务0小时00分'],
    [25 * 3600 + 60, '提交任务25小时01分'],
  ])('%s seconds left read "%s" on the button', async (seconds, label) => {
    const stub = stubApi({ get_task_detail: () => detail(2), task_show_time: () => seconds })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    expect(app.find('.submit-page__send')!.textContent).toBe(label)
  })

  // Three shapes of refusal that the time request can be rejected with. The middle two fields
  // matter because a 200 `statusCode` alone must not be taken for success.
  it.each([
    ['by status', { statusCode: 500, errMsg: 'request:ok' }],
    ['inside a 200 answer', { statusCode: 200, refusal: 'body', code: 500, message: '系统维护中' }],
    ['as an HTML page', { statusCode: 200, refusal: 'malformed' }],
  ])('a time refused %s shows its retry on the button, never a bare "提交任务"; the retry brings the deadline', async (_how, refusal) => {
    let refusals = 1
    const stub = stubApi({
      get_task_detail: () => detail(2),
      task_show_time: () => {
        // The first call compares 1 with 0 and throws; the second compares 0 with 0 and falls
        // through to the 3725 seconds.
        if (refusals-- > 0) throw refusal
        return 3725
      },
    })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    expect(app.find('.submit-page__send')!.textContent).toBe('提交任务加载失败，点击重试')
    // the rest of the page is there
    expect(slots()).toHaveLength(2)
    // The retry text sits on the send button itself. With both slots still empty, a tap treated as
    // a hand-in would toast a request for pictures, so silence shows that the tap went to the
    // retry.
    const toast = vi.spyOn(ui, 'toast')
    await app.tap('加载失败，点击重试')
    // the retry is not a hand-in
    expect(toast).not.toHaveBeenCalled()
    expect(app.find('.submit-page__send')!.textContent).toBe('提交任务1小时02分')
    expect(stub.sent('task_show_time')).toHaveLength(2)
  })

  it('while the time is on its way the button shows it waits', async () => {
    // A promise that never settles holds the page in its waiting state for the whole test.
    const stub = stubApi({ get_task_detail: () => detail(2), task_show_time: () => new Promise(() => {}) })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    expect(app.find('[data-test="deadline"]')!.getAttribute('aria-busy')).toBe('true')
  })

  it('opened with an entry, asks for the entry’s task, not the entry', async () => {
    const stub = stubApi({ get_task_detail: () => detail(2), task_show_time: () => 0 })
    // The entry id 7 and the task id 12 differ on purpose, so sending the wrong one shows. The id
    // keeps its number type from the JSON, unlike an `id` taken from the query, which stays a
    // string.
    app = await mountPage('pages/reward/rewardSubmit', { newid: JSON.stringify({ id: 7, task_id: 12 }) }, stub.api)
    expect(stub.sent('get_task_detail')).toEqual([{ task_id: 12 }])
    expect(stub.sent('task_show_time')).toEqual([{ task_id: 12 }])
  })

  it('each upload lands in the slot that was tapped, whatever order the answers come in', async () => {
    // One deferred answer per pick, handed out in the order of the calls to `upimg` and not by
    // slot. This stub never reports `uploading`, so the slot tapped twice accepts its second pick.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()]
    let n = 0
    const stub = stubApi({ get_task_detail: () => detail(3), task_show_time: () => 0, upimg: () => answers[n++].promise })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    slots()[1].click() // answers[0]
    slots()[0].click() // answers[1]
    slots()[1].click() // answers[2]: replaces the first picture of step 2
    // The answers arrive as slot 0, then the newer pick of slot 1, then the older pick of slot 1.
    // The last must be dropped, or `/up/two-a` would overwrite `/up/two-b`.
    answers[1].resolve('/up/one')
    answers[2].resolve('/up/two-b')
    answers[0].resolve('/up/two-a') // late answer of a pick the worker has since replaced
    await app.flush()
    // The third slot was never tapped, so it must still show something other than an uploaded
    // picture.
    expect(proofs()).toEqual(['/up/one', '/up/two-b', expect.not.stringMatching(/^\/up\//)])
  })

  it('a slot whose picture is on its way shows it and takes no second pick; the other slots stay free', async () => {
    const answer = deferred<string>()
    let picks = 0
    // Mimics an upload that reports its progress: it switches `uploading` on at once and off when
    // the answer settles, whether by success or failure. The slot's busy state follows these
    // calls.
    const upimg = (options?: { uploading?: (on: boolean) => void }) => {
      picks++
      options?.uploading?.(true)
      return answer.promise.finally(() => options?.uploading?.(false))
    }
    const stub = stubApi({ get_task_detail: () => detail(2), task_show_time: () => 0, upimg })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    slots()[0].click()
    await app.flush()
    expect(slots()[0].getAttribute('aria-busy')).toBe('true')
    expect(slots()[0].textContent).toContain('上传中')
    slots()[0].click()
    // Counts the calls to `upimg`, so staying at 1 means the second tap started no upload at all.
    expect(picks).toBe(1)
    expect(slots()[1].getAttribute('aria-busy')).toBe('false')
    answer.resolve('/up/one')
    await app.flush()
    expect(slots()[0].getAttribute('aria-busy')).toBe('false')
    expect(proofs()[0]).toBe('/up/one')
  })

  it('a picture that could not be uploaded leaves the slot as it was', async () => {
    const stub = stubApi({
      get_task_detail: () => detail(2),
      task_show_time: () => 0,
      upimg: () => Promise.reject({ errMsg: 'uploadFile:fail' }),
    })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    // Taken before the tap, since the test compares with whatever the slots showed then and does
    // not need to know the placeholder.
    const before = proofs()
    slots()[0].click()
    await app.flush()
    expect(proofs()).toEqual(before)
  })

  it('with a slot empty, 提交任务 asks for the pictures and sends nothing', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const stub = stubApi({
      get_task_detail: () => detail(2),
      task_show_time: () => 0,
      upimg: () => '/up/2',
      task_mine_continue: () => ({}),
    })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    // Fills the second slot and leaves the first empty, so a check of just the last slot or of
    // whether there is any picture would wrongly let the hand-in through.
    slots()[1].click()
    await app.flush()
    await app.tap('.submit-page__send')
    expect(toast).toHaveBeenCalledWith('请上传步骤图片', { icon: 'none' })
    expect(stub.sent('task_mine_continue')).toEqual([])
  })

  // The query decides both the member and the record. A plain id sends `task_id` alone, an entry
  // adds `user_task_id`, and `edit` switches to `task_mine_edit`. The toast is the answer itself
  // if it is a string, its `message` if it has one, and 提交成功 for an empty record.
  it.each([
    ['from the detail', { id: '4' }, 'task_mine_continue', { task_id: '4', finish_images: ['/up/1', '/up/2'] }, '已提交，等待审核', '已提交，等待审核'],
    ['from 继续', { newid: JSON.stringify({ id: 7, task_id: 12 }) }, 'task_mine_continue', { task_id: 12, user_task_id: 7, finish_images: ['/up/1', '/up/2'] }, {}, '提交成功'],
    ['from 重新编辑', { newid: JSON.stringify({ id: 7, task_id: 12, reason: 'x' }), edit: '1' }, 'task_mine_edit', { task_id: 12, user_task_id: 7, finish_images: ['/up/1', '/up/2'] }, { message: '已重新提交' }, '已重新提交'],
  ])('hands the proof in %s', async (_name, query, member, record, answer, toastText) => {
    // Fakes the two timeout functions alone, so the delay before leaving can be stepped by hand
    // while other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const toast = vi.spyOn(ui, 'toast')
    let n = 0
    // Keeps the hand-in unanswered until both clicks are made, so the second click falls within
    // the wait.
    const held = deferred<unknown>()
    const stub = stubApi({
      get_task_detail: () => detail(2),
      task_show_time: () => 0,
      upimg: () => `/up/${++n}`,
      [member]: () => held.promise,
      task_mine_commit: () => ({ data: [], last_page: 1 }),
    })
    app = await mountPage('pages/reward/rewardSubmit', query, stub.api)
    // Each upload is flushed before the next tap, so the counter gives `/up/1` to the first slot
    // and `/up/2` to the second, the order expected in `finish_images`.
    slots()[0].click()
    await app.flush()
    slots()[1].click()
    await app.flush()
    const send = app.find('.submit-page__send')!
    send.click()
    send.click() // ignored while the proof is on its way
    held.resolve(answer)
    await app.flush()
    expect(stub.sent(member)).toEqual([record])
    expect(toast).toHaveBeenCalledWith(toastText, { icon: 'none' })
    expect(app.stack().at(-1)!.route).toBe('pages/reward/rewardSubmit')
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: still on the page just before it,
    // gone right at it.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/reward/rewardSubmit'])
    vi.advanceTimersByTime(1)
    await app.flush()
    // The stack still has one page, so the proof page was replaced and going back cannot return to
    // a proof already handed in.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/task/submitted'])
  })

  // These run through the real request path, where an empty record counts as a broken answer. The
  // stubbed hand-in above stands behind that check, which is why `{}` succeeds there. Refusals
  // that carry a message show it; unreadable or wrongly shaped answers show one general text.
  it.each([
    ['an HTTP 422', 'task_mine_continue', { status: 422, body: { message: '图片不清晰' } }, '图片不清晰'],
    ['a refusal inside a 200 answer', 'task_mine_continue', { statusCode: 500, message: '任务已过期' }, '任务已过期'],
    ['a refusal of an edit inside a 200 answer, without a message', 'task_mine_edit', { status: 200, body: { status_code: '422' } }, '请求失败'],
    ['cut-off JSON', 'task_mine_continue', { body: '{"message":"已提' }, '服务异常，请稍后重试'],
    ['an HTML 500', 'task_mine_edit', { status: 500, body: '<html><body>500 Internal Server Error</body></html>' }, '服务异常，请稍后重试'],
    ['a list where the message is due', 'task_mine_continue', { body: [] }, '服务异常，请稍后重试'],
    ['an empty record', 'task_mine_continue', { body: {} }, '服务异常，请稍后重试'],
    ['an empty record for an edit', 'task_mine_edit', { body: {} }, '服务异常，请稍后重试'],
  ])('%s: its text (never the raw body), the page stays with every picture and takes another try', async (_name, member, fault, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const toast = vi.spyOn(ui, 'toast')
    vi.spyOn(media, 'chooseImage').mockImplementation(async () => [new File([PNG], 'proof.png', { type: 'image/png' })])
    const service = createDemoService({ testMode: true })
    // A task without steps would give no slots, and the check that the pictures survive would then
    // compare two empty lists.
    const task = service.state.tasks.find((t) => t.state === 'live' && t.steps.length > 0)!
    const query: Record<string, string> =
      member === 'task_mine_edit' ? { newid: JSON.stringify({ id: 7, task_id: task.id, reason: 'x' }), edit: '1' } : { id: String(task.id) }
    app = await openApp({ route: 'pages/reward/rewardSubmit', query, service })
    // The slots are listed once and tapped in turn. The flush lets each upload settle before the
    // next begins.
    for (const slot of slots()) {
      slot.click()
      await app.flush()
    }
    const uploaded = proofs()
    await app.failNext(`/${member}`, fault)
    await app.tap('.submit-page__send')
    // Compares all toast calls, so a success toast before or after the error would fail too.
    expect(toast.mock.calls).toEqual([[shown, { icon: 'none' }]])
    // Well past the 1000 ms after which a successful hand-in leaves, so a leave timer started by
    // mistake would have fired by now.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/reward/rewardSubmit'])
    expect(proofs()).toEqual(uploaded)
    // The fault is used up by the first attempt. A second request proves that the button was
    // released again after the failure.
    await app.tap('.submit-page__send')
    expect(app.requests.filter((r) => r.path === `/${member}`)).toHaveLength(2)
  })

  it('a hand-in that got no answer shows nothing and keeps the page', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const stub = stubApi({
      get_task_detail: () => detail(1),
      task_show_time: () => 0,
      upimg: () => '/up/1',
      // A rejection with an `errMsg` and no status means that no answer came back. The page adds
      // no toast of its own for this, unlike for a refusal.
      task_mine_continue: () => Promise.reject({ errMsg: 'request:fail timeout' }),
    })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    slots()[0].click()
    await app.flush()
    await app.tap('.submit-page__send')
    expect(toast).not.toHaveBeenCalled()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/reward/rewardSubmit'])
  })

  it('waits for the steps before showing the slots; a failed detail offers a retry', async () => {
    const held = deferred<unknown>()
    // The stub calls whatever `answer` holds at that moment, so reassigning it later gives the
    // retry a different outcome from the first request.
    let answer = () => held.promise
    const stub = stubApi({ get_task_detail: () => answer(), task_show_time: () => 0 })
    app = await mountPage('pages/reward/rewardSubmit', { id: '4' }, stub.api)
    expect(app.find('.load-state--loading')).toBeTruthy()
    expect(app.text()).not.toContain('赏元')
    held.reject({ statusCode: 500 })
    await app.flush()
    // With the steps unknown the page cannot tell how many pictures are due, so it must draw no
    // slots.
    expect(slots()).toHaveLength(0)
    answer = () => Promise.resolve(detail(2))
    await app.tap('加载失败，点击重试')
    expect(slots()).toHaveLength(2)
    expect(stub.sent('get_task_detail')).toEqual([{ task_id: '4' }, { task_id: '4' }])
  })

  it('report sends the page’s task id', async () => {
    const stub = stubApi({ get_task_detail: () => detail(2), task_show_time: () => 0, report_task: () => ({}) })
    app = await mountPage('pages/reward/rewardSubmit', { newid: JSON.stringify({ id: 7, task_id: 12 }) }, stub.api)
    await app.tap('举报')
    const input = app.find('.report-box__input') as HTMLInputElement
    // Writing the value alone would go unnoticed by the page; the `input` event on the next line
    // carries it over.
    input.value = '虚假任务'
    input.dispatchEvent(new Event('input'))
    await app.tap('提交')
    expect(stub.sent('report_task')).toEqual([{ task_id: 12, reason: '虚假任务' }])
  })
})

describe('the worker’s road against the demo service', () => {
  it('take a place, upload a proof per step, hand it in, find it under review; the publisher sees the pictures', async () => {
    const service = createDemoService({ testMode: true })
    const s = service.state
    const me = s.users.find((u) => u.mobile === DEMO_MOBILE)!
    // Besides being live and untaken, the task must not belong to publisher 0, because the end of
    // the test logs in as a publisher found among the users.
    const task = s.tasks.find((t) => t.state === 'live' && t.publisherId !== me.id && t.publisherId !== 0 && !s.entries.some((e) => e.taskId === t.id && e.workerId === me.id))!
    app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
    await app.tap('领取任务')
    expect(app.stack().at(-1)!.route).toBe('pages/reward/rewardSubmit')
    // The place was taken moments ago, so slightly less than 24 hours remain. The pattern accepts
    // 23小时50分 to 23小时59分, which leaves room for a slow run.
    expect(app.text()).toMatch(/提交任务23小时5\d分/)

    vi.spyOn(media, 'chooseImage').mockImplementation(async () => [new File([PNG], 'proof.png', { type: 'image/png' })])
    for (const slot of slots()) {
      slot.click()
      await app.flush()
    }
    const uploaded = proofs()
    // One address per step, each given out by the service. A leftover placeholder would not match
    // the pattern.
    expect(uploaded).toEqual(task.steps.map(() => expect.stringMatching(/^\/api\/uploads\/\d+$/)))
    await app.tap('.submit-page__send')
    // Timers are real here, so the test waits out the 1000 ms before the page leaves, with 100 ms
    // to spare.
    await new Promise((r) => setTimeout(r, 1100))
    await app.flush()
    expect(app.stack().at(-1)!.route).toBe('pages/task/submitted')
    expect(app.text()).toContain(task.name)

    const entry = s.entries.find((e) => e.taskId === task.id && e.workerId === me.id)!
    expect(entry.state).toBe('submitted')
    // List equality also covers order: the picture of step 1 must be stored first.
    expect(entry.proofImages).toEqual(uploaded)

    const publisher = s.users.find((u) => u.id === task.publisherId)!
    const { token } = (await app.serviceCall('POST', '/__login', { mobile: publisher.mobile })) as { token: string }
    // Called with the publisher's token and not the worker's, so the list comes back as the
    // publisher would see it.
    const reply = await call(service, 'POST', '/be_made', { page: 1 }, token)
    const rows = reply!.data.data as Array<{ id: number; finish_images: string[] }>
    expect(rows.find((r) => r.id === entry.id)?.finish_images).toEqual(uploaded)
  })
})
