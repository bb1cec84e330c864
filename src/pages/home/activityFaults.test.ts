/*
 * Opens pages of the full app against the demo service with a read made to fail, and checks that
 * the page admits it instead of showing blank or empty content. The order is the same throughout:
 * open the app, set the fault with failNext, relaunch to the page, then look for the failed or
 * waiting state. Setting the fault first matters, since the page starts reading as soon as it
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { pages } from '@/platform'
import { createDemoService } from '../../../service/index'

/**
 * Held outside the tests so that it is unmounted even when an assertion throws.
 */
let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

// Each page's first load refused, malformed or unanswered: a waiting or failed state, and a retry that recovers.
describe.each([
  { route: 'pages/home/punch', query: {}, path: '/card_list', shows: '奖金池总金额' },
  { route: 'pages/home/advement', query: { id: '1' }, path: '/advement_id', shows: '夏日好物节' },
  { route: 'pages/redenvelope/redenvelope', query: {}, path: '/memtask_list', shows: '阅读新手攻略' },
  { route: 'pages/home/zhank', query: {}, path: '/card_yesterday', shows: '(糖果/元)' },
])('$route when $path fails', ({ route, query, path, shows }) => {
  it.each([
    { fault: { status: 500 }, what: 'refused' },
    { fault: { statusCode: 500, message: '服务繁忙' }, what: 'refused inside a 200 answer' },
    { fault: { status: 200, body: '<html>oops' }, what: 'malformed' },
  ])('$what: shows the retry, which loads the page', async ({ fault }) => {
    const service = createDemoService({ testMode: true })
    app = await openApp({ route: '', service })
    await app.failNext(path, fault)
    // Only the advertisement row carries an id, giving pages/home/advement?id=1; the others open
    // without a query.
    pages.relaunch(route + (query.id ? `?id=${query.id}` : ''))
    await app.flush()
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain(shows)
    // The fault covered one answer only, so this second read reaches the service.
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain(shows)
  })

  it('shows the waiting state while the answer is on its way', async () => {
    const service = createDemoService({ testMode: true })
    app = await openApp({ route: '', service })
    await app.failNext(path, { noAnswer: true })
    pages.relaunch(route + (query.id ? `?id=${query.id}` : ''))
    // The unanswered call keeps the app busy, so wait for the page by turns, not by flush().
    for (let i = 0; i < 20 && !app.text().includes('加载中...'); i++) await new Promise((r) => setTimeout(r, 20))
    // The loop gives up after 20 turns of 20 ms, about 400 ms; a page that never showed the text
    // fails here.
    expect(app.text()).toContain('加载中...')
    expect(app.text()).not.toContain(shows)
  })
})

describe('the red-envelope history when its pages fail', () => {
  it.each([
    { fault: { statusCode: 500, message: '服务繁忙' }, what: 'refused inside a 200 answer' },
    { fault: { status: 200, body: '<html>oops' }, what: 'malformed' },
    { fault: { status: 200, body: '{"data":[{"created_at":"2026-' }, what: 'cut off' },
  ])('$what: the list offers its retry instead of an empty history, and the retry shows the rows', async ({ fault }) => {
    app = await openApp({ route: '' })
    // the totals and the first page both fail
    await app.failNext('/red_card', { ...fault, times: 2 })
    pages.relaunch('pages/home/red')
    await app.flush()
    // Looks only inside the last page element, the page on top, and queries anew at each call
    // because the rows come after the retry.
    const rows = () => app!.host.querySelectorAll('[data-page-id]:last-child [data-test="red-row"]')
    expect(rows()).toHaveLength(0)
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('暂无')
    // the totals offer their own retry: never blank figures as if they were data
    const totals = () => app!.host.querySelector('[data-page-id]:last-child [data-test="totals"]')!
    expect(totals().textContent).toContain('加载失败，点击重试')
    expect(totals().textContent).not.toContain('累计支付')
    await app.tap('加载失败，点击重试')
    expect(rows().length).toBeGreaterThan(0)
    // The list's retry did not repair the totals: they are read apart, so their own button has to
    // be tapped.
    totals().querySelector<HTMLElement>('[data-part-retry]')!.click()
    await app.flush()
    expect(totals().textContent).toContain('累计支付')
    expect(app.text()).not.toContain('加载失败')
  })
})
