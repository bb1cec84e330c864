/*
 * Checks the promotion poster page, which combines a list of background pictures with the user's
 * invitation QR picture. Slides appear once both answers are in; a refusal of either leaves no
 * slides and a retry line, while an empty list leaves no slides and no retry. Tests on the
 * harness's service push the poster over the invitation page, and the others mount it alone with
 * handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { held } from '@/test/activityKit'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { pages, ui } from '@/platform'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * Searches the whole host, so pages lower in the stack would count too if they had slides.
 */
const slides = (a: OpenedApp) => Array.from(a.host.querySelectorAll('[data-test="poster-slide"]'))

describe('promotion poster', () => {
  it('shows a slide per background, each with the back arrow and the same QR picture', async () => {
    // Opened first so that the poster's arrow has a page to return to.
    app = await openApp({ route: 'pages/invitation/index' })
    pages.push('pages/invitation/extension')
    await app.flush()
    const user = app.service.state.users.find((u) => u.mobile === '13800138000')!
    // A single entry proves that the list was asked for once, with an empty record.
    expect(app.requests.filter((r) => r.path === '/config_poster').map((r) => r.body)).toEqual([{}])
    const shown = slides(app)
    expect(shown.map((s) => s.querySelector('[data-test="poster-bg"]')!.getAttribute('src'))).toEqual(app.service.state.posters)
    // The expectation is built from the slides shown, so every one of them must carry this same QR
    // path.
    expect(shown.map((s) => s.querySelector('[data-test="poster-qr"]')?.getAttribute('src'))).toEqual(shown.map(() => `/api/img/qrcode-${user.id}.svg`))
    await app.tap('[data-test="poster-back"]')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/invitation/index'])
  })

  it('draws no poster without the invitation code: it waits for the user record, and a refused one offers the retry that draws them with it', async () => {
    const user = held<object>()
    let asked = 0
    app = await mountPage('pages/invitation/extension', {}, {
      config_poster: async () => [{ img_path: '/a.svg' }],
      // The first call gets the held promise, later ones an immediate record, so the retry
      // succeeds.
      getmyinfo: () => (asked++ === 0 ? user.promise : Promise.resolve({ invitation_qycode: '/qr.svg' })),
    })
    // The backgrounds need no waiting here; the pending user record alone holds the slides back.
    expect(slides(app)).toHaveLength(0)
    expect(app.text()).toContain('加载中')
    user.reject({ statusCode: 500, refusal: 'status' })
    await app.flush()
    expect(slides(app)).toHaveLength(0)
    await app.tap('加载失败，点击重试')
    expect(asked).toBe(2)
    expect(slides(app)).toHaveLength(1)
    expect(app.find('[data-test="poster-qr"]')!.getAttribute('src')).toBe('/qr.svg')
  })

  // The last value is whether a retry shows: an empty list is a valid answer, a refusal is not.
  it.each([
    ['no backgrounds', async () => [], false],
    ['a refused list', () => Promise.reject({ statusCode: 500 }), true],
  ])('has no slide and no arrow with %s', async (_name, config_poster, retry) => {
    app = await mountPage('pages/invitation/extension', {}, { config_poster, getmyinfo: async () => ({ invitation_qycode: '/qr.svg' }) })
    expect(slides(app)).toHaveLength(0)
    expect(app.find('[data-test="poster-back"]')).toBeNull()
    expect(app.text().includes('加载失败，点击重试')).toBe(retry)
  })

  it.each([
    { what: 'refused inside a 200 answer', fault: { statusCode: 500, message: '海报暂未配置' }, shown: '海报暂未配置' },
    { what: 'an HTML page', fault: { status: 200, body: '<html>502</html>' }, shown: '服务异常，请稍后重试' },
  ])('offers a retry, not an empty poster, when the backgrounds are $what, toasting "$shown"', async ({ fault, shown }) => {
    app = await openApp({ route: 'pages/invitation/index' })
    const toast = vi.spyOn(ui, 'toast')
    // Queued before the push, since the poster page requests its backgrounds on opening.
    await app.failNext('/config_poster', fault)
    pages.push('pages/invitation/extension')
    await app.flush()
    // A refusal with a message shows that message; an HTML body has none, so a general text
    // appears. Either way there is exactly one toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(slides(app)).toHaveLength(0)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(slides(app).length).toBeGreaterThan(0)
  })
})
