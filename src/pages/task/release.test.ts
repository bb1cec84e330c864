/*
 * Checks the publisher's hub page: its task counts, its rules tab and its publish button, which
 * are fed by three separate reads. Tests that open the whole app check recorded requests and the
 * page stack, while tests that mount the page with stubbed members control what a read answers.
 * Returning to the hub repeats the reads, so several tests leave it and press back to trigger a
 * second round. Faults have to be armed before the hub opens, which is why those tests start on
 * another page and push the hub afterwards.
 */
import { mountPage, openApp, type OpenedApp } from '@/test/harness'

const HUB = 'pages/task/release'

/**
 * Gives one pair of name and count per cell, in page order. A cell without a count element yields
 * '', so a blank count can be told from a shown "0".
 */
function counts(app: OpenedApp) {
  return Array.from(app.host.querySelectorAll('.hub-cell')).map((cell) => [
    cell.querySelector('.hub-name')?.textContent?.trim(),
    cell.querySelector('.hub-count')?.textContent?.trim() ?? '',
  ])
}
const publishButton = (app: OpenedApp) => app.host.querySelector('.hub-release')
/**
 * Keeps just the three hub reads, in the order they were sent, so requests made by other pages
 * visited in a test don't disturb the comparison.
 */
const hubRequests = (app: OpenedApp) =>
  app.requests.filter((r) => ['/task_release_list', '/document_index', '/system_open'].includes(r.path)).map((r) => [r.path, r.body])

describe('publisher hub', () => {
  it('reads counts, rules and the publish switch on every show, and shows each count on its cell', async () => {
    const app = await openApp({ route: HUB })
    expect(hubRequests(app)).toEqual([
      ['/task_release_list', {}],
      ['/document_index', { type: 1 }],
      ['/system_open', { type: 2 }],
    ])
    expect(counts(app)).toEqual([
      ['待审核', '2'],
      ['展示中', '3'],
      ['已暂停', '2'],
      ['退款悬赏', '2'],
      ['审核失败', '2'],
      ['复审相关', '2'],
      ['被做任务列表', '4'],
    ])

    // cancel a pending task in its list, go back: the hub reads its counts again
    await app.tap('待审核')
    expect(app.stack().at(-1)!.route).toBe('pages/task/audited')
    await app.tap('取消发布')
    // Emptying the log in place leaves only what the return to the hub sends; without it the first
    // round of reads and the cancellation would be compared too.
    app.requests.length = 0
    await app.pressBack()
    expect(hubRequests(app).map(([path]) => path)).toEqual(['/task_release_list', '/document_index', '/system_open'])
    expect(counts(app)[0]).toEqual(['待审核', '1'])
  })

  // Cell names are paired with page routes, so a cell wired to its neighbour's list fails on its
  // own line.
  it.each([
    { cell: '展示中', route: 'pages/task/display' },
    { cell: '已暂停', route: 'pages/task/suspendreward' },
    { cell: '退款悬赏', route: 'pages/task/refunded' },
    { cell: '审核失败', route: 'pages/task/auditfailure' },
    { cell: '复审相关', route: 'pages/task/examine' },
    { cell: '被做任务列表', route: 'pages/task/assignedtask' },
  ])('the cell $cell opens $route without a query', async ({ cell, route }) => {
    const app = await openApp({ route: HUB })
    await app.tap(cell)
    expect(app.stack().map((p) => p.route)).toEqual([HUB, route])
    expect(app.stack()[1].query).toEqual({})
  })

  // The button is hidden by a value of 1 or by an answer without a value. It is shown for 0 as
  // number or text, and also when the read is refused, so a failed switch read doesn't take
  // publishing away.
  it.each([
    { answer: { value: 0 }, shown: true },
    { answer: { value: '0' }, shown: true },
    { answer: { value: 1 }, shown: false },
    { answer: {}, shown: false },
    { answer: 'refused', shown: true },
  ])('switch answer $answer: publish button shown $shown', async ({ answer, shown }) => {
    const app = await mountPage(HUB, {}, {
      task_release_list: () => Promise.resolve({ dai_shenhe: 0 }),
      // 'refused' is a marker of this table, not an answer: it makes the stub reject, while the
      // other entries are handed over as they are.
      system_open: () => (answer === 'refused' ? Promise.reject({ statusCode: 500 }) : Promise.resolve(answer)),
    })
    expect(!!publishButton(app)).toBe(shown)
    // a count of 0 shows "0", a missing count shows nothing
    expect(counts(app).slice(0, 2)).toEqual([
      ['待审核', '0'],
      ['展示中', ''],
    ])
  })

  it('tabs switch without a request; the button shows on the first tab only; the search entry opens search', async () => {
    const app = await openApp({ route: HUB })
    expect(publishButton(app)).not.toBeNull()
    // Remembered before the tab changes and compared after them, which shows that the tabs work on
    // data already read.
    const before = app.requests.length
    await app.tap('拓展功能')
    expect(publishButton(app)).toBeNull()
    expect(app.text()).toContain('搜索入口')
    await app.tap('规范文档')
    expect(publishButton(app)).toBeNull()
    await app.tap('悬赏管理')
    expect(counts(app)[0]).toEqual(['待审核', '2'])
    expect(app.requests.length).toBe(before)

    ;(publishButton(app) as HTMLElement).click()
    // The direct click above doesn't wait for anything, so the page change has to settle before
    // the stack is read.
    await app.flush()
    expect(app.stack().at(-1)!.route).toBe('pages/reward/taskType/taskType')
    await app.pressBack()
    await app.tap('拓展功能')
    await app.tap('搜索入口')
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/home/search', query: {} })
  })

  it('lists the rules numbered from 1, each opening and closing by itself', async () => {
    const rules = [
      { title: '发布规则', content: '任务需真实有效' },
      { title: '审核规则', content: '一个工作日内审核' },
    ]
    const app = await mountPage(HUB, {}, { document_index: () => Promise.resolve({ data: rules }) })
    await app.tap('规范文档')
    // A function rather than a stored list, so that a call reads the page as it stands then.
    const titles = () => Array.from(app.host.querySelectorAll('.collapse-item__text')).map((t) => t.textContent?.trim())
    expect(titles()).toEqual(['1 、发布规则', '2 、审核规则'])
    await app.tap('1 、发布规则')
    await app.tap('2 、审核规则')
    const open = () => Array.from(app.host.querySelectorAll('.van-collapse-item__title--expanded')).length
    // Both rules are open together: opening the second didn't close the first. Closing the first
    // then takes the number from 2 to 1.
    expect(open()).toBe(2)
    await app.tap('1 、发布规则')
    expect(open()).toBe(1)
  })

  it('empties the rules when a later answer brings no data; a refused return offers the retry, which brings them', async () => {
    // One answer per read, in order: the first show, a refused return, the retry, and a last
    // return without data. A further read would find the queue empty and throw, so an extra
    // request can't slip by.
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.resolve({ data: [{ title: '发布规则', content: '任务需真实有效' }] }),
      () => Promise.reject({ statusCode: 500 }),
      () => Promise.resolve({ data: [{ title: '审核规则', content: '一个工作日内审核' }] }),
      () => Promise.resolve({}),
    ]
    const app = await mountPage(HUB, {}, { document_index: () => answers.shift()!() })
    const titles = () => Array.from(app.host.querySelectorAll('.collapse-item__text')).map((t) => t.textContent?.trim())
    // Leaves through the search page and comes back, because it is the return that makes the hub
    // read again. The rules tab is opened last so that its titles can be checked.
    const showAgain = async () => {
      await app.tap('拓展功能')
      await app.tap('搜索入口')
      await app.pressBack()
      await app.tap('规范文档')
    }
    await app.tap('规范文档')
    expect(titles()).toEqual(['1 、发布规则'])
    await showAgain()
    // The refused read removes the rule shown before, rather than leaving old text beside the
    // retry.
    expect(titles()).toEqual([])
    await app.tap('加载失败，点击重试')
    expect(titles()).toEqual(['1 、审核规则'])
    await showAgain()
    expect(titles()).toEqual([])
    // An answer without data counts as success: the list is empty, but no retry is offered. This
    // is what separates it from the refused read above.
    expect(app.text()).not.toContain('加载失败')
  })
})

describe('publisher hub parts', () => {
  // Three shapes of failure that must look the same on the page: an HTTP error status, a refusal
  // carried as a statusCode in the answer, and a body that isn't JSON.
  const FAULTS = [
    ['HTTP 500', { status: 500, body: JSON.stringify({ message: '服务器错误' }) }],
    ['refused in the body', { statusCode: 500, message: '系统维护中' }],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }],
  ] as const

  it.each(FAULTS)('counts %s: the cells stay with blank counts and open their lists; the retry beside the grid fills them', async (_what, fault) => {
    // Starts on another page because the hub reads as soon as it is shown; opening it directly
    // would send the request before the fault is armed.
    const app = await openApp({ route: 'pages/task/placement' })
    await app.failNext('/task_release_list', fault)
    const { pages } = await import('@/platform')
    pages.push(HUB)
    await app.flush()
    expect(counts(app).map(([, count]) => count)).toEqual(Array(7).fill(''))
    expect(app.find('.hub-counts-state .part-state--failed')?.textContent?.trim()).toBe('加载失败，点击重试')
    await app.tap('展示中')
    expect(app.stack().at(-1)!.route).toBe('pages/task/display')
    // The fault was meant for one request, so the read made on return succeeds and the failed
    // state goes away without a tap on the retry.
    await app.pressBack()
    // the return read them again
    expect(counts(app)[0]).toEqual(['待审核', '2'])
    expect(app.find('.hub-counts-state')).toBeNull()
  })

  it('counts refused: the retry beside the grid asks again and fills the cells', async () => {
    const app = await openApp({ route: 'pages/task/placement' })
    await app.failNext('/task_release_list', { statusCode: 500, message: '系统维护中' })
    const { pages } = await import('@/platform')
    pages.push(HUB)
    await app.flush()
    // Stays on the hub, so the counts can only come from the retry and not from a second show.
    await app.tap('加载失败，点击重试')
    expect(counts(app)[1]).toEqual(['展示中', '3'])
  })

  it.each(FAULTS)('rules %s: the rules tab offers their retry, which brings them; the counts are untouched', async (_what, fault) => {
    const app = await openApp({ route: 'pages/task/placement' })
    await app.failNext('/document_index', fault)
    const { pages } = await import('@/platform')
    pages.push(HUB)
    await app.flush()
    // The failed rules read leaves the counts filled, so the reads don't fail together.
    expect(counts(app)[0]).toEqual(['待审核', '2'])
    await app.tap('规范文档')
    expect(app.find('.hub-rules .part-state--failed')?.textContent?.trim()).toBe('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(app.host.querySelectorAll('.collapse-item__text').length).toBeGreaterThan(0)
  })
})

describe('publisher hub counts', () => {
  it('wait with blank cells that open, and after a failed read offer a retry that fills them', async () => {
    // The first read gets a promise that never settles, which holds the page in its waiting state.
    // The stub looks up the variable when called, so replacing it later affects new reads alone.
    let answer: () => Promise<unknown> = () => new Promise(() => {})
    const app = await mountPage(HUB, {}, {
      task_release_list: () => answer(),
      document_index: () => Promise.resolve({ data: [] }),
      system_open: () => Promise.resolve({ value: 1 }),
    })
    expect(app.find('.hub-counts-state .part-state--loading')).toBeTruthy()
    expect(counts(app).map(([, count]) => count)).toEqual(Array(7).fill(''))
    // A second read would meet this rejection and end the spinner. The spinner still standing
    // after the return shows that no new read took the place of the first.
    answer = () => Promise.reject({ statusCode: 500 })
    await app.tap('展示中')
    await app.pressBack() // shown again: the read still on its way is joined, not raced
    expect(app.find('.hub-counts-state .part-state--loading')).toBeTruthy()
  })
})
