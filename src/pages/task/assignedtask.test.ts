/*
 * Tests the page where a publisher passes or rejects the proofs that workers hand in. Tests of the
 * display, the dialog and overlapping decisions stub the API members, while those that check
 * payment or a refusal by the service open the full app. A decision starts from a row's button:
 * passing sends at once, rejecting goes through a reason dialog, and the answer's text ends in a
 * toast. `vi`, `describe` and `expect` are not imported, so the runner has to provide them as
 * globals.
 */
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { top } from '@/platform/stack/stack'
import { ui } from '@/platform'

const REVIEW = 'pages/task/assignedtask'

/**
 * Limited to the page on top of the stack, so rows of another page still in the host are not
 * counted. It queries at each call because the list can be redrawn after a decision.
 */
function rows(app: OpenedApp) {
  return Array.from(app.host.querySelectorAll<HTMLElement>(`[data-page-id="${top()!.id}"] .state-row`))
}
async function tapRowButton(app: OpenedApp, index: number, label: string) {
  // Finds the button by its trimmed label and not its position. A missing label makes the `!`
  // lookup fail with an error and not pass silently.
  Array.from(rows(app)[index].querySelectorAll<HTMLElement>('.state-row__btn'))
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await app.flush()
}
async function typeReason(app: OpenedApp, text: string) {
  const input = app.host.querySelector<HTMLInputElement>('.modal-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
const dialogOpen = (app: OpenedApp) => !!app.host.querySelector('.modal-box')

/**
 * The second submission has no pictures, to cover the empty proof square, and its id 12 differs
 * from 11 so that a decision sent for the wrong row shows.
 */
const submissions = [
  { id: 11, task_name: '知识问答', finish_images: ['/api/img/step-1.svg', '/api/img/step-2.svg'] },
  { id: 12, task_name: '外卖红包', finish_images: [] },
]

describe('submission review', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Silences the real toast while recording its calls. The spy is created anew for each test, so
    // the exact call lists below begin empty.
    toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  })
  afterEach(() => toast.mockRestore())

  it('shows each submission with its first proof picture and the buttons "拒绝", "通过"', async () => {
    const app = await mountPage(REVIEW, {}, { be_made: () => Promise.resolve({ data: submissions, last_page: 1 }) })
    const [first, second] = rows(app)
    expect(first.querySelector('.state-row__name')?.textContent).toBe('知识问答')
    // The submission carries two pictures, yet the row shows one.
    expect(first.querySelectorAll('.review-proof img')).toHaveLength(1)
    expect(first.querySelector('.review-proof img')!.getAttribute('src')).toBe('/api/img/step-1.svg')
    // no proof pictures: an empty square
    expect(second.querySelector('.review-proof')).not.toBeNull()
    expect(second.querySelector('.review-proof img')).toBeNull()
    expect(Array.from(first.querySelectorAll('.state-row__btn')).map((b) => b.textContent?.trim())).toEqual(['拒绝', '通过'])
    expect(app.text()).toContain('暂无更多')
  })

  it('"通过" pays the worker once, toasts the answer and the submission leaves the list', async () => {
    const app = await openApp({ route: REVIEW })
    const state = app.service.state
    const before = rows(app).length
    // Looked up before the decision, because the row leaves the list afterwards. Both ids are
    // turned into strings, so the match does not depend on whether the list holds numbers or text.
    const entry = state.entries.find((e: { id: number }) => String(e.id) === String(app.top()!.lst.state.list[0].id))!
    const worker = state.users.find((u: { id: number }) => u.id === entry.workerId)!
    // The amount is copied now because `worker` is the service's own record and changes when the
    // payment is made.
    const money = worker.money
    // Emptied in place, because the harness goes on adding to this same array. What follows is
    // then just the traffic caused by the taps.
    app.requests.length = 0
    // two quick taps: one decision
    const pass = Array.from(rows(app)[0].querySelectorAll<HTMLElement>('.state-row__btn')).find((b) => b.textContent?.trim() === '通过')!
    // Both clicks happen before any flush, while the first decision is unanswered. A second one
    // getting through would show as an extra `/be_made_operation` in the list below.
    pass.click()
    pass.click()
    await app.flush()
    // After the decision the list is fetched again from page 1, so the row disappears because the
    // service no longer returns it.
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([
      ['/be_made_operation', { user_task_id: entry.id, operation: 1 }],
      ['/be_made', { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('审核通过', { icon: 'none' })
    expect(worker.money).toBeGreaterThan(money)
    expect(rows(app)).toHaveLength(before - 1)
  })

  it('"拒绝" takes a reason: blank refused in the dialog, the reason sent exactly as typed for the row last chosen', async () => {
    const operation = vi.fn().mockResolvedValue({ message: '已拒绝' })
    const app = await mountPage(REVIEW, {}, {
      be_made: () => Promise.resolve({ data: submissions, last_page: 1 }),
      be_made_operation: operation,
    })
    // "拒绝" on row A, cancel, then "拒绝" on row B
    await tapRowButton(app, 0, '拒绝')
    // Row 0 is chosen first and then cancelled. The request checked later must name id 12, which
    // proves that the choice of row 0 was not kept.
    expect(dialogOpen(app)).toBe(true)
    await app.tap('.modal-btn--cancel')
    expect(dialogOpen(app)).toBe(false)
    await tapRowButton(app, 1, '拒绝')

    // Spaces alone count as no reason, although the spaces around a real reason are kept when it
    // is sent.
    await typeReason(app, '   ')
    await app.tap('.modal-btn--confirm')
    expect(toast).toHaveBeenCalledWith('请输入拒绝原因', { icon: 'none' })
    expect(dialogOpen(app)).toBe(true)
    // the backdrop does not close it
    await app.tap('.modal-mask')
    // Here just the cancel button or a confirmed reason closes the dialog, so a stray tap outside
    // cannot discard a half-typed reason.
    expect(dialogOpen(app)).toBe(true)
    expect(operation).not.toHaveBeenCalled()

    await typeReason(app, '  截图 ')
    await app.tap('.modal-btn--confirm')
    expect(operation).toHaveBeenCalledWith({ user_task_id: 12, operation: 2, reason: '  截图 ' })
    expect(app.top()!.show).toBe(false)
    expect(toast).toHaveBeenCalledWith('已拒绝', { icon: 'none' })

    // the next "拒绝" shows the reason typed last
    await tapRowButton(app, 0, '拒绝')
    expect(app.host.querySelector<HTMLInputElement>('.modal-input')!.value).toBe('  截图 ')
  })

  it('while row A\'s "通过" is on its way, row A waits and a rejection confirmed on row B is sent', async () => {
    // Collects one resolver per request, so both decisions can be left open at once and answered
    // later.
    const answers: Array<(text: string) => void> = []
    const operation = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)))
    const app = await mountPage(REVIEW, {}, {
      be_made: () => Promise.resolve({ data: submissions, last_page: 1 }),
      be_made_operation: operation,
    })
    await tapRowButton(app, 0, '通过')
    // Reads the busy mark of a single row. It is kept per row, so one slow decision does not hold
    // up the others.
    const busy = (index: number) => rows(app)[index].querySelector('.state-row__foot')!.getAttribute('aria-busy')
    expect([busy(0), busy(1)]).toEqual(['true', 'false'])
    // row A's own buttons take no tap meanwhile
    await tapRowButton(app, 0, '拒绝')
    expect(dialogOpen(app)).toBe(false)

    await tapRowButton(app, 1, '拒绝')
    await typeReason(app, '截图不全')
    await app.tap('.modal-btn--confirm')
    expect(dialogOpen(app)).toBe(false)
    // Both requests went out before either was answered, and the tap on row 0's 拒绝 in between
    // added none.
    expect(operation.mock.calls).toEqual([
      [{ user_task_id: 11, operation: 1 }],
      [{ user_task_id: 12, operation: 2, reason: '截图不全' }],
    ])
    // Resolver 0 belongs to the pass on row 0 and resolver 1 to the rejection on row 1. The
    // answers are plain strings here, and the page toasts such an answer as it is.
    answers.forEach((answer, index) => answer(index === 0 ? '审核通过' : '已拒绝'))
    await app.flush()
    expect(toast.mock.calls).toEqual([
      ['审核通过', { icon: 'none' }],
      ['已拒绝', { icon: 'none' }],
    ])
    // Each row's mark has to be cleared by its own answer, or its buttons would stay dead after
    // the decision.
    expect([busy(0), busy(1)]).toEqual(['false', 'false'])
  })

  it('a refused decision toasts the service message and keeps the row', async () => {
    const app = await openApp({ route: REVIEW })
    const before = rows(app).length
    // Queued after the list has loaded, for the first decision request to meet.
    await app.failNext('/be_made_operation', { status: 422, body: JSON.stringify({ message: '该提交已审核' }) })
    await tapRowButton(app, 0, '通过')
    expect(toast).toHaveBeenCalledWith('该提交已审核', { icon: 'none' })
    // The submission is still listed, so the publisher sees it unchanged after the refusal.
    expect(rows(app)).toHaveLength(before)
  })
})
