// My scrolls and the scroll purchase.
import { recorder } from '@/test/candyKit'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { all, click } from '@/test/publishKit'
import { ui } from '@/platform'

/**
 * Both spies are made anew before each test and restored after it, so calls counted in one test do
 * not leak into the next. The dialog confirms by default; a test that wants a cancel overrides the
 * answer before it mounts the page.
 */
let modal: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The texts toasted so far, in order. */
const toasted = () => toast.mock.calls.map((call: unknown[]) => call[0])


/**
 * Pairs each title and its state with whether the row has a use button at all. Only presence is
 * looked at, so a disabled button would still count as true.
 */
const rows = (app: OpenedApp) =>
  all(app, '[data-test="scroll"]').map((row) => ({
    text: row.querySelector('.scrolls__title')!.textContent,
    use: row.querySelector('[data-test="use"]') !== null,
  }))

describe('my scrolls', () => {
  const owned = () => [
    { id: 1, title: '高级', scroll_status: '未使用' },
    { id: 2, title: '中级', scroll_status: '已使用' },
    { id: 3, title: '初级', scroll_status: '已过期' },
  ]

  it('shows every state in brackets and "使用卷轴" only for "未使用"', async () => {
    const { api, sent } = recorder({ scroll_num: owned })
    const app = await mountPage('pages/candy/myScroll', {}, api)
    // Type 1 asks for the user's own scrolls; the purchase page sends the same method with type 2
    // to get the kinds for sale.
    expect(sent).toEqual([['scroll_num', { type: 1 }]])
    expect(rows(app)).toEqual([
      { text: '高级(未使用)', use: true },
      { text: '中级(已使用)', use: false },
      { text: '初级(已过期)', use: false },
    ])
  })

  it('asks "您确定使用高级卷轴?"; cancel sends nothing', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { api, sent } = recorder({ scroll_num: owned, scroll_use: () => '使用成功' })
    const app = await mountPage('pages/candy/myScroll', {}, api)
    await click(app, '[data-test="use"]')
    expect(modal).toHaveBeenCalledWith({ content: '您确定使用高级卷轴?' })
    // The scroll_use stub would have answered, so its absence here shows that the cancel stopped
    // the call.
    expect(sent.map(([m]) => m)).toEqual(['scroll_num'])
    expect(rows(app)).toHaveLength(3)
  })

  it('a confirmed use sends the scroll id, toasts the answer and shows the new state after the 1000 ms reload', async () => {
    // Flips only when the use call arrives, so the first read gives 未使用 and the reload gives 已使用.
    let used = false
    const { api, sent } = recorder({
      scroll_num: () => owned().map((s) => (s.id === 1 && used ? { ...s, scroll_status: '已使用' } : s)),
      scroll_use: () => {
        used = true
        return '使用成功'
      },
    })
    const app = await mountPage('pages/candy/myScroll', {}, api)
    // The clock is faked after the page has loaded but before the tap, so the reload timer is set
    // on the faked clock and can be stepped exactly.
    vi.useFakeTimers()
    await click(app, '[data-test="use"]')
    expect(sent).toEqual([
      ['scroll_num', { type: 1 }],
      ['scroll_use', { scroll_id: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('使用成功', { icon: 'none' })
    expect(rows(app)[0].text).toBe('高级(未使用)')
    // 999 ms must bring no third call and the one after it must, which pins the delay to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(sent).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(sent[2]).toEqual(['scroll_num', { type: 1 }])
    expect(rows(app)[0]).toEqual({ text: '高级(已使用)', use: false })
  })

  it('a refused reload after a use offers its retry, never the stale "使用卷轴"; the retry shows the new state', async () => {
    // Counts the list reads: the first is the arrival, the second is the reload and is refused,
    // the third is the retry and gives scroll 1 as 已使用.
    let asked = 0
    const { api } = recorder({
      scroll_num: () => {
        asked++
        if (asked === 2) return Promise.reject({ statusCode: 500, refusal: 'status' })
        return owned().map((s) => (s.id === 1 && asked > 1 ? { ...s, scroll_status: '已使用' } : s))
      },
      scroll_use: () => '使用成功',
    })
    const app = await mountPage('pages/candy/myScroll', {}, api)
    vi.useFakeTimers()
    await click(app, '[data-test="use"]')
    vi.advanceTimersByTime(1000)
    await app.flush()
    vi.useRealTimers()
    // The whole list gives way to the failure text, so no row is left whose button could use
    // scroll 1 a second time.
    expect(rows(app)).toEqual([])
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(rows(app)[0]).toEqual({ text: '高级(已使用)', use: false })
  })

  it('a refused use reloads nothing', async () => {
    const { api, sent } = recorder({ scroll_num: owned, scroll_use: () => Promise.reject({ statusCode: 422 }) })
    const app = await mountPage('pages/candy/myScroll', {}, api)
    vi.useFakeTimers()
    await click(app, '[data-test="use"]')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(sent.map(([m]) => m)).toEqual(['scroll_num', 'scroll_use'])
  })
})

describe('buying a scroll', () => {
  const kinds = () => [
    { id: 1, title: '初级卷轴', change_num: 100 },
    { id: 2, title: '中级卷轴', change_num: 500 },
    { id: 3, title: '高级卷轴', change_num: 1000 },
  ]
  // Gives the positions of all checked rows rather than the first one found, so two radios checked
  // at once would show up as two entries and fail the comparison.
  const marked = (app: OpenedApp) =>
    all(app, '[data-test="kind"]').flatMap((row, i) => (row.querySelector('.van-radio__icon--checked') ? [i] : []))

  it('marks the first kind on arrival; the third marked buys {scroll_id: 3} and relaunches the centre 1000 ms later', async () => {
    const { api, sent } = recorder({ scroll_num: kinds, charge_scroll: () => '兑换成功' })
    const app = await mountPage('pages/candy/exchange_scroll', {}, api)
    expect(all(app, '[data-test="kind"]').map((r) => r.textContent!.trim())).toEqual(['初级卷轴需要100糖果', '中级卷轴需要500糖果', '高级卷轴需要1000糖果'])
    expect(marked(app)).toEqual([0])
    await click(app, '[data-test="kind-radio"]', 2)
    expect(marked(app)).toEqual([2])
    vi.useFakeTimers()
    await click(app, '[data-test="buy"]')
    expect(sent).toEqual([
      ['scroll_num', { type: 2 }],
      ['charge_scroll', { scroll_id: 3 }],
    ])
    expect(toast).toHaveBeenCalledWith('兑换成功', { icon: 'none' })
    // accepted: further taps buy nothing until the relaunch
    await click(app, '[data-test="buy"]')
    expect(sent).toHaveLength(2)
    vi.advanceTimersByTime(999)
    await app.flush()
    // The purchase page is still alone on the stack one millisecond early; the relaunch then
    // replaces the stack, so the centre stands there without a page to go back to.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/exchange_scroll'])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/index'])
  })

  it('ignores taps while the purchase is on its way; after a refusal it can be bought again and stays', async () => {
    // Takes the reject function of the newest purchase, so the test decides when the refusal
    // comes. Until then the purchase stays open and the second tap must be dropped.
    let fail: (e: unknown) => void = () => {}
    const { api, sent } = recorder({ scroll_num: kinds, charge_scroll: () => new Promise((_, reject) => (fail = reject)) })
    const app = await mountPage('pages/candy/exchange_scroll', {}, api)
    await click(app, '[data-test="buy"]')
    await click(app, '[data-test="buy"]')
    expect(sent.filter(([m]) => m === 'charge_scroll')).toEqual([['charge_scroll', { scroll_id: 1 }]])
    fail({ statusCode: 422 })
    await app.flush()
    await click(app, '[data-test="buy"]')
    expect(sent.filter(([m]) => m === 'charge_scroll')).toHaveLength(2)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/exchange_scroll'])
  })

  it('an empty kinds list sends scroll_id 0', async () => {
    const { api, sent } = recorder({ scroll_num: () => [], charge_scroll: () => Promise.reject({ statusCode: 422 }) })
    const app = await mountPage('pages/candy/exchange_scroll', {}, api)
    await click(app, '[data-test="buy"]')
    // No row means no marked kind to take an id from; the button still sends its call, with 0 in
    // place of an id. The call before it is the list read.
    expect(sent[1]).toEqual(['charge_scroll', { scroll_id: 0 }])
  })

  it('against the demo service: the purchase costs 500 candies and the centre counts one more usable scroll', async () => {
    const app = await openApp({ route: 'pages/candy/exchange_scroll' })
    const user = app.service.state.users.find((u) => u.mobile === '13800138000')!
    const before = user.candy
    await click(app, '[data-test="kind-radio"]', 1)
    vi.useFakeTimers()
    await click(app, '[data-test="buy"]')
    vi.advanceTimersByTime(1000)
    await app.flush()
    // The service keeps candies in hundredths: the second kind costs 500, so the record falls by
    // 500 × 100 = 50000.
    expect(user.candy).toBe(before - 500 * 100)
    expect(app.text()).toContain('共2张可用')
  })
})

describe('scrolls against the request road', () => {
  // Each row holds the name, the fault and the text to be toasted. A body with a message has that
  // message shown; an HTML page has none to show, so the general text takes its place.
  const FAULTS = [
    ['a refusal in the body', { statusCode: 500, message: '糖果不足' }, '糖果不足'],
    ['an HTML page', { body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
  ] as const

  it.each(FAULTS)('a purchase answered with %s is toasted as such: no relaunch, no candy taken, and it can be bought again', async (_name, fault, shown) => {
    const app = await openApp({ route: 'pages/candy/exchange_scroll' })
    const user = app.service.state.users.find((u) => u.mobile === '13800138000')!
    const before = user.candy
    await app.failNext('/charge_scroll', fault)
    vi.useFakeTimers()
    await click(app, '[data-test="buy"]')
    vi.advanceTimersByTime(2000)
    await app.flush()
    // The full list is compared, so a second toast, such as a success after the failure, would
    // fail this.
    expect(toasted()).toEqual([shown])
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/exchange_scroll'])
    expect(user.candy).toBe(before)
    await click(app, '[data-test="buy"]')
    expect(app.requests.filter((r) => r.path === '/charge_scroll')).toHaveLength(2)
  })

  it.each(FAULTS)('a use answered with %s is toasted as such and reloads nothing', async (_name, fault, shown) => {
    const app = await openApp({ route: 'pages/candy/myScroll' })
    await app.failNext('/scroll_use', fault)
    vi.useFakeTimers()
    await click(app, '[data-test="use"]')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(toasted()).toEqual([shown])
    // The one list read is the arrival's; a reload after the failed use would make it two.
    expect(app.requests.filter((r) => r.path === '/scroll_num')).toHaveLength(1)
  })
})
