/*
 * Drives the page stack through a mounted client and checks which routes are stacked, which frames
 * show and in which order the page hooks ran. `boot` mounts the app on a registry of fake pages
 * and returns readers of the DOM and the stack; the pages write their hook calls to the shared
 * `log`, which tests empty before the step they watch. Navigations are requested synchronously,
 * and `settle` gives modules, renders and waiting navigations their turns before results are read.
 * Later groups cover repeated taps, answers and timers that outlive their page, and the first page
 * of a start.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { createClient } from '@/main'
import { definePage, pages } from '@/platform'
import * as stack from './stack'
import type { PageRegistry, RouteDef } from './registry'

/**
 * Taken before a test installs fake timers, so `settle` keeps waiting on the real clock; with the
 * faked `setTimeout` it would hang until someone advanced the time.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
async function settle() {
  // One navigation can need several turns (module load, render, then a navigation that waited for
  // the mount), so a macrotask and a Vue flush are repeated four times.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => realSetTimeout(r, 0))
    await nextTick()
  }
}

let log: string[] = []

/**
 * `extra` is spread last, so an option given there replaces the default of the same name whole: a
 * page with its own `data` must repeat `name` and `typed` if its render reads them, and one with
 * its own `onLoad` must log for itself.
 */
function fakePage(name: string, extra: Record<string, unknown> = {}) {
  return definePage({
    data: () => ({ name, typed: '' }),
    onLoad(this: any, q: Record<string, string>) {
      log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`)
    },
    onShow() {
      log.push(`${name}.show`)
    },
    onHide() {
      log.push(`${name}.hide`)
    },
    onUnload() {
      log.push(`${name}.unload`)
    },
    render(this: any) {
      return h('div', { class: 'fake' }, `${name}:${this.typed}`)
    },
    ...extra,
  })
}

/**
 * The title defaults to the last part of the route ('pages/a/b' gives 'b'), unless `more` sets
 * one.
 */
const def = (route: string, more: Partial<RouteDef> = {}): RouteDef => ({
  route,
  title: route.split('/').pop()!,
  bar: 'blue',
  pullDown: false,
  button: null,
  bounce: true,
  ...more,
})

/**
 * `overrides` swaps the component behind a route but adds no route: a new key would have a file,
 * yet no entry in `routes`.
 */
function makeRegistry(overrides: Record<string, unknown> = {}): PageRegistry {
  const files: Record<string, unknown> = {
    'pages/t/home': fakePage('home'),
    'pages/t/me': fakePage('me'),
    'pages/a/a': fakePage('a'),
    'pages/a/b': fakePage('b'),
    'pages/a/c': fakePage('c'),
    'pages/login/login': fakePage('login'),
    ...overrides,
  }
  return {
    routes: [
      def('pages/t/home', { bar: 'none', pullDown: true }),
      def('pages/t/me'),
      def('pages/a/a'),
      def('pages/a/b'),
      def('pages/a/c'),
      def('pages/login/login'),
      def('pages/a/nofile', { title: '没有页面' }),
    ],
    tabBar: [
      { text: '首页', route: 'pages/t/home', icon: '', selectedIcon: '' },
      { text: '我的', route: 'pages/t/me', icon: '', selectedIcon: '' },
    ],
    entry: 'pages/t/home',
    // Answers undefined for a route without a component, as 'pages/a/nofile' is here; that is how
    // the registry asks for the placeholder.
    loader: (route) => (files[route] ? async () => ({ default: files[route] as never }) : undefined),
  }
}

/**
 * The log is emptied before the mount, so after `boot` it holds the hooks of the start itself,
 * such as 'home.load' and 'home.show'.
 */
async function boot(registry = makeRegistry(), api: unknown = {}) {
  log = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createClient({ registry, api })
  app.mount(host)
  ;((globalThis as any).__liveApps ??= []).push(() => app.unmount())
  await settle()
  const routes = () => pages.stack().map((p) => p.route)
  const frame = (route: string) => host.querySelector<HTMLElement>(`[data-route="${route}"]`)
  // Frames of covered pages stay in the document with `display: none`, so finding a frame does not
  // prove that its page is showing.
  const visible = () =>
    Array.from(host.querySelectorAll<HTMLElement>('.page-frame'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.dataset.route)
  return { app, host, routes, frame, visible }
}

describe('page stack', () => {
  it('runs hooks in order through push, back, redirect and keeps pages below mounted', async () => {
    const { routes, visible, frame } = await boot()
    expect(routes()).toEqual(['pages/t/home'])
    expect(log).toEqual(['home.load', 'home.show'])

    log = []
    // The query is percent-encoded here and the log below shows it decoded, so `onLoad` gets plain
    // text; numbers stay strings ("3").
    pages.push('pages/a/a?id=3&nickname=%E5%B0%8F%20%E6%98%8E')
    await settle()
    expect(log).toEqual(['home.hide', 'a.load {"id":"3","nickname":"小 明"}', 'a.show'])

    // page data below the top survives while it is hidden
    ;(stack.top()!.vm as any).typed = 'kept'
    log = []
    // A relative address is resolved against the page on top: './b' from 'pages/a/a' becomes
    // 'pages/a/b'.
    pages.push('./b')
    await settle()
    expect(routes()).toEqual(['pages/t/home', 'pages/a/a', 'pages/a/b'])
    expect(visible()).toEqual(['pages/a/b'])
    expect(frame('pages/a/a')?.querySelector('.fake')?.textContent).toBe('a:kept')
    expect(log).toEqual(['a.hide', 'b.load', 'b.show'])

    log = []
    pages.redirect('/pages/a/c')
    await settle()
    expect(routes()).toEqual(['pages/t/home', 'pages/a/a', 'pages/a/c'])
    // A redirect replaces the top page, so the page below it neither shows nor hides in between.
    expect(log).toEqual(['b.unload', 'c.load', 'c.show'])

    log = []
    pages.back(5) // never closes the last page
    await settle()
    expect(routes()).toEqual(['pages/t/home'])
    // Of three pages two close, the top one first, and home is shown once at the end rather than
    // after each close.
    expect(log).toEqual(['c.unload', 'a.unload', 'home.show'])
    expect(frame('pages/a/a')).toBeNull()
  })

  it('never pushes a tab page: a push switches to the tab and closes pushed pages', async () => {
    const { routes } = await boot()
    pages.push('pages/a/a')
    pages.push('pages/a/b')
    await settle()
    log = []
    pages.push('pages/t/me')
    await settle()
    expect(routes()).toEqual(['pages/t/me'])
    // Home was hidden by the first push and is not unloaded here: a tab page left by a switch is
    // kept, as the next test relies on.
    expect(log).toEqual(['b.unload', 'a.unload', 'me.load', 'me.show'])
  })

  it('keeps opened tabs alive across switches until a relaunch clears everything', async () => {
    const { routes, frame } = await boot()
    ;(stack.top()!.vm as any).typed = 'home-state'
    pages.switchTab('pages/t/me')
    await settle()
    pages.switchTab('pages/t/home')
    await settle()
    expect(frame('pages/t/home')?.querySelector('.fake')?.textContent).toBe('home:home-state')
    // The log has not been emptied since `boot`, so the one 'home.load' is that of the start;
    // coming back to the tab added none.
    expect(log.filter((l) => l === 'home.load')).toHaveLength(1)

    log = []
    pages.push('pages/a/a')
    await settle()
    pages.relaunch('pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    // The order of these hooks is left open; what matters is that the kept tab 'me', not on the
    // stack at that moment, is unloaded too.
    expect(log).toEqual(expect.arrayContaining(['a.unload', 'home.unload', 'me.unload', 'login.load', 'login.show']))
    expect(frame('pages/t/home')).toBeNull()
    expect(frame('pages/t/me')).toBeNull()

    // the tab opens afresh after the relaunch
    log = []
    pages.switchTab('pages/t/home')
    await settle()
    // Login is no tab page, so the switch unloads it, and home loads again because the relaunch
    // had dropped its kept instance.
    expect(log).toEqual(['login.unload', 'home.load', 'home.show'])
    expect(frame('pages/t/home')?.querySelector('.fake')?.textContent).toBe('home:')
  })

  it('leaves one page when several relaunches come at once', async () => {
    const { routes, host } = await boot()
    pages.push('pages/a/a')
    await settle()
    pages.relaunch('pages/login/login')
    pages.relaunch('pages/login/login')
    pages.relaunch('pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(host.querySelectorAll('.page-frame')).toHaveLength(1)
    // The three calls come without a turn between them, and the login page must still be shown
    // just once.
    expect(log.filter((l) => l === 'login.show')).toHaveLength(1)
  })

  it('refuses unknown routes and switchTab to a page that is not a tab', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { routes } = await boot()
    pages.push('pages/none/none')
    pages.switchTab('pages/a/a')
    await settle()
    expect(routes()).toEqual(['pages/t/home'])
    // One warning for the unknown route and one for the switch to a page that is no tab.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('loads a page module once: a page opened again renders with its frame, in the same update', async () => {
    const registry = makeRegistry()
    const loads = vi.fn()
    const { frame } = await boot({
      ...registry,
      loader: (route) => {
        const load = registry.loader(route)
        // The comma expression records the route when the module is actually requested, not when
        // `loader` is asked for it.
        return load && (() => (loads(route), load()))
      },
    })
    pages.push('pages/a/a')
    await settle()
    pages.back()
    await settle()
    pages.push('pages/a/a?id=2')
    // A single flush instead of `settle`: if the second opening waited for a module promise again,
    // the frame could still be empty here.
    await nextTick()
    // one render pass: the page is there with its frame, no extra turn for the module
    expect(frame('pages/a/a')?.querySelector('.fake')?.textContent).toBe('a:')
    expect(log.slice(-2)).toEqual(['a.load {"id":"2"}', 'a.show'])
    expect(loads.mock.calls.filter(([r]) => r === 'pages/a/a')).toHaveLength(1)
    expect(stack.loadsInFlight()).toBe(0)
  })

  it('opens the placeholder with the route title when the page has no file', async () => {
    const { frame } = await boot()
    pages.push('pages/a/nofile')
    await settle()
    expect(frame('pages/a/nofile')?.textContent).toContain('没有页面')
  })

  it('clears the timers of a page when it unloads', async () => {
    // Fake timers go in before the page opens, so that the timers it starts in `onLoad` are the
    // faked ones.
    vi.useFakeTimers()
    try {
      const fired: string[] = []
      await boot(
        makeRegistry({
          'pages/a/a': definePage({
            onLoad(this: any) {
              this.$timers.setTimeout(() => fired.push('timeout'), 1000)
              this.$timers.setInterval(() => fired.push('tick'), 400)
            },
            render: () => h('div'),
          }),
        }),
      )
      pages.push('pages/a/a')
      await settle()
      // At 500 ms the 400 ms interval has ticked once and the 1000 ms timeout is still pending, so
      // both are alive when the page closes.
      vi.advanceTimersByTime(500)
      expect(fired).toEqual(['tick'])
      pages.back()
      // Nothing is awaited after `back()`, so the timers must be cleared within that call;
      // otherwise these 5000 ms would fire both.
      vi.advanceTimersByTime(5000)
      expect(fired).toEqual(['tick'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets onBackPress keep the page on the back key, but not on pages.back()', async () => {
    let keep = true
    const { routes } = await boot(
      makeRegistry({ 'pages/a/a': definePage({ onBackPress: () => keep, render: () => h('div') }) }),
    )
    pages.push('pages/a/a')
    await settle()
    // `backKey` answers false when the hook kept the page and true once it has closed it.
    expect(stack.backKey()).toBe(false)
    expect(routes()).toEqual(['pages/t/home', 'pages/a/a'])
    keep = false
    expect(stack.backKey()).toBe(true)
    expect(routes()).toEqual(['pages/t/home'])
  })

  describe('one page per tap', () => {
    // A page whose button counts its taps and opens `to` (as "下一步" does after clearing its form).
    const tapPage = (to: () => void) =>
      fakePage('tapper', {
        data: () => ({ name: 'tapper', typed: '', taps: 0 }),
        methods: {
          go(this: any) {
            this.taps++
            to()
          },
        },
        render(this: any) {
          return h('button', { class: 'go', onClick: () => this.go() }, 'go')
        },
      })

    it.each([
      ['push', () => pages.push('pages/a/b'), ['pages/t/home', 'pages/a/a', 'pages/a/b'], 'b.load'],
      ['redirect', () => pages.redirect('pages/a/b'), ['pages/t/home', 'pages/a/b'], 'b.load'],
      ['tab switch', () => pages.switchTab('pages/t/me'), ['pages/t/me'], 'me.load'],
    ])('a double %s opens one page, also when the second comes from the code', async (_kind, open, stacked, load) => {
      const { routes, frame } = await boot(makeRegistry({ 'pages/a/a': tapPage(() => open()) }))
      pages.push('pages/a/a')
      await settle()
      log = []
      const button = frame('pages/a/a')!.querySelector<HTMLElement>('.go')!
      // two taps in one moment: the second reaches no page (the tapped one is covered already)
      button.click()
      button.click()
      // Called directly, this passes by the DOM and its covered page, so here the stack itself has
      // to ignore a route that is already opening.
      open()
      await settle()
      expect(routes()).toEqual(stacked)
      expect(log.filter((l) => l.endsWith('.load'))).toEqual([load])
      // An opening route left set would make later navigations wait, so it must be cleared once
      // the page has mounted.
      expect(stack.openingRoute()).toBeNull()
    })

    it('a second tap on a page that opened another runs none of its handlers', async () => {
      const { frame } = await boot(makeRegistry({ 'pages/a/a': tapPage(() => pages.push('pages/a/b')) }))
      pages.push('pages/a/a')
      await settle()
      const button = frame('pages/a/a')!.querySelector<HTMLElement>('.go')!
      button.click()
      button.click()
      await settle()
      // Index 1 is the tapped page: home lies below it, and the page it opened covers it without
      // unmounting it.
      expect((stack.state.stack[1].vm as any).taps).toBe(1)
    })

    it('a navigation to another route waits until the opening page has mounted, then goes in order', async () => {
      const { routes } = await boot()
      log = []
      pages.push('pages/a/a')
      pages.push('pages/a/b')
      pages.push('pages/a/a') // the page on its way: ignored
      pages.push('pages/a/b') // waiting already: ignored
      pages.redirect('pages/a/c')
      // Read before any turn has passed: the first push is on the stack at once, while the others
      // wait behind it.
      expect(routes()).toEqual(['pages/t/home', 'pages/a/a'])
      expect(stack.openingRoute()).toBe('pages/a/a')
      await settle()
      expect(routes()).toEqual(['pages/t/home', 'pages/a/a', 'pages/a/c'])
      // The redirect keeps its place in the queue: 'b' is opened and shown first, and 'c' then
      // replaces 'b', not 'a', which was on top when the redirect was called.
      expect(log).toEqual(['home.hide', 'a.load', 'a.show', 'a.hide', 'b.load', 'b.show', 'b.unload', 'c.load', 'c.show'])
    })

    it('a page that redirects from its own onLoad still goes on', async () => {
      const gate = fakePage('gate', {
        // The redirect is called while this page is itself still opening, so it must be carried
        // out afterwards; were it dropped, the user would be stuck on the gate.
        onLoad() {
          log.push('gate.load')
          pages.redirect('pages/a/c')
        },
      })
      const { routes } = await boot(makeRegistry({ 'pages/a/a': gate }))
      pages.push('pages/a/a')
      await settle()
      expect(routes()).toEqual(['pages/t/home', 'pages/a/c'])
    })

    it('a relaunch goes at once and drops what waits; closing the opening page drops it too', async () => {
      const { routes } = await boot()
      pages.push('pages/a/a')
      pages.push('pages/a/b')
      pages.relaunch('pages/login/login')
      await settle()
      expect(routes()).toEqual(['pages/login/login'])

      pages.push('pages/a/a')
      pages.push('pages/a/b')
      // Closing 'a' before it has mounted must also discard the waiting 'b', which would otherwise
      // open on top of login.
      pages.back()
      await settle()
      expect(routes()).toEqual(['pages/login/login'])
      // A further push shows that the closed page did not stay marked as opening and block the
      // stack.
      pages.push('pages/a/c')
      await settle()
      expect(routes()).toEqual(['pages/login/login', 'pages/a/c'])
    })

    it('a page whose module fails to load holds nothing back', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const registry = makeRegistry()
      // The original function is kept first, since the replacement is set on the same object and
      // would otherwise call itself.
      const loader = registry.loader
      registry.loader = (route) => (route === 'pages/a/a' ? () => Promise.reject(new Error('offline')) : loader(route))
      const { routes } = await boot(registry)
      pages.push('pages/a/a')
      pages.push('pages/a/b')
      await settle()
      // The page that failed keeps its place on the stack, and the push waiting behind it still
      // goes through.
      expect(routes()).toEqual(['pages/t/home', 'pages/a/a', 'pages/a/b'])
      errors.mockRestore()
    })
  })

  describe('a page that closed before its answer came', () => {
    // The answer's handler toasts, then leaves after a delay, as the binding pages do.
    function leavingPage(leave: () => void) {
      return definePage({
        methods: {
          submit(this: any) {
            // `this.$api` is the page's own view of the client, so this `then` hangs on a promise
            // that never settles once the page has closed.
            return this.$api.save({}).then(() => {
              log.push('answered')
              this.$timers.setTimeout(leave, 1000)
            })
          },
        },
        render: () => h('div'),
      })
    }

    it.each([
      ['goes back', () => pages.back(1)],
      ['opens a page', () => pages.push('pages/a/c')],
      ['replaces the top page', () => pages.redirect('pages/a/c')],
    ])('never runs its handler, so nothing %s on the page below', async (_name, leave) => {
      vi.useFakeTimers()
      try {
        // Set when `save` is called, so `submit` has to run before the test can answer.
        let answer!: (value: unknown) => void
        const api = { save: () => new Promise((resolve) => (answer = resolve)) }
        const { routes } = await boot(makeRegistry({ 'pages/a/b': leavingPage(leave) }), api)
        pages.push('pages/a/a')
        pages.push('pages/a/b')
        await settle()
        ;(stack.top()!.vm as any).submit()
        pages.back()
        await settle()
        // The service answers after the page was unloaded; the handler must not run, so neither
        // its log entry nor its 1000 ms delay may come about.
        answer({})
        await settle()
        // Runs well past that delay, so a leave that had been scheduled would have changed the
        // routes checked below.
        vi.advanceTimersByTime(5000)
        await settle()
        expect(log).not.toContain('answered')
        expect(routes()).toEqual(['pages/t/home', 'pages/a/a'])
      } finally {
        vi.useRealTimers()
      }
    })

    it('still hands the answer to a page that is only covered', async () => {
      let answer!: (value: unknown) => void
      const api = { save: () => new Promise((resolve) => (answer = resolve)) }
      await boot(makeRegistry({ 'pages/a/b': leavingPage(() => {}) }), api)
      pages.push('pages/a/b')
      await settle()
      ;(stack.top()!.vm as any).submit()
      // A push covers the page without unloading it, so its answer still goes through; being
      // hidden is not being closed.
      pages.push('pages/a/c')
      answer({})
      await settle()
      expect(log).toContain('answered')
    })

    it('starts no timer asked for after it closed', async () => {
      vi.useFakeTimers()
      try {
        const fired: string[] = []
        await boot()
        pages.push('pages/a/a')
        await settle()
        // The timers are taken while the page is still on top; after `back()` the top entry would
        // be home, whose timers still work.
        const timers = stack.top()!.vm!.$timers
        pages.back()
        timers.setTimeout(() => fired.push('timeout'), 10)
        timers.setInterval(() => fired.push('tick'), 10)
        vi.advanceTimersByTime(1000)
        expect(fired).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    })
  })
})

describe('the first page of a start', () => {
  it('renders with the app’s first render once its module was loaded ahead; a failed load still opens the app', async () => {
    const registry = makeRegistry()
    // With the module loaded before the mount, the first render has the component at hand, which
    // is why the frame is read below without any `settle`.
    await stack.loadAhead(registry, 'pages/t/home')
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createClient({ registry, api: {} })
    app.mount(host)
    ;((globalThis as any).__liveApps ??= []).push(() => app.unmount())
    // no tick in between: the page is there with its frame
    expect(host.querySelector('[data-route="pages/t/home"] .fake')?.textContent).toBe('home:')
    expect(stack.loadsInFlight()).toBe(0)

    // The failed load must resolve rather than reject, so that a start waiting for it can go on to
    // mount.
    const failing = { ...makeRegistry(), loader: () => () => Promise.reject(new Error('offline')) }
    await expect(stack.loadAhead(failing, 'pages/t/home')).resolves.toBeUndefined()
  })

  it('is the address’s route when known, else the entry page, then what the registry’s rule makes of it', () => {
    // The rule sends home to login and answers null for other addresses, which leaves them as they
    // are.
    const registry = { ...makeRegistry(), firstPage: (url: string) => (url.startsWith('pages/t/home') ? 'pages/login/login' : null) }
    window.location.hash = ''
    expect(stack.firstUrl(registry)).toBe('pages/login/login')
    window.location.hash = '#/pages/a/b?x=1'
    // The address is known and the rule answers null, so it comes back whole, its query included.
    expect(stack.firstUrl(registry)).toBe('pages/a/b?x=1')
    window.location.hash = '#/pages/no/such'
    // The unknown route falls back to the entry page first, and the rule then turns that into
    // login.
    expect(stack.firstUrl(registry)).toBe('pages/login/login')
    // The hash still holds the unknown route; without a `firstPage` rule the entry page itself is
    // the answer.
    expect(stack.firstUrl(makeRegistry())).toBe('pages/t/home')
  })
})
