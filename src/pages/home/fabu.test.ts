/*
 * Fills in the advertisement form, opens the pay sheet from its publish button and checks what is
 * sent, what it costs and what stays when something fails. The page gathers its payment terms from
 * four reads (user, publish fee, pay ways, candy rate), and the sheet opens only when all have
 * come. Tests of single rules mount the page over stubs() and read its sent array; those that
 * compare balances go through openApp and the demo service. The usual path is fillForm, publish,
 * typeCode, confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'
import { click, pickerQueue, topRoot, typeInto } from '@/test/publishKit'
import { answering, held, sheetState, typeCode } from '@/test/activityKit'
import { PAY_TERMS_FAILED, PAY_TERMS_LOADING } from '@/common/partRead'

const FABU = 'pages/home/fabu'
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * This user pays for everything: 5.00 to publish (from config_advertisment), 10.00 for each pin
 * hour and 0.50 for each refresh. Two hours and no refresh make 5 + 2 × 10 = 25.
 */
const USER = { adver_fabu: 1, adver_zhiding: -1, adver_shua: -1, zhiding_money: '10.00', shuaxin_money: '0.50', pay_password: '******' }

/** A stubbed page: a user record, fee 5, both payments offered; members can be replaced. */
function stubs(over: Record<string, unknown> = {}) {
  // Filled by the default fabu_advement. over is spread last, so a test that replaces
  // fabu_advement has to push the record itself.
  const sent: unknown[] = []
  const api: Record<string, unknown> = {
    getmyinfo: () => Promise.resolve(USER),
    config_advertisment: () => Promise.resolve([{ fabu_money: '5.00' }]),
    config_task: () => Promise.resolve([{ money_type: 1, candy_type: 1 }]),
    configs: () => Promise.resolve([{ candy_charge: 100 }]),
    auu2: () => Promise.resolve('111'),
    upimg: () => Promise.resolve('/api/uploads/1'),
    fabu_advement: (record: unknown) => {
      sent.push(record)
      return Promise.resolve('发布成功，等待审核')
    },
    ...over,
  }
  return { api, sent }
}

async function fillForm(a: OpenedApp) {
  await typeInto(a, '[data-test="title"]', '夏日好物节')
  await typeInto(a, '[data-test="contents"]', '满99减20')
  await click(a, '[data-test="cover"]')
}

/**
 * The switch toggles, so this expects pinning to be off; a second call would turn it off again.
 */
async function pinHours(a: OpenedApp, hours: string) {
  await click(a, '[data-test="zhiding-switch"]')
  await typeInto(a, '[data-test="zhiding"]', hours)
}

describe('advertisement form', () => {
  it('publishes through the service: the ten fields in order, fee 5 + 2 pin hours at 10, then home', async () => {
    const picker = pickerQueue()
    app = await openApp({ route: FABU })
    const relaunch = vi.spyOn(pages, 'relaunch')
    const toast = vi.spyOn(ui, 'toast')
    await typeInto(app, '[data-test="title"]', '夏日好物节')
    await typeInto(app, '[data-test="contents"]', '满99减20')
    await click(app, '[data-test="cover"]')
    // The picker's answer is held until now; the upload and the cover's address follow in the
    // flush.
    picker.release(0)
    await app.flush()
    const cover = topRoot(app).querySelector<HTMLImageElement>('[data-test="cover"] img')!.getAttribute('src')
    expect(cover).toMatch(/\/api\/uploads\/\d+$/)
    await pinHours(app, '2')
    await click(app, '[data-test="publish"]')
    expect(sheetState(app)).toBe('show')
    await typeCode(app, '123456')
    const before = app.service.state.users.find((u) => u.mobile === '13800138000')!.money
    await click(app, '[data-test="pay-sheet-confirm"]')

    const sent = app.requests.filter((r) => r.path === '/fabu_advement')
    expect(sent).toHaveLength(1)
    // Compared as entries because toEqual on objects ignores the order of keys. The hours go out
    // as the typed string '2', the money as the number 5 + 2 × 10 = 25, and refreshing, left off,
    // as 0 in both fields.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['title', '夏日好物节'],
      ['img', cover],
      ['contents', '满99减20'],
      ['zhiding_status', 1],
      ['zhiding', '2'],
      ['money', 25],
      ['pay_password', '123456'],
      ['money_type', 1],
      ['frash_status', 0],
      ['frash_num', 0],
    ])
    // The service keeps money in hundredths, so 25 appears as 2500.
    expect(before - app.service.state.users.find((u) => u.mobile === '13800138000')!.money).toBe(2500)
    expect(toast).toHaveBeenCalledWith('发布成功，等待审核', { icon: 'none', duration: 2000 })
    expect(relaunch).toHaveBeenCalledWith('pages/home/home')
  })

  // With candy the same 25 is multiplied by candy_charge: 25 × 100 = 2500. In the last row this
  // user's flags waive the publish and pin fees, so 2 hours are sent with money 0.
  it.each([
    { what: 'money', user: USER, candy: false, money: 25 },
    { what: 'candy at rate 100', user: USER, candy: true, money: 2500 },
    { what: 'no fee at all', user: { pay_password: '******', adver_fabu: 0, adver_zhiding: 0, adver_shua: 1, zhiding_money: '10.00' }, candy: false, money: 0 },
  ])('works out money for $what', async ({ user, candy, money }) => {
    const { api, sent } = stubs({ getmyinfo: () => Promise.resolve(user) })
    app = await mountPage(FABU, {}, api)
    await fillForm(app)
    await pinHours(app, '2')
    if (candy) await app.tap('糖果')
    await click(app, '[data-test="publish"]')
    await typeCode(app, '123456')
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(sent).toEqual([expect.objectContaining({ money, money_type: candy ? 2 : 1, zhiding: '2' })])
  })

  // Leading zeros go, a lone zero leaves nothing, and the dot is dropped instead of cutting off
  // what follows, so 1.5 turns into 15 and not 1.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['1.5', '15'],
  ])('cleans the hours typed as %j to %j', async (typed, cleaned) => {
    app = await mountPage(FABU, {}, stubs().api)
    await typeInto(app, '[data-test="zhiding"]', typed)
    await typeInto(app, '[data-test="frash-num"]', typed)
    expect(topRoot(app).querySelector<HTMLInputElement>('[data-test="zhiding"]')!.value).toBe(cleaned)
    // The input could look right while the page still held the raw text, so both are checked.
    expect(app.top()!.param).toMatchObject({ zhiding: cleaned, frash_num: cleaned })
  })

  it('checks in order: the three required fields, then the pin hours, then the refreshes', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { api, sent } = stubs()
    app = await mountPage(FABU, {}, api)
    const publish = () => click(app!, '[data-test="publish"]')
    await typeInto(app, '[data-test="title"]', '   ')
    await typeInto(app, '[data-test="contents"]', '内容')
    // The cover is what is missing here: once it is picked, the next attempt gets past this check
    // with title and text unchanged.
    await publish()
    expect(toast).toHaveBeenLastCalledWith('请完善信息', { icon: 'none', duration: 2000 })
    await click(app, '[data-test="cover"]')
    await click(app, '[data-test="zhiding-switch"]')
    await click(app, '[data-test="frash-switch"]')
    // Cleaned to nothing, so with the switch on it counts as no hours given. The refreshes are
    // empty as well, but the hours are checked first.
    await typeInto(app, '[data-test="zhiding"]', '0')
    await publish()
    expect(toast).toHaveBeenLastCalledWith('请输入置顶小时数', { icon: 'none', duration: 2000 })
    await typeInto(app, '[data-test="zhiding"]', '3')
    await publish()
    expect(toast).toHaveBeenLastCalledWith('请输入刷新次数', { icon: 'none', duration: 2000 })
    expect(sheetState(app)).toBe('none')
    expect(sent).toEqual([])

    // pinning off again: the next attempt sends 0 hours and charges no pin fee
    await click(app, '[data-test="zhiding-switch"]')
    await typeInto(app, '[data-test="frash-num"]', '4')
    await publish()
    await click(app, '[data-test="pay-sheet-confirm"]')
    // The 3 hours typed earlier are sent as 0 since pinning is off; the fee is 5 + 4 × 0.50 = 7.
    expect(sent).toEqual([expect.objectContaining({ zhiding_status: 0, zhiding: 0, frash_status: 1, frash_num: '4', money: 7 })])
  })

  // Each term of the payment held back, then refused: the form is not payable and its button says why;
  // the button's retry asks the refused term again, and then the form pays the fee worked out from it.
  it.each([
    { term: 'getmyinfo', money: 25 },
    { term: 'config_advertisment', money: 25 },
    { term: 'config_task', money: 25 },
    { term: 'configs', money: 25 },
  ])('is not payable while $term is on its way or refused; its retry makes it payable', async ({ term, money }) => {
    const toast = vi.spyOn(ui, 'toast')
    const base = stubs().api
    const first = held()
    let asked = 0
    // Only the first call gets the held promise; later ones fall through to the ordinary stub, so
    // the retry succeeds.
    const { api, sent } = stubs({ [term]: () => (asked++ === 0 ? first.promise : (base[term] as () => Promise<unknown>)()) })
    app = await mountPage(FABU, {}, api)
    const button = () => topRoot(app!).querySelector('[data-test="publish"]')!.textContent!.trim()
    await fillForm(app)
    await pinHours(app, '2')
    expect(button()).toBe(PAY_TERMS_LOADING)
    // The button stays tappable while waiting and answers with the same words as its label,
    // without opening the sheet.
    await click(app, '[data-test="publish"]')
    expect(toast).toHaveBeenLastCalledWith(PAY_TERMS_LOADING, { icon: 'none', duration: 2000 })
    expect(sheetState(app)).toBe('none')

    first.reject({ statusCode: 200, refusal: 'body', code: 500, message: '系统维护中' })
    await app.flush()
    expect(button()).toBe(PAY_TERMS_FAILED)
    // This tap only asks the refused term again, which brings the count to 2. Opening the sheet
    // takes another tap.
    await click(app, '[data-test="publish"]')
    expect(asked).toBe(2)
    expect(sheetState(app)).toBe('none')
    expect(button()).toBe('发布')
    // What was typed before the refusal has to survive the retry.
    expect(app.top()!.param).toMatchObject({ title: '夏日好物节', zhiding: '2' })

    await click(app, '[data-test="publish"]')
    await typeCode(app, '123456')
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(sent).toEqual([expect.objectContaining({ money, money_type: 1 })])
  })

  it('shows the pay ways only once they came; refused, they offer their own retry', async () => {
    let asked = 0
    const { api } = stubs({
      config_task: () => (asked++ === 0 ? Promise.reject({ statusCode: 500, refusal: 'status' }) : Promise.resolve([{ money_type: 1, candy_type: 1 }])),
    })
    app = await mountPage(FABU, {}, api)
    expect(topRoot(app).querySelectorAll('[data-test="pay-choice"]')).toHaveLength(0)
    // The retry inside the card reads config_task a second time; both flags are 1, so both pay
    // ways appear.
    await click(app, '.fabu__card [data-part-retry]')
    expect(Array.from(topRoot(app).querySelectorAll('[data-test="pay-choice"]')).map((el) => el.textContent!.trim())).toEqual(['人民币', '糖果'])
  })

  it('sends one request however often 确认支付 is tapped while it is on its way, and the button shows it', async () => {
    // Left unsettled to the end, so the first request is still on its way when the second tap
    // comes.
    const answer = held()
    const { api, sent } = stubs({
      fabu_advement: (record: unknown) => {
        sent.push(record)
        return answer.promise
      },
    })
    app = await mountPage(FABU, {}, api)
    await fillForm(app)
    await click(app, '[data-test="publish"]')
    expect(app.find('[data-test="pay-sheet-confirm"]')?.getAttribute('aria-busy')).toBe('false')
    await click(app, '[data-test="pay-sheet-confirm"]')
    await click(app, '[data-test="pay-sheet-confirm"]')
    expect(sent).toHaveLength(1)
    expect(app.find('[data-test="pay-sheet-confirm"]')?.getAttribute('aria-busy')).toBe('true')
  })

  // Through the request road and the service: nothing was published, so nothing is charged and the form stays.
  it.each([
    { what: 'a refusal inside a 200 answer', fault: { statusCode: 500, message: '支付密码错误' }, shown: '支付密码错误' },
    { what: 'an HTML page', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, shown: '服务异常，请稍后重试' },
    { what: 'cut-off JSON', fault: { status: 200, body: '{"message":"发布成' }, shown: '服务异常，请稍后重试' },
    { what: 'an empty record', fault: { status: 200, body: {} }, shown: '服务异常，请稍后重试' },
    { what: 'an empty list', fault: { status: 200, body: [] }, shown: '服务异常，请稍后重试' },
  ])('keeps the form, the page and the sheet on $what, toasting "$shown" only', async ({ fault, shown }) => {
    app = await openApp({ route: FABU, api: answering({ upimg: '/api/uploads/1' }) })
    const relaunch = vi.spyOn(pages, 'relaunch')
    const toast = vi.spyOn(ui, 'toast')
    const balance = () => app!.service.state.users.find((u) => u.mobile === '13800138000')!.money
    const before = balance()
    await fillForm(app)
    await click(app, '[data-test="publish"]')
    await typeCode(app, '123456')
    await app.failNext('/fabu_advement', fault)
    await click(app, '[data-test="pay-sheet-confirm"]')

    expect(app.requests.filter((r) => r.path === '/fabu_advement')).toHaveLength(1)
    // All toasts are compared, so a success message beside the failure would fail this too.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(relaunch).not.toHaveBeenCalled()
    expect(app.stack().map((p) => p.route)).toEqual([FABU])
    expect(sheetState(app)).toBe('show')
    // The entered code stays as well, so after the failure the user can confirm again without
    // filling anything in anew.
    expect(app.top()!.param).toMatchObject({ title: '夏日好物节', contents: '满99减20', img: '/api/uploads/1', pay_password: '123456' })
    expect(balance()).toBe(before)
    expect(app.find('[data-test="pay-sheet-confirm"]')?.getAttribute('aria-busy')).toBe('false')
  })

  it('offers only what the task configuration allows', async () => {
    app = await mountPage(FABU, {}, stubs({ config_task: () => Promise.resolve([{ money_type: 0, candy_type: 1 }]) }).api)
    const labels = Array.from(topRoot(app).querySelectorAll('[data-test="pay-choice"]')).map((el) => el.textContent?.trim())
    expect(labels).toEqual(['糖果'])
    // With money ruled out, the page moves to candy by itself: money_type is 2 although nothing
    // was tapped.
    expect(app.top()!.param.money_type).toBe(2)
  })
})
