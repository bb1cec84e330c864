/*
 * Covers the invitation page: its ranking, invitation code and banners, the copy and star-upgrade
 * buttons, the share sheet and the ways to its sub-pages. Tests run against the harness's service,
 * reading recorded requests and the page stack alongside the rendered text. Where an answer has to
 * be spoiled, another page is opened first, the fault is queued, and then the invitation page is
 * pushed, because it loads its data on opening. The ranking and the user record fail
 * independently, and each offers its own retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { device, pages, ui } from '@/platform'

let app: OpenedApp | undefined
// Restores the spies on the clipboard and the toast, so call records don't carry over between
// tests.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/** The invitation page, alone or pushed over the home page as the home entrance opens it. */
async function openInvitation(overHome = false) {
  if (!overHome) {
    app = await openApp({ route: 'pages/invitation/index' })
    return app
  }
  app = await openApp({ route: 'pages/home/home' })
  // Emptied in place to discard the home page's own requests, leaving those sent from the push
  // onwards.
  app.requests.length = 0
  pages.push('pages/invitation/index')
  await app.flush()
  return app
}

/**
 * Limited to the last page in the host, so rows belonging to a page lower in the stack are not
 * counted.
 */
const rows = (a: OpenedApp) => Array.from(a.host.querySelectorAll('[data-page-id]:last-child [data-test="invite-rank-row"]'))
const sent = (a: OpenedApp, path: string) => a.requests.filter((r) => r.path === path)

describe('invitation page', () => {
  it('loads the ranking, the user and the type-2 banners once, and shows the code and figures', async () => {
    const a = await openInvitation()
    // `arrayContaining` accepts any order but also extras, so the length check after it is what
    // excludes a repeated or fourth request.
    expect(a.requests.map((r) => [r.method, r.path, r.body])).toEqual(
      expect.arrayContaining([
        ['POST', '/invition_list', {}],
        ['GET', '/me', null],
        ['POST', '/banner_list', { type: 2 }],
      ]),
    )
    expect(a.requests).toHaveLength(3)
    const user = a.service.state.users.find((u) => u.mobile === '13800138000')!
    expect(a.find('[data-test="invite-code"]')!.textContent).toBe(user.invitation_code)
    expect(a.find('[data-test="invite-count"]')!.textContent).toContain('人')
    expect(a.find('[data-test="invite-money"]')!.textContent).toMatch(/\d+糖果/)
    expect(a.find('[data-test="invite-banners"] img')).not.toBeNull()

    pages.push('pages/invitation/extension')
    await a.flush()
    // Cleared while the poster is on top, so anything recorded afterwards was caused by coming
    // back. The ranking must not be loaded again.
    a.requests.length = 0
    pages.back()
    await a.flush()
    expect(sent(a, '/invition_list')).toHaveLength(0)
  })

  it('writes ranking rows in the service order, with medals on the first three only', async () => {
    const a = await openInvitation()
    const r = rows(a)
    expect(r.length).toBeGreaterThan(0)
    expect(r[0].textContent).toMatch(/^悬赏达人小王（\d+）本月邀请活跃用户\d+人/)
    // The expected list is derived from the row count: five rows would need [1, 1, 1, 0, 0].
    expect(r.map((row) => row.querySelectorAll('[data-test="invite-medal"]').length)).toEqual(r.map((_, i) => (i < 3 ? 1 : 0)))
  })

  // A refused copy must stay silent: the last column is the full list of toasts, so an empty one
  // means no success text and no error text either.
  it.each([
    ['copied', () => Promise.resolve(), ['复制成功']],
    ['refused by the clipboard', () => Promise.reject({ errMsg: 'setClipboardData:fail' }), []],
  ])('toasts only when the code was copied: %s', async (_name, clipboard, toasts) => {
    const a = await openInvitation()
    const write = vi.spyOn(device, 'setClipboard').mockImplementation(clipboard)
    const toast = vi.spyOn(ui, 'toast')
    await a.tap('[data-test="invite-copy"]')
    // The text written must equal the code on screen, which ties the button to what the user sees.
    expect(write).toHaveBeenCalledWith(a.find('[data-test="invite-code"]')!.textContent)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('opens the share sheet, sends nothing on a tile, and closes it with the back key before leaving', async () => {
    // Home is needed underneath because the last back press below leaves the invitation page.
    const a = await openInvitation(true)
    await a.tap('立即邀请')
    expect(a.top()!.type).toBe('bottom-share')
    // The sheet is looked up in the whole document, not within the app's host.
    const sheet = document.querySelector('.share-sheet')!
    expect(sheet.textContent).toContain('分享到')
    expect(Array.from(sheet.querySelectorAll('.share-sheet__text')).map((t) => t.textContent)).toEqual(['微信', '朋友圈', 'QQ', '新浪'])
    // Counted after the sheet has opened, so the comparison isolates the tile tap.
    const before = a.requests.length
    ;(sheet.querySelector('.share-sheet__tile') as HTMLElement).click()
    await a.flush()
    expect(a.requests).toHaveLength(before)
    expect(a.top()!.type).toBe('bottom-share')

    // The first press removes the sheet and keeps the route; only the second one changes the page.
    // An empty `type` means that no sheet is on top.
    await a.pressBack()
    expect(a.top()!.type).toBe('')
    expect(a.stack().at(-1)?.route).toBe('pages/invitation/index')
    await a.pressBack()
    expect(a.stack().at(-1)?.route).toBe('pages/home/home')
  })

  it('closes the share sheet on a tap of the mask', async () => {
    const a = await openInvitation()
    await a.tap('立即邀请')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await a.flush()
    expect(a.top()!.type).toBe('')
  })

  it('upgrades the star with an empty record on every tap, toasting each answer or refusal', async () => {
    const a = await openInvitation()
    const toast = vi.spyOn(ui, 'toast')
    await a.tap('升级星达人')
    // Queued after the first tap, so that one succeeds and the second is refused. The toast then
    // repeats the message from the 422 body.
    await a.failNext('/change_star', { status: 422, body: { message: '邀请人数不足，暂不能升级' } })
    await a.tap('升级星达人')
    // Two bodies for two taps: neither a success nor a refusal stops the button from sending.
    expect(sent(a, '/change_star').map((r) => r.body)).toEqual([{}, {}])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['升级成功', '邀请人数不足，暂不能升级'])
  })

  it('opens the statistics from the invitee count and the poster from its button', async () => {
    const a = await openInvitation()
    await a.tap('[data-test="invite-count"]')
    expect(a.stack().at(-1)?.route).toBe('pages/invitation/myinvi')
    // Returns to the invitation page first, since the poster button is on it and not on the
    // statistics page.
    pages.back()
    await a.flush()
    await a.tap('推广二维码')
    expect(a.stack().at(-1)?.route).toBe('pages/invitation/extension')
  })

  // In the first case `null` and 3 are dropped and the one record remains: id 5 with
  // `invitation_num` 2 reads 小明（5）…2人. The last column counts empty pictures, expected only when
  // no row is left.
  it.each([
    ['leaves out rows that are no records', [null, { nickname: '小明', id: 5, invitation_num: 2, invitation_money: 40, status: '' }, 3], ['小明（5）本月邀请活跃用户2人'], 0],
    ['shows the empty picture under the header row for no rows', [], [], 1],
  ])('the ranking %s', async (_name, ranking, shown, empties) => {
    // A different page opens first so that both faults can be queued before the invitation page
    // sends its requests.
    app = await openApp({ route: 'pages/invitation/extension' })
    await app.failNext('/invition_list', { status: 200, body: ranking })
    await app.failNext('/banner_list', { status: 200, body: [null, { img_url: '/b.svg' }] })
    pages.push('pages/invitation/index')
    await app.flush()
    expect(rows(app).map((r) => r.querySelector('.invite__who-text')!.textContent)).toEqual(shown)
    expect(app.find('[data-test="invite-rank"]')!.querySelectorAll('.van-empty')).toHaveLength(empties)
    // Reads the page's own state, not the markup: the `null` banner is filtered out before it is
    // stored.
    expect(app.top()!.lunboImg.value).toEqual([{ img_url: '/b.svg' }])
  })

  // The same three failures serve both tables below: an error status, an error inside a 200
  // answer, and a body that isn't the expected data.
  const FAULTS = [
    { what: 'refused', fault: { status: 500, body: { message: 'x' } } },
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '服务繁忙' } },
    { what: 'an HTML page', fault: { status: 200, body: '<html>502</html>' } },
  ]

  it.each(FAULTS)('offers a retry when the user record is $what, and shows the code after it', async ({ fault }) => {
    app = await openApp({ route: 'pages/invitation/extension' })
    // Queued once the poster page is open, because that page asks for the user record too and
    // would otherwise use up the fault.
    await app.failNext('/me', fault)
    pages.push('pages/invitation/index')
    await app.flush()
    // The code element must be missing altogether, not present and blank.
    expect(app.find('[data-test="invite-code"]')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="invite-code"]')!.textContent).not.toBe('')
  })

  it.each(FAULTS)('offers a retry in the ranking when it is $what, instead of an empty ranking', async ({ fault }) => {
    app = await openApp({ route: 'pages/invitation/extension' })
    await app.failNext('/invition_list', fault)
    pages.push('pages/invitation/index')
    await app.flush()
    // Looked up again on each call, so the assertions see the current element even if a render
    // replaced it.
    const rank = () => app!.find('[data-test="invite-rank"]')!
    expect(rank().textContent).toContain('加载失败，点击重试')
    expect(rank().querySelectorAll('.van-empty')).toHaveLength(0)
    // A failed ranking must not take the invitation code down with it.
    expect(app.find('[data-test="invite-code"]')!.textContent).not.toBe('')
    await app.tap('加载失败，点击重试')
    expect(rows(app).length).toBeGreaterThan(0)
  })
})
