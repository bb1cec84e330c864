// The candy market, the offer detail and the friends' offers.
import { held, recorder } from '@/test/candyKit'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { all, click, typeInto } from '@/test/publishKit'
import { device, ui } from '@/platform'
import { callHook, top } from '@/platform/stack/stack'

// Clocks and spies are installed inside single tests. A faked `setTimeout` or a silenced toast
// left behind would change how the following tests run.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})


/**
 * The page number is built into the answer, so the screen tells which page is shown: page 1 gives
 * 101 candies and a total of 9001, page 2 gives 102 and 9002. Ids are `page * 10 + i`, which makes
 * the first offer of page 0 have id 0.
 */
const marketAnswer = (page: number, mobiles = ['13812345678']) => ({
  candy_charge_list: { data: mobiles.map((mobile, i) => ({ id: page * 10 + i, head_img: '/h.svg', mobile, candy_num: 100 + page })) },
  total_num: 9000 + page,
  current_num: 300,
  rmb_num: '0.1',
})
/**
 * Looks up the topmost page on each call, so after navigating it reports on whichever page is then
 * in front.
 */
const refreshing = () => top()!.refreshing

async function pull(app: OpenedApp) {
  // Calls the page's hook directly in place of a gesture, on the page that is topmost at that
  // moment.
  callHook(top()!, 'onPullDownRefresh')
  await app.flush()
}

describe('the candy market', () => {
  it('asks page 0, then starts a refresh for page 1; each pull asks the next page and its indicator stops after 1000 ms', async () => {
    // Has to come before mounting, since the indicator's timer starts while the page opens. Faking
    // `setTimeout` alone leaves promises and the other timers real, so answers still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { api, sent } = recorder({ all_candy_charge_list: (r) => marketAnswer(r.page) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    const sort = { keywords: '', time: 'desc', num: 'desc' }
    expect(sent).toEqual([
      ['all_candy_charge_list', { page: 0, ...sort }],
      ['all_candy_charge_list', { page: 1, ...sort }],
    ])
    // One row with 101 means that page 1 replaced page 0; appending would have left 100 in front
    // of it.
    expect(all(app, '[data-test="market-offer"] .market__num').map((n) => n.textContent)).toEqual(['出售: 101 糖果'])
    expect(app.find('[data-test="totals"]')!.textContent!.replace(/\s+/g, '')).toBe('9001总成交量300当前置换0.1指导价格')
    // The indicator is still on although the answer is already shown, so it is the 1000 ms that
    // end it and not the arrival of the data.
    expect(refreshing()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(refreshing()).toBe(false)
    await pull(app)
    expect(sent.at(-1)).toEqual(['all_candy_charge_list', { page: 2, ...sort }])
    expect(all(app, '[data-test="market-offer"] .market__num').map((n) => n.textContent)).toEqual(['出售: 102 糖果'])
  })

  it('a row opened before the indicator stops finds it stopped on the way back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { api } = recorder({ all_candy_charge_list: (r) => marketAnswer(r.page), charge_info: () => ({}) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    await click(app, '[data-test="market-offer"]')
    // The time passes while the detail is on top, so the timer must stop the market's indicator
    // and not that of whichever page is in front.
    vi.advanceTimersByTime(1000)
    await app.pressBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/allCandy'])
    expect(refreshing()).toBe(false)
  })

  // Both keys start as desc and a tap flips its own key, leaving the other as it was. Hence 数量
  // then 时间 ends with both asc, and tapping 时间 twice returns to the start.
  it.each([
    ['时间 once', ['sort-time'], { time: 'asc', num: 'desc' }],
    ['时间 twice', ['sort-time', 'sort-time'], { time: 'desc', num: 'desc' }],
    ['数量 then 时间', ['sort-num', 'sort-time'], { time: 'asc', num: 'asc' }],
    ['数量 once', ['sort-num'], { time: 'desc', num: 'asc' }],
  ])('sort %s sends %o at the current page', async (_name, taps, keys) => {
    const { api, sent } = recorder({ all_candy_charge_list: (r) => marketAnswer(r.page) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    for (const t of taps) await click(app, `[data-test="${t}"]`)
    expect(sent.at(-1)).toEqual(['all_candy_charge_list', { page: 1, keywords: '', ...keys }])
    // Two requests come from opening and one from each tap, so 时间 twice gives 4. The page stays 1,
    // because sorting reads the current page again without advancing.
    expect(sent).toHaveLength(2 + taps.length)
    // The two flags on the page are true while their key is desc, so they must flip together with
    // what is sent.
    expect(app.top()!.timeNum).toBe(keys.time === 'desc')
    expect(app.top()!.numNum).toBe(keys.num === 'desc')
  })

  it('typing sends nothing; the search icon sends the keywords as typed, also when empty', async () => {
    const { api, sent } = recorder({ all_candy_charge_list: (r) => marketAnswer(r.page) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    // Searching with an empty field is still sent. It is the third request, which is why the count
    // stays at 3 after the typing below.
    await click(app, '[data-test="search"]')
    expect(sent.at(-1)).toEqual(['all_candy_charge_list', { page: 1, keywords: '', time: 'desc', num: 'desc' }])
    await typeInto(app, '[data-test="keywords"]', '1381')
    expect(sent).toHaveLength(3)
    await click(app, '[data-test="search"]')
    expect(sent.at(-1)).toEqual(['all_candy_charge_list', { page: 1, keywords: '1381', time: 'desc', num: 'desc' }])
  })

  // Masking needs eight digits at the very start: three are kept, four become ****, and the rest
  // follows. So 12345678 gives 123****8, while 1381234x5678 fails at its eighth character and
  // stays whole. The case with a leading letter proves that the digits aren't searched for further
  // along.
  it.each([
    ['eleven digits', '13812345678', '138****5678'],
    ['exactly eight digits', '12345678', '123****8'],
    ['under eight digits', '1234567', '1234567'],
    ['letters first', 'a13812345678', 'a13812345678'],
    ['digits then a letter inside the first eight', '1381234x5678', '1381234x5678'],
  ])('masks a seller number of %s', async (_name, mobile, shown) => {
    const { api } = recorder({ all_candy_charge_list: () => marketAnswer(0, [mobile]) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    expect(all(app, '[data-test="mobile"]').map((m) => m.textContent)).toEqual([shown])
  })

  it('"拨打" dials the full number and opens no detail; the row opens the detail of its id', async () => {
    const dial = vi.spyOn(device, 'call').mockImplementation(() => {})
    const { api } = recorder({ all_candy_charge_list: () => marketAnswer(0, ['13812345678']), charge_info: () => ({}) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    await click(app, '[data-test="call"]')
    expect(dial).toHaveBeenCalledWith('13812345678')
    // The call icon sits inside a row that opens the detail when clicked. A stack of one page
    // shows that the tap on the icon doesn't reach the row.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/allCandy'])
    await click(app, '[data-test="market-offer"]')
    // The offer's id is the number 0, which is falsy, yet it must arrive in the query, where it is
    // text.
    expect(app.stack().map((p) => [p.route, p.query])).toEqual([
      ['pages/candy/allCandy', {}],
      ['pages/candy/candyDetail', { id: '0' }],
    ])
  })

  it('a refused page keeps rows and totals, and the counter stays advanced', async () => {
    let refuse = false
    const { api, sent } = recorder({ all_candy_charge_list: (r) => (refuse ? Promise.reject({ statusCode: 500 }) : marketAnswer(r.page)) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    // Changed after opening, so pages 0 and 1 are answered and the pull for page 2 is the first
    // refusal.
    refuse = true
    await pull(app)
    expect(all(app, '[data-test="market-offer"] .market__num').map((n) => n.textContent)).toEqual(['出售: 101 糖果'])
    expect(app.find('[data-test="totals"]')!.textContent).toContain('9001')
    refuse = false
    await click(app, '[data-test="sort-time"]')
    // The refused pull had already moved the counter from 1 to 2, and sorting sends it as it
    // stands. Page 2 is therefore asked again here and not skipped.
    expect(sent.at(-1)).toEqual(['all_candy_charge_list', { page: 2, keywords: '', time: 'asc', num: 'desc' }])
  })

  it('reopening the market starts at page 0 again', async () => {
    const app = await openApp({ route: 'pages/candy/getCandy' })
    await app.tap('糖果市场')
    await app.pressBack()
    await app.tap('糖果市场')
    const pagesAsked = app.requests.filter((r) => r.path === '/all_candy_charge_list').map((r) => (r.body as { page: number }).page)
    // The counter belongs to one opening of the page: the second visit starts at 0 again instead
    // of going on with 2.
    expect(pagesAsked).toEqual([0, 1, 0, 1])
    expect(all(app, '[data-test="market-offer"]')).toHaveLength(10)
  })
})

describe('the market and the friends\' offers against refusals', () => {
  const offers = (app: OpenedApp) => all(app, '[data-test="market-offer"] .market__num').map((n) => n.textContent)
  const totals = (app: OpenedApp) => app.find('[data-test="totals"]')!.textContent!.replace(/\s+/g, '')

  it.each([
    ['page 0 answers before page 1 is refused', ['answer', 'refuse']],
    ['page 1 is refused before page 0 answers', ['refuse', 'answer']],
  ])('with page 1 refused the market keeps page 0 and its totals: %s', async (_name, order) => {
    const page0 = held()
    const page1 = held()
    // Both requests are pending after mounting, so each case can settle them in its own order.
    const { api } = recorder({ all_candy_charge_list: (r) => (r.page === 0 ? page0.promise : page1.promise) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    for (const step of order) {
      if (step === 'answer') page0.release(marketAnswer(0))
      else page1.refuse({ statusCode: 500 })
      // Flushing between the steps makes the first outcome take full effect before the second one
      // arrives.
      await app.flush()
    }
    // 100 candies is page 0's row. It must show even when it arrives after page 1's refusal, so a
    // refused newer page doesn't cause the older answer to be dropped.
    expect(offers(app)).toEqual(['出售: 100 糖果'])
    expect(totals(app)).toBe('9000总成交量300当前置换0.1指导价格')
  })

  it('each answer replaces the list, but page 0 answering after page 1 is dropped: the newer page and its totals stay', async () => {
    const page0 = held()
    // Page 0 is held while page 1 answers at once, which turns the order of the answers round
    // against that of the requests.
    const { api } = recorder({ all_candy_charge_list: (r) => (r.page === 0 ? page0.promise : marketAnswer(r.page)) })
    const app = await mountPage('pages/candy/allCandy', {}, api)
    expect(offers(app)).toEqual(['出售: 101 糖果'])
    const shownTotals = totals(app)
    page0.release(marketAnswer(0))
    await app.flush()
    // Still 101: a late page 0 would have put 100 here. Dropping it depends on the newer page
    // having been answered, as the test with a refused page 1 shows.
    expect(offers(app)).toEqual(['出售: 101 糖果'])
    expect(totals(app)).toEqual(shownTotals)
  })

  // The third column is the toast expected. A refusal brings its own message, whereas an
  // unreadable body and a record without the list share the general one. The empty record counts
  // as a failure, not as an empty list.
  const FAULTS = [
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }, '系统繁忙'],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ['an empty record', { body: {} }, '服务异常，请稍后重试'],
  ] as const

  it.each(FAULTS)('the market opened with both pages answered with %s is toasted and offers a retry, never "暂无数据"', async (_name, fault, shown) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/candy/getCandy' })
    // Opening sends pages 0 and 1, so both have to fail. With a single fault the other page would
    // fill the list and no retry would appear.
    await app.failNext('/all_candy_charge_list', { ...fault, times: 2 })
    await app.tap('糖果市场')
    expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    expect(app.find('[data-list-foot]')!.textContent).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无数据')
    await app.tap('加载失败，点击重试')
    expect(all(app, '[data-test="market-offer"]').length).toBeGreaterThan(0)
    expect(totals(app)).toMatch(/^\d+总成交量/)
  })

  it.each(FAULTS)('a pull answered with %s keeps the rows and the three totals', async (_name, fault, shown) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/candy/getCandy' })
    await app.tap('糖果市场')
    // Taken before the fault is set, so rows and totals are compared with what was really on
    // screen.
    const [rows, band] = [offers(app), totals(app)]
    expect(rows.length).toBeGreaterThan(0)
    // Set after the market has opened, so the pull's single request is the one that fails.
    await app.failNext('/all_candy_charge_list', fault)
    await pull(app)
    expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    expect([offers(app), totals(app)]).toEqual([rows, band])
  })

  it.each(FAULTS)("the friends' offers answered with %s keep their rows on a pull and offer a retry on open", async (_name, fault, shown) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/candy/index' })
    // Two faults for the same reason as in the market: this page also asks pages 0 and 1 while
    // opening.
    await app.failNext('/candy_charge_list', { ...fault, times: 2 })
    await app.tap('查看岚友糖果')
    expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    expect(app.find('[data-list-foot]')!.textContent).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    const rows = all(app, '[data-test="friend-offer"]').map((r) => r.textContent)
    expect(rows.length).toBeGreaterThan(0)
    // A fault is set again because the two earlier ones were used up by the opening; the retry in
    // between was answered normally.
    await app.failNext('/candy_charge_list', fault)
    await pull(app)
    expect(all(app, '[data-test="friend-offer"]').map((r) => r.textContent)).toEqual(rows)
  })
})

describe('the offer detail', () => {
  it('asks charge_info with the query id and shows the offer, the seller in full and the picture', async () => {
    const { api, sent } = recorder({
      charge_info: () => ({ candy_num: 500, price: '50.00', nickname: '糖糖', mobile: '13812345678', ali_qrcode: '/q.svg' }),
    })
    const app = await mountPage('pages/candy/candyDetail', { id: '7' }, api)
    // The id goes out as the text it was in the query, with no conversion to a number, and a
    // single request is enough for the page.
    expect(sent).toEqual([['charge_info', { id: '7' }]])
    const text = app.text()
    for (const part of ['数量：500', '总计：50.00', '卖方信息', '姓名：糖糖', '手机号：13812345678', '卖方收款截图：']) expect(text).toContain(part)
    expect(app.find('[data-test="qrcode"]')!.getAttribute('src')).toBe('/q.svg')
  })

  it('a refused detail says nothing but offers a retry', async () => {
    const { api, sent } = recorder({ charge_info: () => Promise.reject({ statusCode: 422 }) })
    const app = await mountPage('pages/candy/candyDetail', { id: '7' }, api)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    // One call from opening and one from the retry, so the page doesn't repeat a refused request
    // by itself.
    expect(sent).toHaveLength(2)
  })
})

describe("the friends' offers", () => {
  it('pages like the market: page 0, page 1 at once, each pull replacing the rows', async () => {
    const { api, sent } = recorder({
      // The name and the amount both carry the page number: page 1 gives 好友1 with 10, page 2 gives
      // 好友2 with 20, so a replaced list can be told from an appended one.
      candy_charge_list: (r) => ({ data: [{ head_img: '/h.svg', nickname: `好友${r.page}`, candy_num: 10 * r.page, user_id: r.page }] }),
    })
    const app = await mountPage('pages/candy/scrollDetail', {}, api)
    expect(sent).toEqual([
      ['candy_charge_list', { page: 0 }],
      ['candy_charge_list', { page: 1 }],
    ])
    expect(all(app, '[data-test="friend-offer"]').map((r) => r.textContent!.trim())).toEqual(['好友1糖果数: 10'])
    await pull(app)
    expect(all(app, '[data-test="friend-offer"]').map((r) => r.textContent!.trim())).toEqual(['好友2糖果数: 20'])
  })

  it('the chat icon opens the conversation with the owner, values encoded', async () => {
    // The space and the & are there on purpose: an unencoded & would end the nickname in the URL
    // and begin another parameter.
    const { api } = recorder({ candy_charge_list: () => ({ data: [{ head_img: '', nickname: '小 明&', candy_num: 1, user_id: 8 }] }) })
    const app = await mountPage('pages/candy/scrollDetail', {}, api)
    await click(app, '[data-test="chat"]')
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/news/news', query: { id: '8', nickname: '小 明&' } })
    // The stack holds the decoded name while the address holds the encoded one, so both sides of
    // the round trip are checked.
    expect(window.location.hash).toContain('nickname=' + encodeURIComponent('小 明&'))
  })
})

describe('rows that are no records', () => {
  // `null` and a bare number surround one good record. The two pages keep their rows at different
  // depths, the market under `candy_charge_list.data` and the friends' offers under `data`, so
  // each case brings its own answer.
  it.each([
    ['the market', 'pages/candy/allCandy', 'all_candy_charge_list', 'market-offer',
      () => ({ candy_charge_list: { data: [null, { id: 1, head_img: '', mobile: '13812345678', candy_num: 5 }, 7] } })],
    ["the friends' offers", 'pages/candy/scrollDetail', 'candy_charge_list', 'friend-offer',
      () => ({ data: [null, { head_img: '', nickname: '好友', candy_num: 5, user_id: 1 }, 7] })],
  ])('%s leaves them out and shows the others', async (_name, route, member, row, answer) => {
    const { api } = recorder({ [member]: answer })
    const app = await mountPage(route, {}, api)
    // Both opening requests get this same answer, and the count is still 1 because a page replaces
    // the rows before it.
    expect(all(app, `[data-test="${row}"]`)).toHaveLength(1)
  })
})
