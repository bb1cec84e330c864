/*
 * Checks reaching the bottom and pull-down refresh on page frames, using small registries built
 * for each test instead of the app's own routes. Pages are bare definitions whose hooks are spies.
 * Scroll positions are faked on the scrolling element, and refreshes are started and stopped
 * through the pages API, which acts on the page on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { definePage, pages } from '@/platform'
import { openApp } from '@/test/harness'
import type { PageRegistry, RouteDef } from './registry'
import ScrollList from './ScrollList.vue'

const route = (r: string, pullDown = false): RouteDef => ({ route: r, title: r, bar: 'default', pullDown, button: null, bounce: true })

/**
 * All three routes are listed whatever pages a test supplies; one without a page gets no loader,
 * which does no harm as long as the test does not open it. Only the home route allows pull-down.
 */
function registry(files: Record<string, unknown>): PageRegistry {
  return {
    routes: [route('pages/t/home', true), route('pages/a/list'), route('pages/a/far')],
    tabBar: [{ text: '首页', route: 'pages/t/home', icon: '', selectedIcon: '' }],
    entry: 'pages/t/home',
    loader: (r) => (files[r] ? async () => ({ default: files[r] as never }) : undefined),
  }
}

/**
 * Gives the element fixed measures and then fires scroll, since clientHeight and scrollHeight
 * cannot be assigned. The distance to the end is height - top - client, so 1000 - 480 - 500 = 20.
 * The properties are configurable because later calls define them again on the same element.
 */
function scrollTo(el: HTMLElement, { top, client, height }: { top: number; client: number; height: number }) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Looks up the scrolling part of one route's frame, as several frames can be in the host at once.
 */
const body = (host: HTMLElement, r: string) => host.querySelector<HTMLElement>(`[data-route="${r}"] .page-frame__body`)!

describe('reach bottom', () => {
  it('fires onReachBottom within the page threshold, once per arrival, again after the list grew', async () => {
    const near = vi.fn()
    const far = vi.fn()
    const app = await openApp({
      registry: registry({
        'pages/t/home': definePage({ render: () => h('div') }),
        'pages/a/list': definePage({ reachBottomDistance: 15, onReachBottom: near, render: () => h('div') }),
        'pages/a/far': definePage({ onReachBottom: far, render: () => h('div') }),
      }),
    })
    pages.push('pages/a/list')
    await app.flush()
    const el = body(app.host, 'pages/a/list')
    scrollTo(el, { top: 480, client: 500, height: 1000 }) // 20 px from the end: outside 15
    expect(near).not.toHaveBeenCalled()
    scrollTo(el, { top: 486, client: 500, height: 1000 }) // 14 px
    scrollTo(el, { top: 490, client: 500, height: 1000 }) // still there: no repeat
    expect(near).toHaveBeenCalledTimes(1)
    // The growth puts the end at 1600 - 490 - 500 = 610 px, out of range, which arms the hook
    // again without calling it. The next scroll, at 1600 - 1090 - 500 = 10 px, is a new arrival
    // and makes the second call.
    scrollTo(el, { top: 490, client: 500, height: 1600 }) // a page was appended, the user is still at the end
    scrollTo(el, { top: 1090, client: 500, height: 1600 })
    expect(near).toHaveBeenCalledTimes(2)

    pages.push('pages/a/far')
    await app.flush()
    scrollTo(body(app.host, 'pages/a/far'), { top: 460, client: 500, height: 1000 }) // 40 px: within the default 50
    expect(far).toHaveBeenCalledTimes(1)
  })

  it('ScrollList emits reach-end within its threshold', async () => {
    const w = mount(ScrollList, { props: { threshold: 30 } })
    // 440 - 100 - 300 = 40 px is outside the threshold of 30; the scroll to 115 below leaves 25 px
    // and emits.
    scrollTo(w.element as HTMLElement, { top: 100, client: 300, height: 440 })
    expect(w.emitted('reach-end')).toBeUndefined()
    scrollTo(w.element as HTMLElement, { top: 115, client: 300, height: 440 })
    expect(w.emitted('reach-end')).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  it('is enabled only where the registry says, and started from code on any page', async () => {
    const homeRefresh = vi.fn()
    const listRefresh = vi.fn()
    const app = await openApp({
      registry: registry({
        'pages/t/home': definePage({ onPullDownRefresh: homeRefresh, render: () => h('div') }),
        'pages/a/list': definePage({ onPullDownRefresh: listRefresh, render: () => h('div') }),
      }),
    })
    const refresh = (r: string) => app.host.querySelector(`[data-route="${r}"] .van-pull-refresh`)!
    // The frame's class tells whether the user may pull; it comes from the route's pullDown flag
    // and not from the page having a hook.
    const enabled = (r: string) => app.host.querySelector(`[data-route="${r}"]`)!.classList.contains('page-frame--pull-down')
    expect(enabled('pages/t/home')).toBe(true)

    pages.startPullDownRefresh()
    await app.flush()
    expect(homeRefresh).toHaveBeenCalledTimes(1)
    // The loading text stays until stopPullDownRefresh is called; the hook returning does not end
    // the refresh.
    expect(refresh('pages/t/home').querySelector('.van-pull-refresh__head')!.textContent).toContain('加载中')
    pages.stopPullDownRefresh()
    await app.flush()
    expect(refresh('pages/t/home').querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')

    pages.push('pages/a/list')
    await app.flush()
    // a page without it cannot be pulled, but may start a refresh itself
    expect(enabled('pages/a/list')).toBe(false)
    pages.startPullDownRefresh()
    // Checked without a flush, so the hook has to run within the call itself. The home count
    // staying at 1 shows that pages beneath the top one are not refreshed.
    expect(listRefresh).toHaveBeenCalledTimes(1)
    expect(homeRefresh).toHaveBeenCalledTimes(1)
  })
})
