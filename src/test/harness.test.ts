/*
 * Runs the harness against a small home page that asks `$api.getmyinfo()` on load and renders the
 * nickname. The cases follow that one request through the demo service, a planted fault, fake
 * timers and a stub.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '@/platform'
import { registry as realRegistry } from '@/routes'
import type { PageRegistry } from '@/platform/stack/registry'
import { mountPage, openApp } from './harness'

const meHome = definePage({
  data: () => ({ shown: '' }),
  async onLoad(this: any) {
    const me = await this.$api.getmyinfo()
    this.shown = me.nickname
  },
  render(this: any) {
    return h('div', { class: 'me' }, this.shown)
  },
})

const reg: PageRegistry = {
  ...realRegistry,
  // Only the home route is swapped; the sign-in page that the 401 case lands on is the app's own.
  loader: (r) => (r === 'pages/home/home' ? async () => ({ default: meHome as never }) : realRegistry.loader(r)),
}

describe('test harness', () => {
  it('routes fetch to the demo service and records what went over the wire', async () => {
    const app = await openApp({ registry: reg })
    const me = app.requests.find((r) => r.path === '/me')!
    expect(me.method).toBe('GET')
    expect(me.headers.authorization).toMatch(/^Bearer \S+/)
    expect(app.text()).not.toBe('')
  })

  it('failNext makes the next answer of a path a fault', async () => {
    const app = await openApp({ registry: reg })
    // Opening the app has already used up the page's own /me request, so the single fault falls on
    // the call below.
    await app.failNext('/me', { status: 401 })
    ;(app.top() as any).$api.getmyinfo().catch(() => {})
    await app.flush()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('flush settles answers while fake timers hold the clock', async () => {
    // The harness took the real setTimeout when it was imported, so `flush` still gets turns here.
    vi.useFakeTimers()
    try {
      const app = await openApp({ registry: reg })
      expect(app.host.querySelector('.me')!.textContent).not.toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('mountPage runs a page against a stubbed $api', async () => {
    const getmyinfo = vi.fn(async () => ({ nickname: '演示' }))
    const app = await mountPage('pages/home/home', {}, { getmyinfo }, { registry: reg })
    expect(getmyinfo).toHaveBeenCalledTimes(1)
    expect(app.requests).toEqual([])
  })
})
