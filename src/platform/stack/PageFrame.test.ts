import { describe, expect, it, vi } from 'vitest'
import ListFooter from '@/components/ListFooter/ListFooter.vue'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { definePage, pages } from '@/platform'
import { openApp } from '@/test/harness'
import type { PageRegistry, RouteDef } from './registry'
import ScrollList from './ScrollList.vue'

const route = (r: string, pullDown = false): RouteDef => ({ route: r, title: r, bar: 'default', pullDown, button: null, bounce: true })

function registry(files: Record<string, unknown>): PageRegistry {
  return {
    routes: [route('pages/t/home', true), route('pages/a/list'), route('pages/a/far')],
    tabBar: [{ text: '首页', route: 'pages/t/home', icon: '', selectedIcon: '' }],
    entry: 'pages/t/home',
    loader: (r) => (files[r] ? async () => ({ default: files[r] as never }) : undefined),
  }
}

/** Gives the box a layout (happy-dom lays nothing out); no scroll event. */
function layOut(el: HTMLElement, { top, client, height }: { top: number; client: number; height: number }) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
}

function scrollTo(el: HTMLElement, box: { top: number; client: number; height: number }) {
  layOut(el, box)
  el.dispatchEvent(new Event('scroll'))
}

/** Lets a render and the observers that follow it run. */
const rendered = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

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
    scrollTo(w.element as HTMLElement, { top: 100, client: 300, height: 440 })
    expect(w.emitted('reach-end')).toBeUndefined()
    scrollTo(w.element as HTMLElement, { top: 115, client: 300, height: 440 })
    expect(w.emitted('reach-end')).toHaveLength(1)
  })
})

describe('reach bottom without a scroll', () => {
  // Rows of a list whose box is `client` px tall; each row adds 100 px to the content.
  function rowsOf(count: { value: number }) {
    return () => Array.from({ length: count.value }, (_, i) => h('p', { key: i }, `row ${i}`))
  }

  it('counts the end already in view after a page renders that does not fill the page', async () => {
    const reached = vi.fn()
    const count = ref(0)
    const app = await openApp({
      registry: registry({
        'pages/t/home': definePage({ render: () => h('div') }),
        'pages/a/list': definePage({ onReachBottom: reached, render: () => h('div', rowsOf(count)()) }),
      }),
    })
    pages.push('pages/a/list')
    await app.flush()
    const el = body(app.host, 'pages/a/list')
    layOut(el, { top: 0, client: 800, height: 300 })
    count.value = 3 // a first page of 3 rows leaves the end in view
    await rendered()
    expect(reached).toHaveBeenCalledTimes(1)
    layOut(el, { top: 0, client: 800, height: 600 })
    count.value = 6 // the second page still does not fill it
    await rendered()
    expect(reached).toHaveBeenCalledTimes(2)
    layOut(el, { top: 0, client: 800, height: 1200 })
    count.value = 12 // now it does: the next page waits for the user
    await rendered()
    expect(reached).toHaveBeenCalledTimes(2)

    // A covered page is not laid out: its renders ask for nothing.
    pages.push('pages/a/far')
    await app.flush()
    layOut(el, { top: 0, client: 0, height: 0 })
    count.value = 13
    await rendered()
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('ScrollList does not read its own emptying as the end, and checks again once rows came', async () => {
    const count = ref(10)
    const w = mount(ScrollList, { props: { threshold: 30 }, slots: { default: rowsOf(count) }, attachTo: document.body })
    const el = w.element as HTMLElement
    scrollTo(el, { top: 500, client: 300, height: 1000 }) // scrolled half-way down
    await rendered()
    expect(w.emitted('reach-end')).toBeUndefined()

    // The list empties: the box clamps to the top and the end is in view, but nobody scrolled.
    layOut(el, { top: 0, client: 300, height: 0 })
    count.value = 0
    await rendered()
    el.dispatchEvent(new Event('scroll'))
    expect(w.emitted('reach-end')).toBeUndefined()

    // Its first page does not fill the box: that is an end in view.
    layOut(el, { top: 0, client: 300, height: 200 })
    count.value = 2
    await rendered()
    expect(w.emitted('reach-end')).toHaveLength(1)
    w.unmount()
  })

  it('ScrollList takes a list foot changing its state (spinner, empty picture, retry) for no rows coming', async () => {
    const state = ref<'loading' | 'empty' | 'failed'>('loading')
    const foot = () =>
      h(ListFooter, { text: '', empty: true, loading: state.value === 'loading', failed: state.value === 'failed' })
    const w = mount(ScrollList, { props: { threshold: 30 }, slots: { default: foot }, attachTo: document.body })
    const el = w.element as HTMLElement
    layOut(el, { top: 0, client: 300, height: 120 }) // an empty list: its end is in view
    for (const next of ['empty', 'failed', 'loading', 'empty'] as const) {
      state.value = next
      await rendered()
    }
    expect(w.emitted('reach-end')).toBeUndefined()
    w.unmount()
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
    const enabled = (r: string) => app.host.querySelector(`[data-route="${r}"]`)!.classList.contains('page-frame--pull-down')
    expect(enabled('pages/t/home')).toBe(true)

    pages.startPullDownRefresh()
    await app.flush()
    expect(homeRefresh).toHaveBeenCalledTimes(1)
    expect(refresh('pages/t/home').querySelector('.van-pull-refresh__head')!.textContent).toContain('加载中')
    pages.stopPullDownRefresh()
    await app.flush()
    expect(refresh('pages/t/home').querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')

    pages.push('pages/a/list')
    await app.flush()
    // a page without it cannot be pulled, but may start a refresh itself
    expect(enabled('pages/a/list')).toBe(false)
    pages.startPullDownRefresh()
    expect(listRefresh).toHaveBeenCalledTimes(1)
    expect(homeRefresh).toHaveBeenCalledTimes(1)
  })
})
