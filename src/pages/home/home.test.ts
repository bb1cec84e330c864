/*
 * Drives the home page through the test harness and checks what it sends, what it keeps in its
 * fields and what it puts on screen. Tests that open the whole app read the request log and the
 * service state, while tests that mount the page alone pass stub calls whose answers they can hold
 * back, refuse or vary. The opened app sits in one shared variable, which the hook after each test
 * unmounts and clears, so a test has to assign it before acting. Actions are followed by a flush
 * before the assertions, except where the state between request and answer is itself under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, mountPage, type OpenedApp } from '@/test/harness'
import * as stack from '@/platform/stack/stack'

let app: OpenedApp | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = undefined
})

/**
 * Requests that count as a reload of the home page. The load also sends /me, /configs and
 * /system_open, but these are left out, so asking for them while moving between pages does not
 * fail the test.
 */
const HOME_PATHS = ['/config_starts', '/banner_list', '/task_tui', '/advement', '/turn_list']

/**
 * Reduces the request log to method, path and body. To see the effect of one action, take the
 * log's length before it and pass that as from.
 */
function calls(opened: OpenedApp, from = 0) {
  return opened.requests.slice(from).map((r) => [r.method + ' ' + r.path, r.body])
}

/** Scrolls the hall's own list to its end, its content `height` px tall (happy-dom lays nothing out). */
async function scrollHall(opened: OpenedApp, height: number) {
  const list = opened.find('[data-test="home-hall"] .scroll-list')!
  // An own property hides the inherited getter for this element. It must be configurable, or the
  // delete further down would throw in strict mode.
  Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true })
  // Puts the bottom edge exactly on the end: with a height of 1000 the list stands at 700, and 700
  // plus the visible 300 gives 1000.
  list.scrollTop = height - 300
  list.dispatchEvent(new Event('scroll'))
  // The rows that come push the end out of view again (the box is laid out only for this scroll).
  delete (list as { scrollHeight?: number }).scrollHeight
  delete (list as { clientHeight?: number }).clientHeight
  await opened.flush()
}

describe('home page load', () => {
  it('sends the load requests in order, then the prizes, and fills its parts', async () => {
    app = await openApp()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
    // The whole log is compared, so an additional, missing or reordered request fails here. The
    // prizes come last, after the three switch calls.
    expect(calls(app)).toEqual([
      ['POST /config_starts', {}],
      ['POST /banner_list', { type: 1 }],
      ['POST /task_tui', {}],
      ['POST /advement', { page: 1 }],
      ['GET /me', null],
      ['POST /configs', {}],
      ['POST /system_open', { type: 3 }],
      ['POST /system_open', {}],
      ['POST /system_open', { type: 7 }],
      ['POST /turn_list', {}],
    ])
    const home = app.top()!
    // The service may mark more tasks as recommended than the page shows, so their number serves
    // as an upper bound and not as the expected length.
    const recommended = app.service.state.tasks.filter((t) => t.recommended && t.state === 'live')
    expect(home.rewardList.length).toBeGreaterThan(0)
    expect(home.rewardList.length).toBeLessThanOrEqual(recommended.length)
    expect(app.text()).toContain(home.rewardList[0].task_name)
    expect(home.ggList).toHaveLength(8)
    expect(app.text()).toContain(home.ggList[0].content)
    // The order matters as well as the content, because the wheel finds its sector by a prize's
    // position in this list.
    expect(home.turn_list.map((p: { title: string }) => p.title)).toEqual(app.service.state.prizes.map((p) => p.title))
    expect(app.find('[data-test="home-gifts"]')).not.toBeNull()
    expect(app.find('[data-test="home-fabu"]')?.textContent).toBe('发布广告')
  })

  it('reloads nothing when shown again after another page or tab', async () => {
    app = await openApp()
    // Marks the end of the first load, so that the slice below holds just what the navigation
    // caused.
    const before = app.requests.length
    stack.push('pages/news/index')
    await app.flush()
    await app.pressBack()
    await app.tap('我的')
    await app.tap('首页')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
    const again = app.requests.slice(before).filter((r) => HOME_PATHS.includes(r.path))
    expect(again).toEqual([])
  })
})

describe('pull-down refresh', () => {
  it('sends its three calls, restarts the hall and ends the indicator', async () => {
    app = await openApp()
    // The load has brought 8 rows and moved page to 2. Reaching the end once appends 8 more and
    // moves it to 3, the page to ask for next.
    await scrollHall(app, 1000)
    const home = app.top()!
    expect(home.ggList).toHaveLength(16)
    expect(home.page).toBe(3)
    const before = app.requests.length
    stack.startPullDownRefresh()
    // Checked before any flush: the indicator is on and the old rows are gone at once, without
    // waiting for an answer.
    expect(stack.top()!.refreshing).toBe(true)
    expect(home.ggList).toEqual([])
    await app.flush()
    // Banners, switches and prizes are not asked for again by a refresh, and the hall starts over
    // at page 1.
    expect(calls(app, before)).toEqual([
      ['POST /task_tui', {}],
      ['POST /advement', { page: 1 }],
      ['GET /me', null],
    ])
    expect(home.ggList).toHaveLength(8)
    // One page has arrived since the restart, so the counter stands at 2 again and not at 4.
    expect(home.page).toBe(2)
    expect(stack.top()!.refreshing).toBe(false)
  })

  it('ends the indicator also when task_tui is refused, keeping the rows shown', async () => {
    app = await openApp()
    const shown = app.top()!.rewardList.length
    // Arms the failure after the first load, so that it hits the refresh and leaves the rows of
    // the load to compare with.
    await app.failNext('/task_tui', { status: 500, body: { message: '服务繁忙' } })
    stack.startPullDownRefresh()
    await app.flush()
    expect(stack.top()!.refreshing).toBe(false)
    // The refused answer must not empty the list: the hall is cleared at the start of a refresh,
    // but the recommendations stay until new ones arrive.
    expect(app.top()!.rewardList).toHaveLength(shown)
  })
})

describe('advertisement hall', () => {
  it('pages through the hall without duplicate rows and stops at the last page', async () => {
    app = await openApp()
    const live = app.service.state.ads.filter((a) => a.state === 'live').length
    // Five scrolls, each with a taller content, so the list's position moves on every time: 700,
    // 1700, 2700, 3700, 4700.
    for (let h = 1000; h <= 5000; h += 1000) await scrollHall(app, h)
    const home = app.top()!
    const ids = home.ggList.map((a: { id: number }) => a.id)
    expect(ids).toHaveLength(live)
    // A set drops repeated ids, so equal sizes prove that no advertisement was appended twice.
    expect(new Set(ids).size).toBe(live)
    // pages 1-3 appended; the later ends ask for page 4 again and again, whose answers are dropped
    const asked = app.requests.filter((r) => r.path === '/advement').map((r) => (r.body as { page: number }).page)
    // One request from the load and one from each of the five scrolls make six. The page counter
    // stays at 4 because an answer past the end does not advance it.
    expect(asked).toEqual([1, 2, 3, 4, 4, 4])
    expect(home.page).toBe(4)
  })

  it('ignores end events while a page is on its way and drops a page of a hall restarted since', async () => {
    // Holds one resolver per request in the order of asking, so the test decides when each page
    // arrives.
    const pending: Array<(v: unknown) => void> = []
    const asked: number[] = []
    app = await mountPage('pages/home/home', {}, {
      advement_list: (r: { page: number }) => {
        asked.push(r.page)
        return new Promise((resolve) => pending.push(resolve))
      },
      task_tui: () => Promise.resolve([]),
    })
    const home = app.top()!
    // The load has already asked for page 1, so these two calls stand for end events that come too
    // early and must send nothing.
    home.getAd()
    home.getAd()
    expect(asked).toEqual([1])
    stack.startPullDownRefresh() // restart while page 1 is on its way
    // The restart is not held up by the request still running: page 1 is asked for a second time.
    expect(asked).toEqual([1, 1])
    // The outdated answer is delivered first. If the page took it, the old row would appear and
    // the counter would move on before the current answer came.
    pending[0]({ data: [{ id: 1, content: '旧' }], last_page: 3 })
    pending[1]({ data: [{ id: 2, content: '新' }], last_page: 3 })
    await app.flush()
    expect(home.ggList.map((a: { content: string }) => a.content)).toEqual(['新'])
    // One accepted answer moves the counter from 1 to 2; counting the dropped one too would give 3
    // and skip a page.
    expect(home.page).toBe(2)
  })
})

describe('the recommendations\' place', () => {
  // Limits the count to the home page's own element, so placeholder rows of another page in the
  // document would not be counted.
  const waiting = () => document.querySelectorAll('[data-route="pages/home/home"] [data-test="home-reward-wait"]').length

  // Each case picks one of the two functions that settle the held request, so success with rows,
  // success without rows and failure run through the same test.
  it.each([
    ['rows', (answer: (v: unknown) => void) => answer([{ id: 1, task_name: '注册领红包' }])],
    ['an empty list', (answer: (v: unknown) => void) => answer([])],
    ['a failure', (_answer: unknown, refuse: (e: unknown) => void) => refuse({ errMsg: 'request:fail' })],
  ])('holds it with placeholder rows until the answer, then gives it up for %s', async (_name, settle) => {
    let answer: (v: unknown) => void = () => {}
    let refuse: (e: unknown) => void = () => {}
    app = await mountPage('pages/home/home', {}, {
      // The executor runs as soon as the promise is created, so both functions are set by the time
      // the page has mounted and settle is called.
      task_tui: () => new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))),
    })
    // Five placeholder rows stand while the request is open. After it settles none may remain, not
    // even when there is nothing to put in their place.
    expect(waiting()).toBe(5)
    settle(answer, refuse)
    await app.flush()
    expect(waiting()).toBe(0)
  })
})

describe('refused first loads', () => {
  const inBox = (test: string) => document.querySelector(`[data-route="pages/home/home"] [data-test="${test}"]`)!.textContent ?? ''

  // Each row names the request to break, the box that shows it, a label and the fault. A status in
  // the 500s, an error code inside a 200 answer and a body that cannot be read as the expected
  // JSON must all end in the same retry.
  it.each([
    ['/task_tui', 'home-reward', 'refused', { status: 500 }],
    ['/advement', 'home-hall', 'refused', { status: 500 }],
    ['/task_tui', 'home-reward', 'refused inside a 200 answer', { statusCode: 500, message: '服务繁忙' }],
    ['/advement', 'home-hall', 'refused inside a 200 answer', { statusCode: 500, message: '服务繁忙' }],
    ['/task_tui', 'home-reward', 'an HTML page', { status: 200, body: '<html>502</html>' }],
    ['/advement', 'home-hall', 'cut-off JSON', { status: 200, body: '{"data":[{"id":1' }],
  ])('%s %s: %s offers a retry in its box, which asks again and shows the rows', async (path, box, _what, fault) => {
    // Starts on another tab, so the home page has not loaded yet. The failure can then be armed
    // before the tap on 首页 sends the first requests.
    app = await openApp({ route: 'pages/shop/shop' })
    await app.failNext(path, fault)
    await app.tap('首页')
    await app.flush()
    expect(inBox(box)).toContain('加载失败，点击重试')
    const before = app.requests.length
    await app.tap('加载失败，点击重试')
    await app.flush()
    // The retry repeats the broken request alone; the parts that did load are not asked for again.
    expect(app.requests.slice(before).map((r) => r.path)).toEqual([path])
    expect(inBox(box)).not.toContain('加载失败')
    // The two boxes draw different rows, so the selector depends on the box: advertisements in the
    // hall, task cards among the recommendations.
    expect(app.find(`[data-test="${box}"] ${box === 'home-hall' ? '[data-test="home-ad"]' : '.task-card'}`)).not.toBeNull()
  })
})

describe('feature switches', () => {
  // The two switches read their value differently. For the link, 2 or a missing value means
  // hidden, while the wheel gives way only to 1, as number or text, and stays for 2 or a missing
  // value.
  it.each([
    // switch 3 value, link shown; switch 7 value, wheel shown
    [0, true, 0, true],
    ['0', true, '0', true],
    ['', true, '', true],
    [1, false, 1, false],
    ['1', false, '1', false],
    [2, false, 2, true],
    [undefined, false, undefined, true],
  ])('switch 3 = %j shows the link: %s; switch 7 = %j shows the wheel: %s', async (v3, link, v7, wheel) => {
    app = await mountPage('pages/home/home', {}, {
      turn_list: () => Promise.resolve([{ id: 1, title: '谢谢参与' }]),
      banner_list: () => Promise.resolve([{ img_url: '/api/img/banner-0.svg' }]),
      // The load sends one more switch call without a type; it gets an empty record, so it cannot
      // influence either result.
      system_open: (r: { type?: number }) => Promise.resolve(r.type === 3 ? { value: v3 } : r.type === 7 ? { value: v7 } : {}),
    })
    expect(!!app.find('[data-test="home-fabu"]')).toBe(link)
    expect(!!app.find('[data-test="home-gifts"]')).toBe(wheel)
    // Wheel and banners share one place, so exactly one of them is expected in every row. The
    // stubs supply a prize and a banner so that either can be drawn.
    expect(!!app.find('[data-test="home-swiper"]')).toBe(!wheel)
  })

  it('offers the switches\' retries, never the wheel or the link from a default, when the switch calls fail; the retries bring them', async () => {
    // One refusal for each of the three switch calls of the load. The counter is compared before
    // it drops, so 3, 2 and 1 refuse and every later call answers 0.
    let refusals = 3
    app = await mountPage('pages/home/home', {}, {
      turn_list: () => Promise.resolve([{ id: 1, title: '谢谢参与' }]),
      system_open: () => (refusals-- > 0 ? Promise.reject({ statusCode: 500, refusal: 'status' }) : Promise.resolve({ value: 0 })),
    })
    // An unanswered question must not be taken for a value: neither wheel, banners nor link may
    // appear, although a value of 0 would show the wheel and the link.
    expect(app.find('[data-test="home-gifts"]')).toBeNull()
    expect(app.find('[data-test="home-swiper"]')).toBeNull()
    expect(app.find('[data-test="home-fabu"]')).toBeNull()
    // Each retry is scoped to its part: the one in the hall brings the link, and the one tapped
    // after it brings the wheel.
    await app.tap('[data-test="home-hall"] [data-part-retry]')
    expect(app.find('[data-test="home-fabu"]')).not.toBeNull()
    await app.tap('[data-part-retry]')
    expect(app.find('[data-test="home-gifts"]')).not.toBeNull()
  })

  it('the wheel card holds the place and takes no tap until switch 7 answers; 1 shows the banners', async () => {
    let answer7: (v: unknown) => void = () => {}
    app = await mountPage('pages/home/home', {}, {
      turn_list: () => Promise.resolve([{ id: 1, title: '谢谢参与' }]),
      banner_list: () => Promise.resolve([{ img_url: '/api/img/banner-0.svg' }, { img_url: '/api/img/banner-1.svg' }]),
      system_open: (r: { type?: number }) => (r.type === 7 ? new Promise((resolve) => (answer7 = resolve)) : Promise.resolve({ value: 0 })),
    })
    // The prizes have arrived while switch 7 is still open, so the card is visible but not yet
    // known to be wanted.
    expect(app.top()!.turn_list).toHaveLength(1)
    expect(app.find('[data-test="home-gifts"]')).not.toBeNull()
    expect(app.find('[data-test="home-swiper"]')).toBeNull()
    const asked = app.requests.length
    await app.tap('[data-test="wheel-pointer"]')
    // The tap must not even set the acting guard, and the request count below confirms that no
    // price was asked for.
    expect(app.top()!.busy.acting).toBe(false)
    expect(app.requests.length).toBe(asked)
    answer7({ value: 1 })
    await app.flush()
    expect(app.find('[data-test="home-gifts"]')).toBeNull()
    // the swiper is loaded on demand
    await vi.waitFor(() => {
      // Comparing the sources inside the wait lets it repeat until the swiper has been loaded and
      // drawn; the order must follow the banner list.
      const slides = app!.host.querySelectorAll('[data-test="home-swiper"] img')
      expect(Array.from(slides, (s) => s.getAttribute('src'))).toEqual(['/api/img/banner-0.svg', '/api/img/banner-1.svg'])
    })
  })
})

describe('links', () => {
  // A control is given either as a selector or as its visible text. Query values are strings, so
  // 悬赏任务 passes ids as '0' and not as a number.
  it.each([
    ['[data-test="home-msg"]', 'pages/news/index', {}],
    ['[data-test="home-search"]', 'pages/home/search', {}],
    ['每日打卡', 'pages/home/punch', {}],
    ['悬赏任务', 'pages/reward/reward', { ids: '0' }],
    ['新手指南', 'pages/redenvelope/redenvelope', {}],
    ['我的邀请', 'pages/invitation/index', {}],
    ['糖果', 'pages/candy/index', {}],
    ['城市合伙人', 'pages/user/cityPartner/cityPartner', {}],
    ['发布广告', 'pages/home/fabu', {}],
  ])('%s pushes %s', async (control, route, query) => {
    app = await openApp()
    await app.tap(control)
    const pushed = app.stack()
    // The whole stack is compared, which shows that the target lies on top of the home page and
    // does not replace it.
    expect(pushed.map((p) => p.route)).toEqual(['pages/home/home', route])
    expect(pushed[1].query).toEqual(query)
  })

  it('a recommended task opens its detail and an advertisement its page', async () => {
    app = await openApp()
    // Kept from before the first tap, because afterwards app.top() returns the page that was
    // opened.
    const home = app.top()!
    const task = home.rewardList[0]
    const ad = home.ggList[0]
    ;(app.find('[data-test="home-reward"] .task-card') as HTMLElement).click()
    await app.flush()
    expect(app.stack()[1]).toMatchObject({ route: 'pages/reward/rewardDetails', query: { id: String(task.id) } })
    // Goes back first, so that the advertisement's page again lands at index 1 of the stack.
    await app.pressBack()
    ;(app.find('[data-test="home-ad"]') as HTMLElement).click()
    await app.flush()
    expect(app.stack()[1]).toMatchObject({ route: 'pages/home/advement', query: { id: String(ad.id) } })
  })

  it('the search box takes no typing of its own', async () => {
    app = await openApp()
    const input = app.find('[data-test="home-search"] input') as HTMLInputElement
    // The field is a link in the shape of an input: a tap opens the search page, so it must not
    // accept text here.
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('搜索你想要的')
  })
})
