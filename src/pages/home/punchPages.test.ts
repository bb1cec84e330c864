/*
 * Mounts three home pages, the punch-in rules, the red-envelope history and yesterday's standings,
 * and compares their rendered text with exact expectations. A page gets its data either from the
 * harness's own service through `openApp`, where requests are recorded, or from handlers passed to
 * `mountPage`, where the test picks the answers. Both routes store the result in the shared `app`,
 * which the text helper reads and the teardown unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { device } from '@/platform'
import { topRoot } from '@/test/publishKit'

let app: OpenedApp | undefined
// The optional call covers a test that failed before a page was mounted. Restoring mocks keeps the
// faked window size from reaching later tests.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Whitespace runs collapse to one space, so template line breaks don't affect comparisons: '\n a
 * b ' reads as 'a b'.
 */
const texts = (a: OpenedApp, selector: string) => Array.from(topRoot(a).querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

describe('punch-in rules', () => {
  it('shows the five rules word for word on a block as tall as the window, sending nothing', async () => {
    // Must be set before mounting. The height comes back below as '640px', so the pixel ratio of 2
    // must not double it.
    vi.spyOn(device, 'systemInfo').mockReturnValue({ windowWidth: 375, windowHeight: 640, pixelRatio: 2 })
    app = await mountPage('pages/home/rule', {}, {})
    expect(texts(app, '.rule__item')).toEqual([
      '支付1元获得参与“每天领红包”资格，不可撤销,不可退款。',
      '参与活动需要每天11:00-13:00打卡，当天19:00- 21:00领红包，需主动到活动页面领取。',
      '若未在规定时间内领取，视为自动放弃，且支付一 元不予退款，将会由领红包成功的用户瓜分，若再 继续参与则需要重新支付1元。',
      '若当天已打卡，但为在规定时间内领取，红包金额 嫁将自动返还至奖池则视为放弃领取，次日可继续 打卡，无需再支付1元。',
      '系统每天随机挑选“手气最佳”用户，发放高奖励。 做悬赏越多、邀请好友越多、邀请参与越多，获得 “手气最佳”概率越大哦。',
    ])
    const block = topRoot(app).querySelector<HTMLElement>('[data-test="rule-block"]')!
    expect(block.style.height).toBe('640px')
    // The quote is optional because DOM implementations may serialise `url()` with or without it.
    expect(block.style.backgroundImage).toMatch(/^url\("?data:image\/png;base64,/)
    expect(app.requests).toEqual([])
  })
})

describe('red-envelope history', () => {
  it('asks the totals, page 1 and the user in that order, and shows dates cut to the day', async () => {
    app = await openApp({ route: 'pages/home/red' })
    // Array equality checks order and count together: a repeated request, or the user asked before
    // the totals, fails here.
    expect(app.requests.map((r) => [r.path, r.body])).toEqual([
      ['/red_card', { type: '1' }],
      ['/red_card', { type: '2', page: 1 }],
      ['/me', null],
    ])
    const dates = texts(app, '[data-test="red-row"] span:first-child')
    // Without this the loop below would pass on an empty list.
    expect(dates.length).toBeGreaterThan(0)
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(app.text()).toContain('悬赏达人小王')
    expect(texts(app, '.red__total')).toEqual([expect.stringMatching(/累计支付$/), expect.stringMatching(/累计奖励$/), '5天成功打卡'])
  })

  it('shows 0天 and the header row alone for a user without envelopes', async () => {
    app = await mountPage('pages/home/red', {}, {
      // One handler answers both kinds of request: type '1' gets the totals, anything else an
      // empty last page.
      red_card: (body: { type: string }) => Promise.resolve(body.type === '1' ? { total_pay: '0.00', total_reward: '0.00', total_day: 0 } : { data: [], last_page: 1 }),
      getmyinfo: () => Promise.resolve({ id: 42, nickname: '晴天小鱼' }),
    })
    expect(texts(app, '.red__total').at(-1)).toBe('0天成功打卡')
    expect(texts(app, '.red__row')).toEqual(['日期红包奖励（单位）'])
    expect(texts(app, '.red__id')).toEqual(['42'])
    expect(texts(app, '.red__name')).toEqual(['晴天小鱼'])
  })
})

describe("yesterday's standings", () => {
  it('lists the winners and every recommended task, avatars only where set', async () => {
    app = await mountPage('pages/home/zhank', {}, {
      task_tui: () => Promise.resolve([{ task_name: '下载注册', finish_num: 3, surplus_num: 7, task_price: '2.00', head_img: '/a.svg' }]),
      card_yesterday: () => Promise.resolve([{ nickname: '小李', bonus: '1.20', head_img: '' }, { nickname: '小张', bonus: '3.00', head_img: '/b.svg' }]),
    })
    expect(texts(app, '[data-test="winner-row"]')).toEqual(['小李获得1.20(糖果/元)', '小张获得3.00(糖果/元)'])
    // The empty `head_img` of the first winner must give no image at all, not one with an empty
    // source.
    expect(Array.from(topRoot(app).querySelectorAll('[data-test="winner-row"]')).map((r) => !!r.querySelector('img'))).toEqual([false, true])
    expect(texts(app, '[data-test="recommended-row"]')).toEqual(['下载注册3人已赚到赏金剩7个+2.00元'])
  })

  it('keeps the heading and its line over no rows when nobody won yesterday', async () => {
    app = await mountPage('pages/home/zhank', {}, { task_tui: () => Promise.resolve([]), card_yesterday: () => Promise.resolve([]) })
    expect(app.text()).toContain('手气最佳多做悬赏任务可以增加获得“手气最佳”的概率哦')
    expect(texts(app, '[data-test="winner-row"]')).toEqual([])
  })
})
