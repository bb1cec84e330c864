/*
 * Checks the prize wheel page: it loads the prizes, a tap on the pointer draws one, and the page's
 * transform turns the wheel to the winning sector. The first test uses the whole app and its
 * service, the others mount the page with answers of their own. Each test stores its app in the
 * shared variable so that afterEach can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'

let app: OpenedApp | undefined
// The optional call covers a test that failed before it had an app.
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the bare wheel page', () => {
  it('shows its title and draws for free at once, three turns to the won prize', async () => {
    app = await openApp({ route: 'pages/zhuanpan/index' })
    expect(app.host.querySelector('.title-bar__title')?.textContent).toBe('发布广告')
    // Requests made while opening are sliced off, which shows that the tap sends the draw and
    // nothing else.
    const before = app.requests.length
    await app.tap('[data-test="wheel-pointer"]')
    expect(app.requests.slice(before).map((r) => [r.path, r.body])).toEqual([['/turn_reasult', {}]])
    const o = app.service.state.prizes.findIndex((p) => p.id === app!.service.state.draws.at(-1)!.prizeId)
    // 1080 is three full turns and 30 + o * 60 the middle of sector o: for o = 2 the angle is
    // -(1080 + 30 + 120) = -1230. The formula holds for six prizes.
    expect(app.top()!.transform).toBe(`rotate(${-(1080 + 30 + o * 60)}deg)`)
  })

  it('turns forward on each later spin', async () => {
    // One id is taken per spin, so the wheel must land on sector 1 twice and then on sector 0.
    const drawn = [2, 2, 1]
    app = await mountPage('pages/zhuanpan/index', {}, {
      turn_list: () => Promise.resolve([{ id: 1, title: 'a' }, { id: 2, title: 'b' }, { id: 3, title: 'c' }]),
      turn_reasult: () => Promise.resolve([{ turntable_id: drawn.shift(), description: 'x' }]),
    })
    // The first spin ends at 1080 + 180 = 1260. Repeating the prize adds just the three turns,
    // 2340. For sector 0, three more turns give 3420, and another 240 reach the next angle that
    // rests at -60, 3660.
    const angles: string[] = []
    for (let i = 0; i < 3; i++) {
      await app.tap('[data-test="wheel-pointer"]')
      angles.push(app.top()!.transform)
    }
    // 3 prizes: s = 120; sector 1 rests at -180, sector 0 at -60
    expect(angles).toEqual(['rotate(-1260deg)', 'rotate(-2340deg)', 'rotate(-3660deg)'])
  })

  it('waits for the prizes before showing the wheel; prizes that failed offer a retry', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject({ statusCode: 500 })
    // Calls whatever answer holds at that moment, so swapping it below changes the result of the
    // retry.
    app = await mountPage('pages/zhuanpan/index', {}, { turn_list: () => answer() })
    expect(app.find('[data-test="wheel-pointer"]')).toBeNull()
    answer = () => Promise.resolve([{ id: 1, title: 'a' }, { id: 2, title: 'b' }])
    await app.tap('加载失败，点击重试')
    expect(app.find('[data-test="wheel-pointer"]')).toBeTruthy()
  })
})
