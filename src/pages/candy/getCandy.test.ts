// The candy exchange page (money value, offers, transfers) and the transfer page.
import { recorder, held, type Member } from '@/test/candyKit'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { all, click, typeInto } from '@/test/publishKit'
import { pages, ui } from '@/platform'
import { PAY_TERMS_FAILED, PAY_TERMS_LOADING } from '@/common/partRead'

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The mock also keeps the real toast from showing. It is set anew for each test, so `toasted()`
  // starts out empty.
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  // Restored here because several tests end on the fake clock, and a failing one may stop before
  // it switches back.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The texts toasted so far, in order. */
const toasted = () => toast.mock.calls.map((call: unknown[]) => call[0])



/**
 * The ids match neither the amounts nor the positions, so a transfer that sent the wrong one of
 * these would be noticed.
 */
const OFFERS = [
  { id: 41, head_img: '/a.svg', candy_num: 100 },
  { id: 42, head_img: '/b.svg', candy_num: 200 },
]

/**
 * Builds an API with a good answer for each call of the exchange page; `over` is spread last, so a
 * test replaces only the members it is about. `sent` lists the calls in order, each as a name and
 * its argument.
 */
function exchangeApi(over: Record<string, Member> = {}) {
  return recorder({
    candy_list: () => ({ candy: 1000, scroll: 1 }),
    configs: () => [{ candy_charge: 100 }],
    candy_mine: () => OFFERS,
    candy_replacement: () => '发布成功',
    candy_zhuan: () => '转让成功',
    ...over,
  })
}

const hintLine = (app: OpenedApp) => app.find('[data-test="hint-line"]')!.textContent
/** Which layers the page holds open (a closing popup stays in the document while it fades out). */
const layers = (app: OpenedApp) => {
  const vm = app.top()!
  // The warning counts as open only together with its dialog, so `hint` left set behind a closed
  // dialog does not report a visible warning.
  return { box: vm.verificateShow, dialog: vm.zhuanrangx, warning: vm.zhuanrangx && vm.hint }
}
async function fill(app: OpenedApp, phone: string, id: string, password: string) {
  await typeInto(app, '[data-test="buyer-mobile"] input', phone)
  await typeInto(app, '[data-test="buyer-id"] input', id)
  await typeInto(app, '[data-test="buyer-password"] input', password)
}
/**
 * Reads the inputs themselves rather than the page's state, so it proves what the user would still
 * see.
 */
const fieldValues = (app: OpenedApp) =>
  ['buyer-mobile', 'buyer-id', 'buyer-password'].map((t) => all<HTMLInputElement>(app, `[data-test="${t}"] input`)[0].value)

describe('the money value of the balance', () => {
  // The value is balance divided by rate, to two decimals: 1000 / 100 gives 10.00, and 5 / 3 gives
  // 1.67 even though the rate arrives as text. A rate of 0 cannot be divided by and shows dashes,
  // as does a missing balance. A rate that is no number is treated like a failed read and offers
  // the retry.
  it.each([
    ['1000 at 100', { candy: 1000 }, [{ candy_charge: 100 }], '当前有1000糖果可置换10.00人民币'],
    ['5 at 3', { candy: 5 }, [{ candy_charge: '3' }], '当前有5糖果可置换1.67人民币'],
    ['rate 0', { candy: 5 }, [{ candy_charge: 0 }], '当前有5糖果可置换--人民币'],
    ['a rate that is no number', { candy: 5 }, [{ candy_charge: 'x' }], '加载失败，点击重试'],
    ['no balance in the answer', {}, [{ candy_charge: 10 }], '当前有--糖果可置换--人民币'],
  ])('%s', async (_name, balance, configs, line) => {
    const { api } = exchangeApi({ candy_list: () => balance, configs: () => configs })
    const app = await mountPage('pages/candy/getCandy', {}, api)
    expect(hintLine(app)).toBe(line)
  })

  it('cannot be published while the rate is on its way or refused: the line and the button say why, the retry brings both', async () => {
    const rate = held()
    let asked = 0
    // `asked++ === 0` holds for the first call alone: that one waits on `rate`, and the retry is
    // answered at once.
    const { api, sent } = exchangeApi({ configs: () => (asked++ === 0 ? rate.promise : [{ candy_charge: 100 }]) })
    const app = await mountPage('pages/candy/getCandy', {}, api)
    const button = () => app.find('[data-test="publish"]')!.textContent!.trim()
    expect(app.find('[data-test="hint-line"] [aria-busy="true"]')).not.toBeNull()
    expect(button()).toBe(PAY_TERMS_LOADING)
    // A valid amount is typed first, so the missing rate is the only thing left that can keep the
    // box closed.
    await typeInto(app, '[data-test="amount"] input', '100')
    await click(app, '[data-test="publish"]')
    expect(app.top()!.verificateShow).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(PAY_TERMS_LOADING, { icon: 'none' })
    rate.refuse({ statusCode: 500 })
    await app.flush()
    expect(hintLine(app)).toBe('加载失败，点击重试')
    expect(button()).toBe(PAY_TERMS_FAILED)
    // After a failure the publish button itself reads the rate again. That tap does not open the
    // box; a further one is needed, as checked below.
    await click(app, '[data-test="publish"]')
    expect(sent.filter(([name]) => name === 'configs')).toHaveLength(2)
    expect(app.top()!.verificateShow).toBe(false)
    expect(hintLine(app)).toBe('当前有1000糖果可置换10.00人民币')
    expect(button()).toBe('发布置换')
    await click(app, '[data-test="publish"]')
    expect(app.top()!.verificateShow).toBe(true)
    app.unmount()
  })
})

describe('against the request road', () => {
  const BODY_REFUSAL = { statusCode: 500, message: '支付密码错误' }
  const HTML = { body: '<html>502 Bad Gateway</html>' }

  it.each([
    ['a refusal by status', { status: 500, body: { message: '系统繁忙' } }, '系统繁忙'],
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }, '系统繁忙'],
    ['an HTML page', HTML, '服务异常，请稍后重试'],
  ])('a balance answered with %s offers a retry in place of "当前有--糖果可置换--人民币"', async (_name, fault, shown) => {
    // Opened on the centre first, so the fault can be set before the exchange page makes its own
    // read of the balance.
    const app = await openApp({ route: 'pages/candy/index' })
    await app.failNext('/candy_list', fault)
    await app.tap('置换糖果')
    expect(toast).toHaveBeenCalledWith(shown, expect.anything())
    expect(hintLine(app)).toBe('加载失败，点击重试')
    expect(app.find('[data-test="publish"]')!.textContent!.trim()).toBe(PAY_TERMS_FAILED)
    await click(app, '[data-test="hint-line"] [data-part-retry]')
    // The demo balance is not fixed here, so only the form is checked: whole candies and a value
    // with two decimals.
    expect(hintLine(app)).toMatch(/^当前有\d+糖果可置换\d+\.\d{2}人民币$/)
  })

  /** The two password boxes that move candy: the offer of the exchange page and the transfer page. */
  const BOXES = {
    'an offer': {
      path: '/candy_replacement',
      stack: ['pages/candy/getCandy'],
      // Each `open` stops with the box open and no password typed, so the shared test can do the
      // rest the same way for both pages.
      async open(app: OpenedApp) {
        await typeInto(app, '[data-test="amount"] input', '100')
        await click(app, '[data-test="publish"]')
      },
    },
    'the transfer page': {
      path: '/candy_zhuan',
      stack: ['pages/candy/getCandy', 'pages/candy/transcandy'],
      async open(app: OpenedApp) {
        // Pushed on top of the exchange page, so that a wrong step back would show as a shorter
        // stack.
        pages.push('pages/candy/transcandy?id=42')
        await app.flush()
        await typeInto(app, '[data-test="mobile"] input', '13700137000')
        await typeInto(app, '[data-test="user-id"] input', '3')
        await click(app, '[data-test="submit"]')
      },
    },
  }
  const BOX_FAULTS = [
    ['a refusal in the body', BODY_REFUSAL, '支付密码错误'],
    ['an HTML page', HTML, '服务异常，请稍后重试'],
    ['cut-off JSON', { body: '{"message":"转让' }, '服务异常，请稍后重试'],
  ] as const

  // Pairs each box with each fault, two times three, so six cases. The box name and the fault name
  // come first in each row because the title takes them in that order.
  it.each((Object.keys(BOXES) as (keyof typeof BOXES)[]).flatMap((box) => BOX_FAULTS.map((f) => [box, ...f] as const)))(
    '%s answered with %s keeps its box and the password: no success, no leaving, no candy taken, and it can be sent again',
    async (box, _name, fault, shown) => {
      const { path, stack, open } = BOXES[box]
      const app = await openApp({ route: 'pages/candy/getCandy' })
      const candy = app.service.state.users[0].candy
      await open(app)
      await typeInto(app, '[data-test="box-password"] input', '123456')
      await app.failNext(path, fault)
      // The fake clock starts before the confirmation, so a departure scheduled by the answer
      // would land on it.
      vi.useFakeTimers()
      await click(app, '[data-test="box-confirm"]')
      // Twice the 1000 ms after which a success leaves either page.
      vi.advanceTimersByTime(2000)
      await app.flush()
      expect(toasted()).toEqual([shown])
      expect(layers(app).box).toBe(true)
      expect(all<HTMLInputElement>(app, '[data-test="box-password"] input')[0].value).toBe('123456')
      expect(app.stack().map((p) => p.route)).toEqual(stack)
      expect(app.service.state.users[0].candy).toBe(candy)
      // Sent again without retyping, which works only if the box kept its password. The fault
      // covered one request, and the count below includes the refused one.
      await click(app, '[data-test="box-confirm"]')
      expect(app.requests.filter((r) => r.path === path)).toHaveLength(2)
    },
  )

  it.each([
    ['a refusal in the body', BODY_REFUSAL, '支付密码错误'],
    ['an HTML page', HTML, '服务异常，请稍后重试'],
  ])('a transfer answered with %s keeps the dialog with its values and says no "转让成功"', async (_name, fault, shown) => {
    const app = await openApp({ route: 'pages/candy/getCandy' })
    await click(app, '[data-test="give"]')
    await fill(app, '13700137000', '3', '123456')
    await app.failNext('/candy_zhuan', fault)
    // Two confirmations are needed: the dialog's only brings up the warning, and the warning's
    // sends the transfer.
    await click(app, '[data-test="dialog-confirm"]')
    await click(app, '[data-test="warning-confirm"]')
    expect(toasted()).toEqual([shown])
    expect(layers(app).dialog).toBe(true)
    expect(fieldValues(app)).toEqual(['13700137000', '3', '123456'])
  })

})

describe('publishing an offer', () => {
  it('an empty amount toasts and opens nothing; "abc" opens the box and is sent as typed, once while on its way', async () => {
    const answer = held()
    const { api, sent } = exchangeApi({ candy_replacement: () => answer.promise })
    const app = await mountPage('pages/candy/getCandy', {}, api)
    await click(app, '[data-test="publish"]')
    expect(toast).toHaveBeenCalledWith('请正确填写所要置换的糖果数', { icon: 'none' })
    expect(layers(app).box).toBe(false)
    // The page only asks that the amount is not empty. Text that is no number goes out as typed,
    // and judging it is left to the service.
    await typeInto(app, '[data-test="amount"] input', 'abc')
    await click(app, '[data-test="publish"]')
    expect(layers(app).box).toBe(true)
    await typeInto(app, '[data-test="box-password"] input', '123456')
    await click(app, '[data-test="box-confirm"]')
    // The first answer is still held back, so this second confirmation must be dropped: only one
    // call is recorded.
    await click(app, '[data-test="box-confirm"]')
    expect(sent.filter(([m]) => m === 'candy_replacement')).toEqual([['candy_replacement', { candy_num: 'abc', pay_password: '123456' }]])
    // Installed before the answer is released, so that the delay before leaving is set on the fake
    // clock.
    vi.useFakeTimers()
    answer.release('发布成功')
    await app.flush()
    expect(toast).toHaveBeenCalledWith('发布成功', { icon: 'none' })
    expect(layers(app).box).toBe(false)
    // One millisecond short of the delay the page must still be there; the last one brings the
    // centre as the only page on the stack.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/getCandy'])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/index'])
  })

  it('after a refusal the box stays open with the typed password', async () => {
    // The API member rejects here, so this covers the page's own handling of a failed call without
    // the request layer.
    const { api } = exchangeApi({ candy_replacement: () => Promise.reject({ statusCode: 422 }) })
    const app = await mountPage('pages/candy/getCandy', {}, api)
    await typeInto(app, '[data-test="amount"] input', '100')
    await click(app, '[data-test="publish"]')
    await typeInto(app, '[data-test="box-password"] input', '000000')
    await click(app, '[data-test="box-confirm"]')
    expect(layers(app).box).toBe(true)
    expect(all<HTMLInputElement>(app, '[data-test="box-password"] input')[0].value).toBe('000000')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/getCandy'])
  })
})

describe('transferring an offer', () => {
  it('sends the second offer\'s id through the warning, whose two parts are joined by a space, and closes the dialog', async () => {
    const { api, sent } = exchangeApi()
    const app = await mountPage('pages/candy/getCandy', {}, api)
    // White space is stripped because the template's line breaks and indents also count as text.
    expect(all(app, '[data-test="offer"]').map((o) => o.textContent!.replace(/\s+/g, ''))).toEqual(['糖果数：100转让', '糖果数：200转让'])
    // Index 1 is the second offer, so the transfer must carry id 42; a page that took the first
    // one would send 41.
    await click(app, '[data-test="give"]', 1)
    await fill(app, '13700137000', '3', '123456')
    await click(app, '[data-test="dialog-confirm"]')
    expect(document.querySelector('[data-test="warning"]')!.textContent).toBe(
      '平台处理投诉订单时按当前订单的系统数据（订单显示总金额）为准，请卖家点击交易时一定要确认价格， 金额和总金额。请勿相信“补尾款”“发二维码转账”等说辞！一旦发现，请拒绝交易！',
    )
    // Confirming the dialog must not send anything yet; the transfer waits for the warning.
    expect(sent.map(([m]) => m)).not.toContain('candy_zhuan')
    await click(app, '[data-test="warning-confirm"]')
    // The user id goes out as the text typed, while the offer's id keeps the number it had in the
    // list.
    expect(sent.filter(([m]) => m === 'candy_zhuan')).toEqual([
      ['candy_zhuan', { mobile: '13700137000', user_id: '3', pay_password: '123456', candy_changes_id: 42 }],
    ])
    expect(toast).toHaveBeenCalledWith('转让成功', { icon: 'none' })
    expect(layers(app).dialog).toBe(false)
    // The one read is from opening the page: the offers are not read again after a transfer.
    expect(sent.filter(([m]) => m === 'candy_mine')).toHaveLength(1)
  })

  it('a tap on the mask closes the dialog and keeps its values; the masks of the warning and the box close nothing', async () => {
    const { api, sent } = exchangeApi()
    const app = await mountPage('pages/candy/getCandy', {}, api)
    // Finds the mask as the element just before the popup that holds `selector`. This leans on the
    // popup component placing the two side by side, mask first.
    const maskOf = (selector: string) => document.querySelector(selector)!.closest('.van-popup')!.previousElementSibling as HTMLElement
    await click(app, '[data-test="give"]')
    await fill(app, '139', '7', '111111')
    maskOf('[data-test="dialog-confirm"]').click()
    await app.flush()
    expect(layers(app).dialog).toBe(false)
    await click(app, '[data-test="give"]')
    // Closing by the mask discards nothing: the values are there again when the dialog is
    // reopened.
    expect(fieldValues(app)).toEqual(['139', '7', '111111'])

    await click(app, '[data-test="dialog-confirm"]')
    maskOf('[data-test="warning"]').click()
    await app.flush()
    expect(layers(app)).toMatchObject({ dialog: true, warning: true })

    // The dialog and its warning are still open here; the box is opened in addition, to try its
    // mask as well.
    await typeInto(app, '[data-test="amount"] input', '5')
    await click(app, '[data-test="publish"]')
    maskOf('[data-test="box-confirm"]').click()
    await app.flush()
    expect(layers(app).box).toBe(true)
    // Just the three reads of the opening page: none of the taps on masks or buttons posted
    // anything.
    expect(sent.map(([m]) => m)).toEqual(['candy_list', 'configs', 'candy_mine'])
  })

  it('sends nothing more while a transfer is on its way, and after a refusal the dialog stays with its values', async () => {
    const answer = held()
    const { api, sent } = exchangeApi({ candy_zhuan: () => answer.promise })
    const app = await mountPage('pages/candy/getCandy', {}, api)
    await click(app, '[data-test="give"]')
    await fill(app, '13700137000', '3', '000000')
    await click(app, '[data-test="dialog-confirm"]')
    await click(app, '[data-test="warning-confirm"]')
    // While the transfer is on its way, confirming the dialog again must not even bring back the
    // warning, which is the step that could send a second one.
    await click(app, '[data-test="dialog-confirm"]')
    expect(layers(app).warning).toBe(false)
    answer.refuse({ statusCode: 422 })
    await app.flush()
    // Checked after the refusal, so it also shows that a failed transfer is not sent again by
    // itself.
    expect(sent.filter(([m]) => m === 'candy_zhuan')).toHaveLength(1)
    expect(layers(app).dialog).toBe(true)
    expect(fieldValues(app)).toEqual(['13700137000', '3', '000000'])
  })

  it('against the demo service: a published offer relaunches the centre; a wrong password keeps the dialog, the right one transfers', async () => {
    const app = await openApp({ route: 'pages/candy/getCandy' })
    await typeInto(app, '[data-test="amount"] input', '100')
    await click(app, '[data-test="publish"]')
    await typeInto(app, '[data-test="box-password"] input', '123456')
    // The fake clock covers only the delay before leaving; it is switched off again before the
    // second app is opened.
    vi.useFakeTimers()
    await click(app, '[data-test="box-confirm"]')
    expect(toast).toHaveBeenCalledWith('发布成功', { icon: 'none' })
    vi.advanceTimersByTime(1000)
    await app.flush()
    vi.useRealTimers()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/index'])

    const buyer = app.service.state.users.find((u) => u.mobile === '13700137000')!
    app.unmount()
    // A fresh app on the same service, so offers and balances carry over from the first one.
    const again = await openApp({ route: 'pages/candy/getCandy', service: app.service })
    const offers = all(again, '[data-test="give"]')
    // Takes the last offer in the list. The transfer recorded at the end is over 10000 candy, so
    // this is not the offer of 100 published above.
    await click(again, '[data-test="give"]', offers.length - 1)
    await fill(again, buyer.mobile, String(buyer.id), '000000')
    await click(again, '[data-test="dialog-confirm"]')
    await click(again, '[data-test="warning-confirm"]')
    expect(toast).toHaveBeenCalledWith('支付密码错误', expect.anything())
    expect(layers(again).dialog).toBe(true)
    // Only the password is typed again. The transfer that follows succeeds with the phone and id
    // kept from the refused attempt.
    await typeInto(again, '[data-test="buyer-password"] input', '123456')
    await click(again, '[data-test="dialog-confirm"]')
    await click(again, '[data-test="warning-confirm"]')
    expect(toast).toHaveBeenCalledWith('转让成功', { icon: 'none' })
    // Both apps share this service, so its state also holds the transfer made through `again`.
    expect(app.service.state.transfers.at(-1)).toMatchObject({ toId: buyer.id, candy: 10000 })
  })
})

describe('the transfer page', () => {
  it.each([
    ['no phone', '', '3'],
    ['no id', '13700137000', ''],
  ])('%s: toasts "请将信息填写完整" for 2000 ms and opens no box', async (_name, mobile, id) => {
    // With no members given, the empty `sent` at the end shows that the check happens on the page,
    // before any call.
    const { api, sent } = recorder({})
    const app = await mountPage('pages/candy/transcandy', { id: '42' }, api)
    // An empty value is not typed at all, so the field is tested as the user finds it, untouched.
    if (mobile) await typeInto(app, '[data-test="mobile"] input', mobile)
    if (id) await typeInto(app, '[data-test="user-id"] input', id)
    await click(app, '[data-test="submit"]')
    expect(toast).toHaveBeenCalledWith('请将信息填写完整', { icon: 'none', duration: 2000 })
    expect(layers(app).box).toBe(false)
    expect(sent).toEqual([])
  })

  it('sends {pay_password, candy_changes_id, mobile, user_id} once and goes back 1000 ms after success', async () => {
    const answer = held()
    const { api, sent } = recorder({ candy_zhuan: () => answer.promise })
    const app = await mountPage('pages/candy/transcandy', { id: '42' }, api)
    // The page is pushed on top of itself so that going back has somewhere to land. Both entries
    // have the same route, so it is the length of the stack that shows the departure.
    pages.push('pages/candy/transcandy?id=42')
    await app.flush()
    await typeInto(app, '[data-test="mobile"] input', '13700137000')
    await typeInto(app, '[data-test="user-id"] input', '3')
    await click(app, '[data-test="submit"]')
    await typeInto(app, '[data-test="box-password"] input', '123456')
    await click(app, '[data-test="box-confirm"]')
    await click(app, '[data-test="box-confirm"]')
    // The offer's id is the text `'42'` here, as it comes from the page's query; the exchange page
    // sends it as a number. Two confirmations still make one call.
    expect(sent).toEqual([['candy_zhuan', { pay_password: '123456', candy_changes_id: '42', mobile: '13700137000', user_id: '3' }]])
    vi.useFakeTimers()
    answer.release('转让成功')
    await app.flush()
    expect(toast).toHaveBeenCalledWith('转让成功', { icon: 'none' })
    expect(layers(app).box).toBe(false)
    // The same boundary as on the exchange page: still open after 999 ms, gone after 1000. Here
    // the page goes back one step instead of relaunching the centre.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/transcandy', 'pages/candy/transcandy'])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/candy/transcandy'])
  })

  it('a refused transfer keeps the box open', async () => {
    const { api } = recorder({ candy_zhuan: () => Promise.reject({ statusCode: 422 }) })
    const app = await mountPage('pages/candy/transcandy', { id: '42' }, api)
    // One character in each field is enough to open the box: the page checks that both are filled,
    // not that the phone is a real one.
    await typeInto(app, '[data-test="mobile"] input', '1')
    await typeInto(app, '[data-test="user-id"] input', '2')
    await click(app, '[data-test="submit"]')
    await click(app, '[data-test="box-confirm"]')
    expect(layers(app).box).toBe(true)
  })
})
