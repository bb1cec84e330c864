// Answers that lack what their page reads, across pages: picture uploads that are no address,
// an offer answered with nothing said, lists without their rows, a ledger whose rows are no list,
// a task whose steps hold a null, and the task-type gate after a refused user record.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, DEMO_MOBILE, type FaultOptions, type OpenedApp } from '@/test/harness'
import { all, click, typeInto } from '@/test/publishKit'
import { pickPictures } from '@/test/walletKit'
import { reachBottom } from '@/test/workerKit'
import { storage, ui } from '@/platform'
import { MALFORMED_TEXT } from '@/common/answer'
import { createDemoService, type DemoService } from '../../service/index'

/**
 * Kept outside the tests so that the clean-up can unmount the app even when a test fails halfway.
 */
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const RETRY = '加载失败，点击重试'
/**
 * Works only once the test has put its spy on `ui.toast`, and counts from that moment on.
 */
const toasted = () => vi.mocked(ui.toast).mock.calls.map(([text]) => text)
const routes = (a: OpenedApp) => a.stack().map((p) => p.route)
const sentTo = (a: OpenedApp, path: string) => a.requests.filter((r) => r.path === path)

/** A service whose answer to `path` is first changed by `change` (the service's own answer in, the one sent out). */
function changing(path: string, change: (body: unknown, request: { body: unknown }) => unknown, times = 1): DemoService {
  const service = createDemoService({ testMode: true })
  // Taken before `handle` is replaced on the same object; otherwise the new function would call
  // itself without end.
  const handle = service.handle.bind(service)
  // Counts answers actually changed, not requests seen. With the default of 1, a retry gets the
  // service's real answer.
  let left = times
  service.handle = async (request) => {
    const reply = await handle(request)
    if (request.path !== path || !reply || left <= 0) return reply
    const sent = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : null
    const changed = change(JSON.parse(String(reply.body)), { body: sent })
    // `undefined` lets this answer through untouched and does not use up a change, so `change` can
    // pick its request by the body.
    if (changed === undefined) return reply
    left--
    // Only the body is replaced; the rest of the reply stays as the service gave it.
    return { ...reply, body: JSON.stringify(changed) }
  }
  return service
}

describe('a picture upload answered with no address', () => {
  // The last column is the toast expected: the server's own message where the body holds one, else
  // the general text for an answer that cannot be read.
  const FAULTS: ReadonlyArray<[string, FaultOptions, string]> = [
    ['a refusal in the body', { statusCode: 500, message: '图片格式不支持' }, '图片格式不支持'],
    ['an HTML page', { body: '<html><body>502 Bad Gateway</body></html>' }, MALFORMED_TEXT],
    ['an empty list', { body: [] }, MALFORMED_TEXT],
  ]

  it.each(FAULTS)('on the profile, %s: the avatar stays, "提交" sends the old one', async (_name, fault, shown) => {
    pickPictures()
    vi.spyOn(ui, 'toast')
    app = await openApp({ route: 'pages/user/index' })
    await app.tap('.me-avatar-box')
    const avatar = () => app!.find('[data-test="avatar"]')!.getAttribute('src')
    const before = avatar()
    await app.failNext('/imageUpload', fault)
    await app.tap('[data-test="avatar"]')
    expect(toasted()).toEqual([shown])
    expect(avatar()).toBe(before)
    await app.tap('[data-test="submit"]')
    // The posted address must be the one still on display, so a failed upload neither clears the
    // avatar nor puts part of the answer in its place.
    expect(sentTo(app, '/user_edit').map((r) => (r.body as { head_img: unknown }).head_img)).toEqual([before])
  })

  it.each(FAULTS)('on the proof page, %s: the slot stays empty and nothing is handed in', async (_name, fault, shown) => {
    pickPictures()
    const service = createDemoService({ testMode: true })
    // A live task with at least one step, so the page has something to prove.
    const task = service.state.tasks.find((t) => t.state === 'live' && t.steps.length > 0)!
    app = await openApp({ route: 'pages/reward/rewardSubmit', query: { id: String(task.id) }, service })
    const slots = () => all(app!, '.submit-page__slot')
    const proofs = () => slots().map((slot) => slot.querySelector('img')?.getAttribute('src'))
    const before = proofs()
    // every other slot gets its picture; the first one's upload answers no address
    for (let i = 1; i < slots().length; i++) await click(app, '.submit-page__slot', i)
    await app.failNext('/imageUpload', fault)
    // The spy starts after the good uploads, so the list below holds only what the failed one
    // toasted.
    vi.spyOn(ui, 'toast')
    await click(app, '.submit-page__slot', 0)
    expect(toasted()).toEqual([shown])
    expect(proofs()[0]).toBe(before[0])
    // With the other slots filled, the first slot alone has to stop the hand-in.
    await app.tap('.submit-page__send')
    expect(sentTo(app, '/task_mine_continue')).toEqual([])
    expect(routes(app)).toEqual(['pages/reward/rewardSubmit'])
  })

  it.each(FAULTS)('on publish step 1, %s: the step keeps no picture and the stored form holds none', async (_name, fault, shown) => {
    pickPictures()
    app = await openApp({ route: 'pages/reward/release/release', query: { id: '3' } })
    // Copied on each call: if the page changed its array in place, `before` would otherwise change
    // along with it and the comparison would prove nothing.
    const pictures = () => [...app!.top()!.param.task_images]
    const before = pictures()
    await app.failNext('/imageUpload', fault)
    vi.spyOn(ui, 'toast')
    await click(app, '[data-test="step-img"]', 0)
    expect(toasted()).toEqual([shown])
    expect(pictures()).toEqual(before)
    await typeInto(app, '[data-test="task-name"]', '蓝鲸记账')
    await typeInto(app, '[data-test="task-title"]', '下载注册并完成首次记账')
    // Going on to the next step is where the form may be stored, so the failed picture must be
    // absent there as well as on the page.
    await click(app, '[data-test="next"]')
    const stored = storage.get<{ task_images: string[] }>('param')
    expect(stored?.task_images ?? before).toEqual(before)
  })
})

describe('a candy offer answered with nothing said', () => {
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
  ])('%s: no "发布成功", the box and its password kept, no candy taken', async (_name, body) => {
    app = await openApp({ route: 'pages/candy/getCandy' })
    // Read from the service's own state rather than from the page, so the check at the end shows
    // that no candy was really taken.
    const candy = app.service.state.users.find((u) => u.mobile === DEMO_MOBILE)!.candy
    await typeInto(app, '[data-test="amount"] input', '100')
    await click(app, '[data-test="publish"]')
    await typeInto(app, '[data-test="box-password"] input', '123456')
    await app.failNext('/candy_replacement', { body })
    vi.spyOn(ui, 'toast')
    // Faked only now, just before the confirmation, and only the two timeout functions; the
    // earlier steps run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(app, '[data-test="box-confirm"]')
    // Gives a delayed departure time to happen; the route check below would then fail.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(toasted()).toEqual([MALFORMED_TEXT])
    expect(app.top()!.verificateShow).toBe(true)
    expect(all<HTMLInputElement>(app, '[data-test="box-password"] input')[0]!.value).toBe('123456')
    expect(routes(app)).toEqual(['pages/candy/getCandy'])
    expect(app.service.state.users.find((u) => u.mobile === DEMO_MOBILE)!.candy).toBe(candy)
  })
})

describe('lists whose answer lacks its rows', () => {
  it('the hall answered without `data` offers its retry, never "暂无更多"', async () => {
    // The paging fields are there and say page 1 of 1, so a page that trusted them alone would
    // take the list as finished.
    const service = changing('/task_list', () => ({ message: '系统维护中', current_page: 1, last_page: 1 }))
    app = await openApp({ route: 'pages/reward/reward', query: { ids: '0' }, service })
    expect(app.text()).toContain(RETRY)
    expect(app.text()).not.toContain('暂无更多')
    await app.tap(RETRY)
    expect(app.text()).not.toContain(RETRY)
    expect(sentTo(app, '/task_list')).toHaveLength(2)
  })

  it('the candy ledger answered `{data: "x"}` offers its retry instead of ending the list', async () => {
    // Only the request with `type` 2 is spoilt. For another type the function returns `undefined`,
    // which keeps the one change for the request that matters.
    const service = changing('/candy_list', (answer, { body }) => ((body as { type?: number })?.type === 2 ? { data: 'x' } : undefined))
    app = await openApp({ route: 'pages/candy/index', service })
    reachBottom()
    await app.flush()
    expect(app.text()).toContain(RETRY)
    expect(app.text()).not.toContain('暂无更多')
    await app.tap(RETRY)
    expect(app.text()).not.toContain(RETRY)
  })
})

describe('a task whose steps hold a null', () => {
  it('shows the other steps', async () => {
    const service = changing('/get_task_detail', (answer) => {
      const detail = answer as { task_description: unknown[] }
      // The null goes first, where it would shift every number if the page counted raw entries.
      // With two real steps the answer holds three entries, yet the page must show steps 1 and 2
      // and no step 3.
      return { ...detail, task_description: [null, ...detail.task_description] }
    })
    const task = service.state.tasks.find((t) => t.state === 'live' && t.steps.length > 1)!
    app = await openApp({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) }, service })
    expect(app.text()).not.toContain(RETRY)
    task.steps.forEach((step, i) => {
      expect(app!.text()).toContain(`第${i + 1}步(图文说明)`)
      expect(app!.text()).toContain(step.task_introduction)
    })
    expect(app.text()).not.toContain(`第${task.steps.length + 1}步`)
  })
})

describe('the task-type gate', () => {
  it('a refused user record lets the next tap ask again', async () => {
    app = await openApp({ route: 'pages/reward/taskType/taskType' })
    // Counted as a difference from `before`, since opening the page may already have read the user
    // record.
    const reads = () => sentTo(app!, '/me').length
    const before = reads()
    await app.failNext('/me', { status: 500 })
    await click(app, '[data-test="task-type"]')
    // The tap did ask, was refused and stayed on the page. The second tap must ask afresh instead
    // of reusing the failed answer.
    expect(reads()).toBe(before + 1)
    expect(routes(app)).toEqual(['pages/reward/taskType/taskType'])
    await click(app, '[data-test="task-type"]')
    expect(reads()).toBe(before + 2)
    expect(routes(app).at(-1)).toBe('pages/reward/release/release')
  })
})
