/*
 * Drives the invitation statistics page through its chart tabs and its team tab, comparing the
 * requests sent with what is then shown. Tests that depend on dates or seeded rows go through
 * openStats, which fixes the clock before the app opens; tests about the order or shape of answers
 * mount the page with stubbed calls and may settle them by hand through held. Faults are armed
 * with failNext, which must happen before the request they should hit goes out. The app sits in
 * one shared variable, so the hook after each test can unmount it and put back clock and mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages } from '@/platform'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The body expected for a range ending on 28 December 2026: the page opens on today and the two
 * days before it, so the 26th to the 28th, sent as separate strings with a one-based month.
 */
const DEC_28 = { begin_year: '2026', begin_month: '12', begin_day: '26', end_year: '2026', end_month: '12', end_day: '28' }

async function openStats() {
  // Faking nothing but Date pins "today" and leaves timeouts real, so loading does not wait for a
  // clock the test would have to advance. The time must be set before the app opens, because the
  // page derives its first range while loading.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 11 is December. The parts are read as local time, so the calendar day is the 28th
  // in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 11, 28, 10))
  app = await openApp({ route: 'pages/invitation/myinvi' })
  return app
}

/** A promise the test settles itself. */
function held<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The demo user's seven invitees, in the service's order (first level of the team, too). */
const SEEDED_INVITEES = ['晴天小鱼', '阿杰爱赚钱', '糖糖不吃糖', '赚钱小能手', '星辰大海', '一只小团子', '柠檬不酸']

/**
 * Bodies come back in sending order, so comparing the whole list also checks how many requests
 * went out.
 */
const sent = (a: OpenedApp, path: string) => a.requests.filter((r) => r.path === path).map((r) => r.body)
/** Each row of a table as its cells' texts joined by "|". */
const texts = (a: OpenedApp, selector: string) =>
  Array.from(a.host.querySelectorAll(selector)).map((row) => Array.from(row.children).map((c) => c.textContent).join('|'))

describe('statistics: the chart tabs', () => {
  it('loads the invitees with an empty body and both series over the last two days', async () => {
    const a = await openStats()
    expect(sent(a, '/invition_mine')).toEqual([''])
    expect(sent(a, '/invition_zhe')).toEqual([DEC_28])
    expect(sent(a, '/fen_zhe')).toEqual([DEC_28])
    // The start date on show is today, while the body just sent begins on the 26th: on opening,
    // the displayed date and the queried range are separate values.
    expect(a.top()!.start_date).toBe('2026-12-28')
    expect(a.find('[data-test="stats-end"]')!.textContent).toBe('请选择')
    expect(texts(a, '[data-test="stats-invitee"]')[0]).toMatch(/^\S+\|\d+\|20（糖果\/元）$/)
    // Both ends of the range are drawn, so 26 to 28 gives three categories.
    expect(a.top()!.chartData.categories).toEqual(['2026-12-26', '2026-12-27', '2026-12-28'])
  })

  it('sends only on 查询, with the picked range, to the series of the tab shown', async () => {
    const a = await openStats()
    // Drops the requests made while opening, so that the checks below count what the pickers and
    // the query button cause and nothing else.
    a.requests.length = 0
    await a.tap('[data-test="stats-start"]')
    a.top()!.bindDateChange('2026-12-10')
    await a.tap('[data-test="stats-end"]')
    a.top()!.bindDateChange2('2026-12-20')
    await a.flush()
    // Picking dates changes the page's state and its text but sends nothing; the range goes out
    // with the next tap on 查询.
    expect(a.requests).toEqual([])
    expect(a.find('[data-test="stats-end"]')!.textContent).toBe('2026-12-20')

    const range = { begin_year: '2026', begin_month: '12', begin_day: '10', end_year: '2026', end_month: '12', end_day: '20' }
    await a.tap('[data-test="stats-query"]')
    await a.tap('我的分成')
    await a.tap('[data-test="stats-query"]')
    // Two entries for two taps on 查询 also prove that changing the tab in between sent nothing, and
    // that the picked range is shared by both series.
    expect(a.requests.map((r) => [r.path, r.body])).toEqual([
      ['/invition_zhe', range],
      ['/fen_zhe', range],
    ])
    // From the 10th to the 20th with both ends counted: 20 - 10 + 1 = 11 points.
    expect(a.top()!.chartData.categories).toHaveLength(11)
  })

  it('tells the range bar whether an end date is picked, and keeps the start where both pickers open', async () => {
    const a = await openStats()
    const bar = () => a.find('[data-test="stats-end"]')!.textContent
    expect(bar()).toBe('请选择')
    a.top()!.bindDateChange2('2027-01-05')
    await a.flush()
    expect(bar()).toBe('2027-01-05')
    expect(a.top()!.start_date).toBe('2026-12-28')
    // An end picked alone leaves the beginning at the 26th, even across the year's end. The parts
    // keep their leading zeros: 2027-01-05 becomes '2027', '01' and '05'.
    expect(a.top()!.param).toMatchObject({ begin_day: '26', end_year: '2027', end_month: '01', end_day: '05' })
  })

  it('draws each tab’s own latest series, whatever order the answers come in', async () => {
    const invitations = held<object>()
    const commission = held<object>()
    // Both series stay unanswered until the test resolves them, which lets it choose the order:
    // invitations first, then commission while the invitations tab is still on show.
    app = await mountPage('pages/invitation/myinvi', {}, {
      invition_mine: async () => ({ data: [] }),
      invition_zhe: () => invitations.promise,
      fen_zhe: () => commission.promise,
    })
    const vm = app.top()!
    expect(vm.chartData).toBeNull()
    invitations.resolve({ '2026-12-26~2026-12-26': 3, '2026-12-20~2026-12-25': 1, '2026-12-01~2026-12-07': 45 })
    await app.flush()
    commission.resolve({ '2026-12-26~2026-12-26': 600 })
    await app.flush()
    // keys in answer order, the first date of each bucket; the axis clears the top value
    expect(vm.chartData).toEqual({ categories: ['2026-12-26', '2026-12-20', '2026-12-01'], values: [3, 1, 45] })
    // The commission answer of 600 has already arrived here, yet the axis is still computed from
    // the invitations' top value, 45.
    expect(vm.chartMax).toBe(60)

    await app.tap('我的分成')
    expect(vm.chartData).toEqual({ categories: ['2026-12-26'], values: [600] })
    // The axis maximum follows the tab: 600 is now the highest value, and the limit moves from 60
    // to 630.
    expect(vm.chartMax).toBe(630)
    await app.tap('我的邀请')
    expect(vm.chartData.values).toEqual([3, 1, 45])
  })

  it('draws the answer of the latest query when an earlier one arrives after it', async () => {
    const answers: Array<ReturnType<typeof held<object>>> = []
    app = await mountPage('pages/invitation/myinvi', {}, {
      invition_mine: async () => ({ data: [] }),
      invition_zhe: () => {
        // Every call gets a promise of its own, kept in call order, so an index into the list
        // names the query it belongs to.
        answers.push(held<object>())
        return answers.at(-1)!.promise
      },
      fen_zhe: async () => ({}),
    })
    await app.tap('[data-test="stats-query"]')
    await app.tap('[data-test="stats-query"]')
    // One request from mounting and one from each of the two taps, so index 2 is the latest query.
    expect(answers).toHaveLength(3)
    answers[2].resolve({ '2026-12-10~2026-12-10': 4 })
    await app.flush()
    // Both older answers arrive after the latest one has been drawn. Were they accepted, the chart
    // would end on 9 or 7 instead of 4.
    answers[1].resolve({ '2026-12-01~2026-12-01': 9 })
    answers[0].resolve({ '2026-11-01~2026-11-01': 7 })
    await app.flush()
    expect(app.top()!.chartData).toEqual({ categories: ['2026-12-10'], values: [4] })
  })

  it('leaves out invitee and team member rows that are no records and shows the others', async () => {
    app = await mountPage('pages/invitation/myinvi', {}, {
      // One proper record stands between null and a number, so a row that broke the rendering or
      // ended the list early would show up as a missing 小明.
      invition_mine: async () => ({ data: [null, { nickname: '小明', task_sum: 2, day_candy: 20 }, 3] }),
      invition_zhe: async () => ({}),
      fen_zhe: async () => ({}),
      // Type '1' asks for the summary figures and the other type for a page of members, so the two
      // calls need answers of different shapes.
      team_mine: async (r: { type: string }) =>
        r.type === '1' ? {} : { data: [null, { nickname: '甲', renzheng_status: 0, mobile: '13812345678', invitation_num: 1, dis_invitation_num: 0 }, 2], last_page: 1 },
    })
    expect(texts(app, '[data-test="stats-invitee"]')).toEqual(['小明|2|20（糖果/元）'])
    await app.tap('我的团队')
    // The phone keeps its first three and last four digits, 13812345678 becoming 138****5678, and
    // a renzheng_status of 0 reads 否.
    expect(texts(app, '[data-test="stats-member"]')).toEqual(['甲 （ 否 ）|138****5678|1|0'])
  })

  it('leaves the chart as it was when a series is refused, and shows a retry for the invitee table', async () => {
    app = await mountPage('pages/invitation/myinvi')
    expect(app.top()!.chartData).toBeNull()
    expect(app.text()).toContain('加载失败，点击重试')
  })
})

describe('statistics: refused and malformed answers', () => {
  // Both faults arrive as answers that were delivered, one with a refusal in its content and one
  // that is no JSON. The page has to treat them as failures and not as empty data.
  const FAULTS = [
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '服务繁忙' } },
    { what: 'an HTML page', fault: { status: 200, body: '<html>502</html>' } },
  ]

  it.each(FAULTS)('draws nothing for an invitation series $what, and the next query draws', async ({ fault }) => {
    app = await openApp({ route: 'pages/invitation/index' })
    // Armed from another page, because the statistics page sends this request as soon as it is
    // pushed.
    await app.failNext('/invition_zhe', fault)
    pages.push('pages/invitation/myinvi')
    await app.flush()
    expect(app.top()!.chartData).toBeNull()
    await app.tap('[data-test="stats-query"]')
    // The clock is real in this test, so the number of days is checked and not the dates: today
    // and the two before it make three whenever it runs.
    expect(app.top()!.chartData.categories).toHaveLength(3)
  })

  it.each(FAULTS)('offers a retry for the invitee table when it is $what, not an empty table', async ({ fault }) => {
    app = await openApp({ route: 'pages/invitation/index' })
    await app.failNext('/invition_mine', fault)
    pages.push('pages/invitation/myinvi')
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(texts(app, '[data-test="stats-invitee"]').map((r) => r.split('|')[0])).toEqual(SEEDED_INVITEES)
    expect(texts(app, '[data-test="stats-invitee"]')[0]).toBe('晴天小鱼|0|20（糖果/元）')
  })

  it.each(FAULTS)('offers the figures\' retry, never the level before\'s figures, when the summary of the next level is $what', async ({ fault }) => {
    const a = await openStats()
    await a.tap('我的团队')
    const summary = a.find('[data-test="stats-summary"]')!.textContent
    expect(summary).toMatch(/7\s*总人数/)
    // the summary goes out before the member page
    await a.failNext('/team_mine', fault)
    await a.tap('二级会员')
    // The trimmed text must equal the retry line exactly, so a leftover of level one's 7 people
    // would fail here. The member list, a separate request, still loads for level two.
    expect(a.find('[data-test="stats-summary"]')!.textContent!.trim()).toBe('加载失败，点击重试')
    expect(texts(a, '[data-test="stats-member"]').map((r) => r.split(' ')[0])).toEqual(['向日葵', '木子李', '快乐的阿飞'])
    // The selector is limited to the summary, so this presses that part's own retry and no other.
    await a.tap('[data-test="stats-summary"] [data-part-retry]')
    expect(a.find('[data-test="stats-summary"]')!.textContent).toMatch(/总人数/)
    // The retry repeats the summary call for the level now selected, as the last request shows.
    expect(a.requests.filter((r) => r.path === '/team_mine').at(-1)!.body).toEqual({ level: '2', type: '1' })
  })

  it.each(FAULTS)('offers a retry in the member list when its first page is $what, and the retry shows the members', async ({ fault }) => {
    const a = await openStats()
    // Opening the team tab sends the summary and then the first member page on the same path, so
    // the fault has to hit twice to reach the members.
    await a.failNext('/team_mine', { ...fault, times: 2 })
    await a.tap('我的团队')
    expect(texts(a, '[data-test="stats-member"]')).toEqual([])
    const members = a.find('[data-test="stats-members"]')!
    expect(members.textContent).toContain('加载失败，点击重试')
    // An empty-state picture here would tell the user that the team has nobody, when in fact the
    // list could not be read.
    expect(members.querySelector('.van-empty')).toBeNull()
    await a.tap('加载失败，点击重试')
    expect(texts(a, '[data-test="stats-member"]').map((r) => r.split(' ')[0])).toEqual(SEEDED_INVITEES)
  })
})

describe('statistics: the team tab', () => {
  it('loads level one by its code, masks phones and marks real names, then level two', async () => {
    const a = await openStats()
    a.requests.length = 0
    await a.tap('我的团队')
    // The order is part of the check: summary first, then page 1. Other tests rely on it to aim a
    // single fault at the summary.
    expect(sent(a, '/team_mine')).toEqual([
      { level: '1', type: '1' },
      { level: '1', type: '2', page: 1 },
    ])
    const rows = texts(a, '[data-test="stats-member"]')
    expect(rows).toContain('晴天小鱼 （ 否 ）|139****9000|0|0')
    expect(rows).toContain('阿杰爱赚钱 （ 是 ）|137****7000|3|0')
    expect(a.find('[data-test="stats-summary"]')!.textContent).toMatch(/^\s*7\s*总人数\s*6\s*实名人数/)

    a.requests.length = 0
    await a.tap('二级会员')
    expect(sent(a, '/team_mine')).toEqual([
      { level: '2', type: '1' },
      { level: '2', type: '2', page: 1 },
    ])
    expect(texts(a, '[data-test="stats-member"]').map((r) => r.split(' ')[0])).toEqual(['向日葵', '木子李', '快乐的阿飞'])
  })

  it('asks again past a level’s end and changes nothing', async () => {
    const a = await openStats()
    await a.tap('我的团队')
    const before = texts(a, '[data-test="stats-member"]')
    a.requests.length = 0
    // laid out for this scroll only: the end of the box is in view
    const box = a.find('[data-test="stats-members"]')!
    Object.defineProperties(box, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 250, configurable: true },
    })
    // 730 scrolled plus 250 visible is 980 of 1000, so the page must already load within 20 pixels
    // of the end.
    box.scrollTop = 730
    box.dispatchEvent(new Event('scroll'))
    // Deleting the test's own properties uncovers the element's built-in ones again; this works
    // because they were defined as configurable.
    delete (box as { scrollHeight?: number }).scrollHeight
    delete (box as { clientHeight?: number }).clientHeight
    await a.flush()
    expect(sent(a, '/team_mine')).toEqual([
      { level: '1', type: '1' },
      { level: '1', type: '2', page: 2 },
    ])
    expect(texts(a, '[data-test="stats-member"]')).toEqual(before)
    // The page counter moves on to 2 although the answer added no rows.
    expect(a.top()!.page).toBe(2)
  })

  it('drops a late answer for a level no longer selected, and restarts at level one on coming back', async () => {
    const slow = held<object>()
    const slowSummary = held<object>()
    const member = (nickname: string) => ({ nickname, renzheng_status: 1, mobile: '', invitation_num: 0, dis_invitation_num: 0 })
    app = await mountPage('pages/invitation/myinvi', {}, {
      team_mine: (r: { level: string; type: string }) => {
        // Level one's summary and members both stay pending while level two answers at once, so
        // level one is certain to finish after the user has moved on.
        if (r.level === '1') return r.type === '1' ? slowSummary.promise : slow.promise
        return Promise.resolve(r.type === '1' ? { invitation_total_num: 2 } : { data: [member('二级甲')], last_page: 1 })
      },
    })
    await app.tap('我的团队')
    await app.tap('二级会员')
    slow.resolve({ data: [member('一级甲')], last_page: 1 })
    slowSummary.resolve({ invitation_total_num: 9 })
    await app.flush()
    // Both late answers for level one have been resolved by now; neither the list nor the figures
    // of level two may change.
    expect(app.top()!.llist.map((m: { nickname: string }) => m.nickname)).toEqual(['二级甲'])
    expect(app.top()!.ldata.value).toEqual({ invitation_total_num: 2 })

    await app.tap('我的邀请')
    await app.tap('我的团队')
    // Coming back resets the selected level to index 0. The level one promises are settled by now,
    // so their member shows this time, being the level that is selected.
    expect(app.top()!.act).toBe(0)
    expect(app.top()!.llist.map((m: { nickname: string }) => m.nickname)).toEqual(['一级甲'])
  })
})
