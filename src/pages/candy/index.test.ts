// The candy centre: what each show asks, the daily tasks, the switch, the ledger's paging.
import { recorder, type Member } from '@/test/candyKit'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { all, click, tokenFor } from '@/test/publishKit'
import { createDemoService } from '../../../service/index'
import { ui } from '@/platform'

/**
 * Pairs a member's name with the record it was called with, the shape in which the recorder lists
 * calls, so expected and recorded calls compare with `toEqual`.
 */
type Sent = [member: string, record: unknown]

/**
 * The mix covers the page's two rules. A `dtask_status` of 1 or '1' gives a link, while 0, 2 and
 * '' give the stamp. Seconds appear at index 1 alone, so the 9 in the first row must not reach the
 * screen while the 15 in the second must. The key is spelled `durtaion` because that is the field
 * the page reads.
 */
const TASKS = [
  { id: 11, title: '浏览悬赏大厅', frequency: 1, durtaion: 9, dtask_status: 1 },
  { id: 12, title: '观看广告', frequency: 3, durtaion: 15, dtask_status: '1' },
  { id: 13, title: '发布一个任务', frequency: 1, durtaion: 0, dtask_status: 0 },
  { id: 14, title: '邀请一位好友', frequency: 1, durtaion: 0, dtask_status: 2 },
  { id: 15, title: '分享一次', frequency: 2, durtaion: 0, dtask_status: '' },
]

/** The page's members answering a demo account; `over` replaces some. */
function candyApi(over: Record<string, Member> = {}) {
  // `over` is spread last, so a test's own member replaces the default of the same name and the
  // remaining defaults stay in place.
  return recorder({
    dtask_list: () => TASKS,
    // One member serves two reads: type 1 is the balance, anything else a ledger page. The page
    // number goes into `remark`, so the rendered rows reveal which pages were appended and in what
    // order. It returns a row for pages beyond `last_page` too, which lets a test prove that such
    // a row is not shown.
    candy_list: (r) =>
      r.type === 1 ? { candy: 1200, scroll: 3 } : { data: [{ remark: `第${r.page}页`, created_at: '2024-05-01 10:00:00', in: 5, out: 0 }], last_page: 2 },
    system_open: () => ({ value: 0 }),
    day_task_status: () => ({ message: '已记录' }),
    // `last_page` 3 leaves room for more pages, so asking page 1 again on a later show is the
    // page's choice and not forced by the data.
    candy_notice: () => ({ data: [{ suser_id: 7, target_id: 9, candy: 100 }], last_page: 3 }),
    dtask_reward: () => ({ message: '领取成功' }),
    ...over,
  })
}

/**
 * Holds the calls that are the same on each show. The ledger call is left out because its page
 * number moves on from show to show, and tests add it with `ledgerPage`.
 */
const SHOW: Sent[] = [
  ['dtask_list', {}],
  ['candy_list', { type: 1 }],
  ['system_open', { type: 6 }],
  ['candy_notice', { page: 1 }],
  ['day_task_status', {}],
]
const ledgerPage = (page: number): Sent => ['candy_list', { type: 2, page }]
/**
 * Compares calls without regard to order, since the reads of a show may start in any sequence.
 * Duplicates survive the sort, so a request sent twice still makes the comparison fail.
 */
const bySet = (sent: Sent[]) => [...sent].map((s) => JSON.stringify(s)).sort()

async function reachLedgerEnd(app: OpenedApp) {
  const area = all(app, '[data-test="ledger"]')[0]
  // The test DOM does no layout, so the two heights are set as own properties that shadow the
  // inherited getters. They must be configurable, or the deletes below would throw.
  Object.defineProperties(area, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 250, configurable: true },
  })
  // out of the last 30 px and back in: one end event each time
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  // At 730 there are 1000 - 250 - 730 = 20 px left, inside the 30 px zone; at 0 there were 750.
  // Without the first scroll a second call of this helper would never leave the zone and would
  // raise no new end event.
  area.scrollTop = 730
  area.dispatchEvent(new Event('scroll'))
  // The rows that come push the end out of view again (the box is laid out only for this scroll).
  delete (area as { scrollHeight?: number }).scrollHeight
  // Removing the own property brings the inherited getter back, so the fixed heights can't trigger
  // further loads once the new rows are rendered.
  delete (area as { clientHeight?: number }).clientHeight
  // Lets a page answer that is already available settle and render before the caller checks the
  // screen.
  await app.flush()
}

/** Sets a fault on a service before any app is opened on it (the next answer of `path`). */
const faultAhead = (service: ReturnType<typeof createDemoService>, path: string, fault: object) =>
  service.handle({ method: 'POST', path: '/__faults', query: {}, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, times: 1, ...fault }), contentType: 'application/json' })

const rowTexts = (app: OpenedApp, selector: string) => all(app, selector).map((el) => el.textContent!.trim())

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Installed before the app is mounted, so toasts raised during the first show are recorded as
  // well. The empty implementation keeps them off the screen, where they would disturb tests that
  // compare the page's text.
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => toast.mockRestore())

describe('every show of the candy centre', () => {
  it('asks the tasks, the balance, the switch and then day_task_status, one ledger page and notice page 1; a later show appends the next page', async () => {
    const { api, sent } = candyApi()
    const app = await mountPage('pages/candy/index', {}, api)
    expect(bySet(sent)).toEqual(bySet([...SHOW, ledgerPage(1)]))
    // The set comparison above ignores order, so the one order that matters is checked here:
    // `day_task_status` follows the switch. That comparison has also proved both calls present, so
    // neither index can be -1.
    expect(sent.findIndex(([m]) => m === 'day_task_status')).toBeGreaterThan(sent.findIndex(([m]) => m === 'system_open'))
    expect(app.find('[data-test="balance"]')!.textContent).toBe('1200')
    expect(app.text()).toContain('共3张可用')
    expect(rowTexts(app, '[data-test="notice"]')).toEqual(['7转给9糖果100个'])

    // Emptied in place because the recorder keeps pushing to this same array; assigning a new one
    // would lose the link to it.
    sent.length = 0
    await click(app, '[data-test="my-scrolls"]')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/index', 'pages/candy/myScroll'])
    // Cleared a second time so that anything the scroll page asked while opening isn't counted
    // towards the show that follows the way back.
    sent.length = 0
    await app.pressBack()
    // back from "我的卷轴": the same five things, the ledger's next page, notices again from page 1
    expect(bySet(sent)).toEqual(bySet([...SHOW, ledgerPage(2)]))
    // Both pages are on screen, so coming back appends instead of replacing. The amount is signed
    // from `in` and `out`: 5 and 0 give +5, with no gap before it because `textContent` joins the
    // cells directly.
    expect(rowTexts(app, '[data-test="ledger-row"]')).toEqual(['第1页2024-05-01 10:00:00+5', '第2页2024-05-01 10:00:00+5'])
  })

  // The end of the ledger is found by asking beyond it. Mounting asks page 1, the first scroll
  // page 2, the second page 3, which is greater than `last_page` 2 and brings the end text. The
  // counter then stays at 3, so another scroll repeats that page.
  it('with last_page 2 shows "暂无更多" only after the third request and asks page 3 again afterwards', async () => {
    const { api, sent } = candyApi()
    const app = await mountPage('pages/candy/index', {}, api)
    const ledger = () => sent.filter(([m, r]) => m === 'candy_list' && (r as { type: number }).type === 2)
    await reachLedgerEnd(app)
    expect(app.text()).not.toContain('暂无更多')
    await reachLedgerEnd(app)
    expect(app.text()).toContain('暂无更多')
    await reachLedgerEnd(app)
    expect(ledger()).toEqual([ledgerPage(1), ledgerPage(2), ledgerPage(3), ledgerPage(3)])
    // The mock did return a row for page 3 both times; two rows on screen mean that answers beyond
    // `last_page` are not appended.
    expect(all(app, '[data-test="ledger-row"]')).toHaveLength(2)
  })

  it('sends no ledger page while one is on its way, so no page is appended twice', async () => {
    // Starts as an empty function so it can be called before a promise exists; the mock below
    // replaces it with the real resolver when the ledger is asked.
    let release: (v: unknown) => void = () => {}
    const { api, sent } = candyApi({
      // The balance is answered at once and the ledger stays pending, so the end events meet a
      // request that is still on its way.
      candy_list: (r) => (r.type === 1 ? Promise.resolve({ candy: 1, scroll: 0 }) : new Promise((resolve) => (release = resolve))),
    })
    const app = await mountPage('pages/candy/index', {}, api)
    await reachLedgerEnd(app)
    await reachLedgerEnd(app)
    release({ data: [{ remark: '签到', created_at: 't', in: 0, out: 3 }], last_page: 5 })
    await app.flush()
    // Two end events came while page 1 was pending, yet it is the sole ledger call, so they were
    // dropped and not queued for after the answer.
    expect(sent.filter(([m, r]) => m === 'candy_list' && (r as { type: number }).type === 2)).toEqual([ledgerPage(1)])
    expect(rowTexts(app, '[data-test="ledger-row"]')).toEqual(['签到t-3'])
  })

  it('a refused ledger page shows a retry and asks the same page again', async () => {
    let refuse = true
    const { api, sent } = candyApi({
      candy_list: (r) =>
        r.type === 1 ? Promise.resolve({ candy: 1 }) : refuse ? Promise.reject({ statusCode: 500 }) : Promise.resolve({ data: [{ remark: 'x', created_at: 't', in: 1, out: 0 }], last_page: 1 }),
    })
    const app = await mountPage('pages/candy/index', {}, api)
    expect(app.text()).toContain('加载失败，点击重试')
    // The mock reads this flag at call time, so it has to change before the retry is tapped.
    refuse = false
    await app.tap('加载失败，点击重试')
    // Page 1 twice shows that a refusal doesn't advance the counter; otherwise the retry would
    // skip the rows of the page that failed.
    expect(sent.filter(([m, r]) => m === 'candy_list' && (r as { type: number }).type === 2)).toEqual([ledgerPage(1), ledgerPage(1)])
    expect(rowTexts(app, '[data-test="ledger-row"]')).toEqual(['xt+1'])
  })

  it('leaves out ticker and ledger rows that are no records, and shows the others', async () => {
    const { api } = candyApi({
      // `null` would throw on the first field read and a number would render a line of undefined
      // values, so both kinds stand around one good record.
      candy_notice: () => ({ data: [null, { suser_id: 7, target_id: 9, candy: 100 }, 3] }),
      candy_list: (r) => (r.type === 1 ? { candy: 1, scroll: 0 } : { data: [null, { remark: '签到', created_at: 't', in: 0, out: 3 }, 'x'], last_page: 1 }),
    })
    const app = await mountPage('pages/candy/index', {}, api)
    expect(rowTexts(app, '[data-test="notice"]')).toEqual(['7转给9糖果100个'])
    expect(rowTexts(app, '[data-test="ledger-row"]')).toEqual(['签到t-3'])
  })
})

describe('daily tasks', () => {
  it('shows each task by its position, the seconds only at position 1, a link or the stamp by dtask_status', async () => {
    const { api } = candyApi()
    const app = await mountPage('pages/candy/index', {}, api)
    // Link and stamp are read separately, so a row that shows both or neither fails as well.
    // Whitespace is stripped because the template's line breaks would otherwise end up in the
    // text.
    const rows = all(app, '[data-test="daily-task"]').map((row) => ({
      text: row.querySelector('.daily-tasks__text')!.textContent!.replace(/\s+/g, ''),
      go: row.querySelector('[data-test="task-go"]') !== null,
      stamp: row.querySelector('[data-test="task-done"]') !== null,
    }))
    expect(rows).toEqual([
      { text: '1、浏览悬赏大厅(1次)', go: true, stamp: false },
      { text: '2、观看广告(3次，至少15秒)', go: true, stamp: false },
      { text: '3、发布一个任务(1次)', go: false, stamp: true },
      { text: '4、邀请一位好友(1次)', go: false, stamp: true },
      { text: '5、分享一次(2次)', go: false, stamp: true },
    ])
  })

  // The target depends on the row's position, not on its id or title. Position 1 replaces the
  // whole stack with the home page, the others up to 3 push a page on top, and position 4 goes
  // nowhere.
  it.each([
    [0, ['pages/candy/index', 'pages/reward/reward']],
    [1, ['pages/home/home']],
    [2, ['pages/candy/index', 'pages/reward/taskType/taskType']],
    [3, ['pages/candy/index', 'pages/invitation/extension']],
    [4, ['pages/candy/index']],
  ])('"做任务" at position %i opens %o', async (position, stack) => {
    // With all tasks open, the nth link belongs to the nth row. In the default list two rows have
    // a link, so the higher positions would have nothing to click.
    const todo = TASKS.map((t) => ({ ...t, dtask_status: 1 }))
    const { api } = candyApi({ dtask_list: () => Promise.resolve(todo) })
    const app = await mountPage('pages/candy/index', {}, api)
    await click(app, '[data-test="task-go"]', position)
    expect(app.stack().map((p) => p.route)).toEqual(stack)
    if (position === 0) expect(app.stack()[1].query).toEqual({ ids: '0' })
  })

  it('an empty task answer leaves only the heading row', async () => {
    const { api } = candyApi({ dtask_list: () => Promise.resolve([]) })
    const app = await mountPage('pages/candy/index', {}, api)
    // The heading and the claim link aren't marked as task rows, so they remain although the list
    // is empty.
    expect(all(app, '[data-test="daily-task"]')).toEqual([])
    expect(app.text()).toContain('每日任务')
    expect(app.text()).toContain('领取奖励')
  })

  it('"领取奖励" sends {} once while on its way and changes nothing on screen', async () => {
    let release: (v: unknown) => void = () => {}
    // The answer is held back so that the second click falls while the first claim is still
    // pending.
    const { api, sent } = candyApi({ dtask_reward: () => new Promise((resolve) => (release = resolve)) })
    const app = await mountPage('pages/candy/index', {}, api)
    const before = app.text()
    await click(app, '[data-test="claim"]')
    await click(app, '[data-test="claim"]')
    release({ message: '领取成功' })
    await app.flush()
    expect(sent.filter(([m]) => m === 'dtask_reward')).toEqual([['dtask_reward', {}]])
    // Compared after the answer has arrived, so neither the claim nor its success message alters
    // the page's text; a new balance has to wait for the next show.
    expect(app.text()).toBe(before)
  })
})

describe('the exchange link by switch type 6', () => {
  // The link shows for 0, "0" and the empty text, and hides for 1. `day_task_status` is sent once
  // in either case, because it depends on the switch being answered and not on its value.
  it.each([
    ['0', { value: 0 }, true],
    ['the text "0"', { value: '0' }, true],
    ['the empty text', { value: '' }, true],
    ['1', { value: 1 }, false],
  ])('value %s shows it: %s', async (_name, answer, shown) => {
    const { api, sent } = candyApi({ system_open: () => Promise.resolve(answer) })
    const app = await mountPage('pages/candy/index', {}, api)
    expect(app.find('[data-test="exchange"]') !== null).toBe(shown)
    expect(sent.filter(([m]) => m === 'day_task_status')).toEqual([['day_task_status', {}]])
  })

  it('a refused switch offers its retry in place of "置换糖果" and sends no day_task_status; the retry brings the link', async () => {
    let refusals = 1
    // The decrement happens after the comparison: the first call sees 1 and rejects, the second
    // sees 0 and answers, so the retry succeeds.
    const { api, sent } = candyApi({ system_open: () => (refusals-- > 0 ? Promise.reject({ statusCode: 500 }) : { value: 0 }) })
    const app = await mountPage('pages/candy/index', {}, api)
    expect(app.find('[data-test="exchange"]')).toBeNull()
    expect(sent.map(([m]) => m)).not.toContain('day_task_status')
    await click(app, '.candy-centre__links [data-part-retry]')
    // The retry does more than redraw the link: it also sends the `day_task_status` that was
    // withheld while the switch was unknown.
    expect(sent.map(([m]) => m)).toContain('day_task_status')
    await click(app, '[data-test="exchange"]')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/index', 'pages/candy/getCandy'])
  })
})

describe('against the demo service', () => {
  it('the second account claims 20 candies, seen only after the next show', async () => {
    // The token comes from this same instance, because the app must be known to the service that
    // answers it.
    const service = createDemoService({ testMode: true })
    const app = await openApp({ route: 'pages/candy/index', service, token: await tokenFor(service, '13900139000') })
    // A function and not a value, since the element is looked up afresh after the claim and after
    // the way back.
    const balance = () => Number(app.find('[data-test="balance"]')!.textContent)
    const before = balance()
    await click(app, '[data-test="claim"]')
    expect(app.requests.filter((r) => r.path === '/dtask_reward').map((r) => r.body)).toEqual([{}])
    expect(balance()).toBe(before)
    // Leaving and returning triggers a new show, which reads the balance again and brings the 20
    // claimed candies.
    await click(app, '[data-test="my-scrolls"]')
    await app.pressBack()
    expect(balance()).toBe(before + 20)
  })

  it.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a refusal inside a 200 answer', { statusCode: 500, body: { status_code: 500, message: '系统繁忙' } }],
    ['a refused status', { status: 500, body: { message: '系统繁忙' } }],
  ])('the balance after %s offers a retry that shows it', async (_name, fault) => {
    const service = createDemoService({ testMode: true })
    const app = await openApp({ route: 'pages/candy/index', service, token: await tokenFor(service, '13800138000') })
    // Set once the first show is over, so the fault hits the balance read of the show that follows
    // the way back.
    await app.failNext('/candy_list', fault)
    await click(app, '[data-test="my-scrolls"]')
    await app.pressBack()
    // shown before: a failed refresh keeps the balance
    expect(app.find('[data-test="balance"]')!.textContent).toBe('1200')
    // The first app goes before the second is opened, so the two don't share the document and the
    // page stack.
    app.unmount()

    const fresh = createDemoService({ testMode: true })
    const token = await tokenFor(fresh, '13800138000')
    // The fault has to wait in the service before the app exists, since the balance is read while
    // it opens. With `times` 1 the ledger call behind it passes, which is why rows are expected
    // next to the failed card.
    await fresh.handle({ method: 'POST', path: '/__faults', query: {}, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/candy_list', times: 1, ...fault }), contentType: 'application/json' })
    const again = await openApp({ route: 'pages/candy/index', service: fresh, token })
    const card = () => again.find('.candy-centre__card')!.textContent!
    // the balance is the show's first candy_list call, so the fault hits it
    expect(card()).toContain('加载失败，点击重试')
    expect(again.find('[data-test="ledger-row"]')).not.toBeNull()
    await again.tap('加载失败，点击重试')
    expect(again.find('[data-test="balance"]')!.textContent).toBe('1200')
  })

  it("the demo user's claim shows the service's refusal", async () => {
    const app = await openApp({ route: 'pages/candy/index' })
    await click(app, '[data-test="claim"]')
    // The refusal's own text reaches the toast unchanged; the spy stands in for the screen here.
    expect(toast).toHaveBeenCalledWith('请先完成全部每日任务', expect.anything())
  })

  const BODY_REFUSAL = { statusCode: 500, message: '系统繁忙' }
  const HTML = { body: '<html>502 Bad Gateway</html>' }

  it.each([
    ['a refusal in the body', BODY_REFUSAL, '系统繁忙'],
    ['an HTML page', HTML, '服务异常，请稍后重试'],
  ])('a first ledger page answered with %s is toasted and offers a retry, never "暂无更多"', async (_name, fault, shown) => {
    const service = createDemoService({ testMode: true })
    const token = await tokenFor(service, '13800138000')
    // the balance is the show's first candy_list call and passes; the ledger is the second
    await faultAhead(service, '/candy_list', { body: { candy: 1200, scroll: 1 } })
    // Faults for one path are used up in the order they were set. The one before this is an
    // ordinary balance answer that takes the first call, so this one lands on the ledger.
    await faultAhead(service, '/candy_list', fault)
    const again = await openApp({ route: 'pages/candy/index', service, token })
    expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    expect(again.find('[data-list-foot]')!.textContent).toContain('加载失败，点击重试')
    expect(again.text()).not.toContain('暂无更多')
    expect(again.find('[data-test="ledger-row"]')).toBeNull()
    // The balance was answered, so this retry text belongs to the foot of the list.
    await again.tap('加载失败，点击重试')
    expect(again.find('[data-test="ledger-row"]')).not.toBeNull()
    const ledgerPages = again.requests.filter((r) => r.path === '/candy_list' && (r.body as { type: number }).type === 2).map((r) => (r.body as { page: number }).page)
    expect(ledgerPages).toEqual([1, 1])
  })

  it.each([
    ['a refusal in the body', BODY_REFUSAL],
    ['an HTML page', HTML],
    ['cut-off JSON', { body: '{"value":1' }],
  ])('a switch answered with %s offers its retry, never a "置换糖果" from the default, and sends no day_task_status', async (_name, fault) => {
    const service = createDemoService({ testMode: true })
    // The service's real value hides the link. If the link appeared after the fault, it could only
    // come from a default of the page, which is what this test rules out.
    service.state.switches[6] = 1
    const token = await tokenFor(service, '13800138000')
    await faultAhead(service, '/system_open', fault)
    const app = await openApp({ route: 'pages/candy/index', service, token })
    expect(app.find('[data-test="exchange"]')).toBeNull()
    expect(app.find('.candy-centre__links [data-part-retry]')).not.toBeNull()
    expect(app.requests.filter((r) => r.path === '/day_task_status')).toEqual([])
    // A failed switch stays quiet and shows its retry in place, unlike the ledger page above,
    // which is toasted too.
    expect(toast).not.toHaveBeenCalled()
    // the next show reads the switch again: the service's 1 hides the link
    await click(app, '[data-test="my-scrolls"]')
    await app.pressBack()
    expect(app.find('[data-test="exchange"]')).toBeNull()
    // Counts both shows together: none from the one whose switch failed, one from the show after
    // it.
    expect(app.requests.filter((r) => r.path === '/day_task_status')).toHaveLength(1)
  })

  it.each([
    ['a refusal in the body', BODY_REFUSAL],
    ['an HTML page', HTML],
  ])('a notice read answered with %s offers the ticker\'s retry beside its icon; the retry brings the lines', async (_name, fault) => {
    const app = await openApp({ route: 'pages/candy/index' })
    // The lines of a good first show are kept as the reference for what the retry must bring back.
    const lines = rowTexts(app, '[data-test="notice"]')
    expect(lines.length).toBeGreaterThan(0)
    await click(app, '[data-test="my-scrolls"]')
    // Set after leaving the page, so it meets the notice read that the return triggers.
    await app.failNext('/candy_notice', fault)
    await app.pressBack()
    expect(app.requests.filter((r) => r.path === '/candy_notice')).toHaveLength(2)
    expect(app.find('.candy-ticker')!.textContent).toContain('加载失败，点击重试')
    // The failure stays within the ticker; the balance card is still there beside it.
    expect(app.find('[data-test="balance"]')).not.toBeNull()
    await click(app, '.candy-ticker [data-part-retry]')
    expect(rowTexts(app, '[data-test="notice"]')).toEqual(lines)
  })
})
