/*
 * Tests the app shell end to end in a mounted app: which page a start opens, the tab bar and title
 * bar, the reaction to a 401, the route table, and the tie between page stack and browser history.
 * Most tests build a registry with `withPages`, pass it to `openApp`, act through `app.tap` or
 * `pages`, and then compare the stack, the DOM or the recorded requests. `app.flush()` has to come
 * between an action made through `pages` or `window.history` and its checks, because pages load
 * asynchronously. The registry and first-page groups mount nothing and check plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pages, storage } from '@/platform'
import { openApp } from '@/test/harness'
import { firstPage, registry as realRegistry, routes, tabBar } from '@/routes'
import type { PageRegistry } from '@/platform/stack/registry'

// The real registry, with light stand-ins for pages other layers build.
function withPages(files: Record<string, unknown>): PageRegistry {
  return {
    ...realRegistry,
    // The lookup is by route: a replaced page is wrapped as `{ default: page }`, the shape a
    // dynamic import resolves to, and a route missing from `files` still goes to the real loader.
    loader: (route) => (files[route] ? async () => ({ default: files[route] as never }) : realRegistry.loader(route)),
  }
}

/**
 * Sends no request and renders only its label, so whatever else a test sees comes from the shell.
 */
const plain = (label: string) => definePage({ render: () => h('div', { class: 'stand-in' }, label) })

// A home page that loads the user record, as the real one does.
const loadingHome = definePage({
  // Starts empty, so until the answer arrives the page reads "home " with no name after it.
  data: () => ({ nickname: '' }),
  async onLoad(this: any) {
    const me = await this.$api.getmyinfo()
    this.nickname = me.nickname
  },
  render(this: any) {
    return h('div', { class: 'stand-in' }, `home ${this.nickname}`)
  },
})

describe('app shell', () => {
  it('opens on the entry page with the four tabs and their colours', async () => {
    // Leaving `token` out starts signed in; a start without a token has to pass null explicitly.
    const app = await openApp({ registry: withPages({ 'pages/home/home': plain('home') }) })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
    const items = Array.from(app.host.querySelectorAll<HTMLElement>('.tab-bar__item'))
    expect(items.map((el) => el.textContent?.trim())).toEqual(['首页', '商城', '聊聊', '我的'])
    expect(items[0].className).toContain('tab-bar__item--on')
    // the entry page has no native title bar and is the one page that can be pulled down
    const home = app.host.querySelector('[data-route="pages/home/home"]')!
    expect(home.querySelector('.title-bar')).toBeNull()
    expect(home.classList.contains('page-frame--pull-down')).toBe(true)
  })

  it.each(['商城', '聊聊'])('tab %s shows only "暂未开放" and sends no request', async (tab) => {
    const app = await openApp({ registry: withPages({ 'pages/home/home': plain('home') }) })
    // Counted after the start, so requests made while opening the app do not blur the comparison.
    const before = app.requests.length
    await app.tap(tab)
    expect(app.text()).toBe(`${tab}暂未开放`)
    expect(app.requests.length).toBe(before)
    // A tab switch replaces the page instead of stacking a second one on it.
    expect(app.stack()).toHaveLength(1)
    expect(app.host.querySelector('.tab-bar')).not.toBeNull()
  })

  it('shows the tab bar on tab pages only and a back arrow when a page lies below', async () => {
    const app = await openApp({ registry: withPages({ 'pages/home/home': plain('home'), 'pages/task/release': plain('x') }) })
    pages.push('pages/task/release')
    await app.flush()
    expect(app.host.querySelector('.tab-bar')).toBeNull()
    const bar = app.host.querySelector<HTMLElement>('[data-route="pages/task/release"] .title-bar')!
    // A DOM may report the colour as written or as rgb, so both forms pass: hex 48, 98, fa is 72,
    // 152, 250.
    expect(bar.style.background.toLowerCase()).toMatch(/#4898fa|rgb\(72, 152, 250\)/)
    expect(bar.textContent).toContain('发布/管理悬赏')
    await app.tap('.title-bar__back')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('lands on the sign-in page alone when a request is refused with 401, also for several at once', async () => {
    // a stored token the service no longer knows: the entry page opens and meets its refusal
    const app = await openApp({
      token: 'expired-token',
      registry: withPages({ 'pages/home/home': loadingHome, 'pages/login/login': plain('login'), 'pages/user/index': loadingHome }),
    })
    // The sign-in page has replaced the entry page rather than been pushed over it, so there is
    // nothing to go back to.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.requests[0].headers.authorization).toBe('Bearer expired-token')
    // Leaves the sign-in page for one whose `onLoad` calls `getmyinfo` again.
    pages.switchTab('pages/user/index')
    await app.flush()
    // three refusals in flight together
    pages.push('pages/task/release')
    ;(app.top() as any)?.$api.getmyinfo()
    ;(app.top() as any)?.$api.getmyinfo()
    // The two calls above were not awaited, so both are started before this flush lets any answer
    // be handled.
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
    // Counts frames in the DOM too, since a correct stack could still leave old or duplicate pages
    // mounted.
    expect(app.host.querySelectorAll('.page-frame')).toHaveLength(1)
  })

  it.each([
    ['no token stored', null],
    ['an empty token stored', ''],
  ])('starts on the sign-in page at once with %s: no entry page built, no request for it', async (_name, token) => {
    // Sits in `onLoad`, so a start that opened the entry page first and replaced it afterwards
    // would fail even though the final stack looks the same.
    const built = vi.fn()
    const home = definePage({ onLoad: built, render: () => h('div', { class: 'stand-in' }, 'home') })
    const app = await openApp({ token, registry: withPages({ 'pages/home/home': home, 'pages/login/login': plain('login') }) })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(built).not.toHaveBeenCalled()
    expect(app.requests).toEqual([])
  })

  it('a start without a token on any other page keeps that page', async () => {
    // Only the entry page gives way to sign-in; registering has to be possible without a token.
    const app = await openApp({ route: 'pages/login/register', token: null, registry: withPages({ 'pages/login/register': plain('register') }) })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/register'])
  })

  it('keeps a signed-in entry page and its data', async () => {
    const app = await openApp({ registry: withPages({ 'pages/home/home': loadingHome }) })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
    // `\S+` demands a loaded nickname; the bare "home " of the first render does not match.
    expect(app.text()).toMatch(/^home \S+/)
  })

  it('calls the title-bar button of pages/reward/reward', async () => {
    const tapped = vi.fn()
    const app = await openApp({
      route: 'pages/reward/reward',
      registry: withPages({ 'pages/reward/reward': definePage({ onNavigationBarButtonTap: tapped, render: () => h('div') }) }),
    })
    const button = app.host.querySelector<HTMLElement>('.title-bar__button')!
    expect(button.textContent).toBe('悬赏')
    expect(button.style.fontSize).toBe('16px')
    await app.tap('.title-bar__button')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('registry', () => {
  it('lists every route once, with pull-down on the entry page and the two candy offer lists, and the button on the hall only', () => {
    expect(routes).toHaveLength(81)
    // The length alone would miss a repeat: 81 rows with one duplicate give a set of 80.
    expect(new Set(routes.map((r) => r.route)).size).toBe(81)
    expect(routes.filter((r) => r.pullDown).map((r) => r.route)).toEqual(['pages/home/home', 'pages/candy/scrollDetail', 'pages/candy/allCandy'])
    expect(routes.filter((r) => r.button).map((r) => r.route)).toEqual(['pages/reward/reward'])
    expect(tabBar.map((t) => t.route)).toEqual(['pages/home/home', 'pages/shop/shop', 'pages/chat/chat', 'pages/user/index'])
    for (const t of tabBar) expect(routes.some((r) => r.route === t.route)).toBe(true)
  })
})

describe('the first page of a start', () => {
  it.each([
    ['the entry page, no token', 'pages/home/home', undefined, 'pages/login/login'],
    ['the entry page, an empty token', '/pages/home/home', '', 'pages/login/login'],
    ['the entry page, a token (even one the service no longer knows)', 'pages/home/home', 'expired', null],
    ['another page, no token', 'pages/reward/reward?ids=0', undefined, null],
  ])('%s', (_name, url, token, first) => {
    // `undefined` removes the key, while the empty string is really stored, so absent and empty
    // tokens are tested separately.
    if (token === undefined) storage.remove('token')
    else storage.set('token', token)
    // Null means the requested page stands. The leading slash in the second row makes no
    // difference to the match.
    expect(firstPage(url)).toBe(first)
  })

  it('keeps the entry page when storage cannot be read', () => {
    vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A failed read is not taken for a missing token, which would give `pages/login/login` here.
    expect(firstPage('pages/home/home')).toBeNull()
    // Both spies sit on objects that later tests share, so they have to come off again.
    vi.restoreAllMocks()
  })
})

describe('browser history', () => {
  const files = { 'pages/home/home': plain('home'), 'pages/task/release': plain('release'), 'pages/task/display': plain('display') }

  it('mirrors the stack into hash addresses and treats the back button as the back key', async () => {
    // The page's `onBackPress` reads this variable at each press, so changing it later changes the
    // answer of the page already open.
    let keep = false
    const app = await openApp({
      registry: withPages({ ...files, 'pages/task/display': definePage({ onBackPress: () => keep, render: () => h('div') }) }),
    })
    pages.push('pages/task/release?id=3')
    await app.flush()
    expect(window.location.hash).toBe('#/pages/task/release?id=3')
    pages.push('pages/task/display?nickname=%E5%B0%8F')
    await app.flush()
    expect(window.location.hash).toBe('#/pages/task/display?nickname=%E5%B0%8F')

    keep = true // a popup is open: the back button closes it, the page stays
    window.history.back()
    await app.flush()
    // Returning true from `onBackPress` holds the page although the browser has already gone back.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home', 'pages/task/release', 'pages/task/display'])

    keep = false
    window.history.back()
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home', 'pages/task/release'])
    // After two back presses only one page is gone, and the address matches the page now on top.
    expect(window.location.hash).toBe('#/pages/task/release?id=3')
  })

  it('opens the route of the address alone on a reload, and a tab route as a tab', async () => {
    const app = await openApp({ route: 'pages/task/release', query: { id: '3', nickname: '小 明' }, registry: withPages(files) })
    // The whole entry is compared, so the query must arrive decoded, space included; the id is
    // assigned at run time and only its type is fixed.
    expect(app.stack()).toEqual([{ route: 'pages/task/release', query: { id: '3', nickname: '小 明' }, id: expect.any(Number) }])
    // Both apps would use the same window and history, so the first goes before the second opens.
    app.unmount()

    const tab = await openApp({ route: 'pages/chat/chat', registry: withPages(files) })
    expect(tab.stack().map((p) => p.route)).toEqual(['pages/chat/chat'])
    expect(tab.host.querySelector('.tab-bar__item--on')?.textContent?.trim()).toBe('聊聊')
  })

  it('ignores an unknown address and opens the entry page', async () => {
    // Only keeps the output quiet; the test does not require a warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/nope/nope', registry: withPages(files) })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/home/home'])
    warn.mockRestore()
  })
})
