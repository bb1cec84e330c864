/*
 * Checks the advertisement detail page, which credits a watched task after a set time, and the
 * paged list of the user's own advertisements. The timing tests feed tasks through detailApi, let
 * the clock run and then look at the credits the stub has collected. Where the clock is faked,
 * that happens before mounting, so that the page's timer is set on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openApp, type OpenedApp } from '@/test/harness'
import { held } from '@/test/activityKit'
import { pages } from '@/platform'
import { topRoot } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The credit goes to the second entry by position. Its id 7 is out of sequence, so a page that
 * chose by id would be caught, and only its durtaion varies.
 */
const TASKS = (durtaion: unknown) => [
  { id: 1, title: '浏览悬赏大厅', durtaion: 0 },
  { id: 7, title: '观看广告', durtaion },
  { id: 3, title: '发布一个任务', durtaion: 0 },
]

/**
 * tasks can be a list to answer with, a promise the test settles itself, or the word refused for a
 * rejection. credits is the caller's own array, filled at the moment the page sends the credit.
 */
function detailApi(tasks: unknown, credits: unknown[]) {
  return {
    advement_id: () => Promise.resolve({ title: '夏日好物节', content: '全场满99减20\n限时三天' }),
    dtask_list: () => (tasks === 'refused' ? Promise.reject({ statusCode: 500 }) : tasks instanceof Promise ? tasks : Promise.resolve(tasks)),
    dtask_watch_adver: (record: unknown) => {
      credits.push(record)
      return Promise.resolve({})
    },
  }
}

describe('advertisement detail', () => {
  it('shows the title over the plain text it was asked for', async () => {
    app = await openApp({ route: 'pages/home/advement', query: { id: '2' } })
    expect(app.requests.filter((r) => r.path === '/advement_id').map((r) => r.body)).toEqual([{ advement_id: '2' }])
    const ad = app.service.state.ads.find((a) => a.id === 2)!
    expect(topRoot(app).querySelector('.advement__title')!.textContent).toBe(ad.title)
    expect(app.text()).toContain(ad.content)
  })

  it('credits the task at position 1 its durtaion after the daily tasks answered', async () => {
    vi.useFakeTimers()
    const credits: unknown[] = []
    const tasks = held()
    app = await mountPage('pages/home/advement', { id: '3' }, detailApi(tasks.promise, credits))
    // Longer than the 15 seconds of the task, yet nothing is credited: the count starts with the
    // task list's answer, not with the page's arrival.
    vi.advanceTimersByTime(20000)
    expect(credits).toEqual([])
    // The durtaion is in seconds and may come as a string: '15' becomes 15000 ms, checked one
    // millisecond before the mark and at it.
    tasks.resolve(TASKS('15'))
    await app.flush()
    vi.advanceTimersByTime(14999)
    expect(credits).toEqual([])
    vi.advanceTimersByTime(1)
    expect(credits).toEqual([{ id: 7, num: 1 }])
  })

  // at is how far the clock is moved, in ms. Moving it by 0 still fires a timer that is already
  // due, and 60000 leaves ample time for a credit that should not come.
  it.each([
    { what: 'durtaion 0 credits at once', tasks: TASKS(0), at: 0, credits: [{ id: 7, num: 1 }] },
    { what: 'fewer than two tasks credit nothing', tasks: TASKS(0).slice(0, 1), at: 60000, credits: [] },
    { what: 'a refused task list credits nothing', tasks: 'refused', at: 60000, credits: [] },
  ])('$what', async ({ tasks, at, credits }) => {
    vi.useFakeTimers()
    const sent: unknown[] = []
    app = await mountPage('pages/home/advement', { id: '3' }, detailApi(tasks, sent))
    vi.advanceTimersByTime(at)
    await app.flush()
    expect(sent).toEqual(credits)
  })

  it('a refused task read keeps its retry on the page under the advertisement; the retry times the credit', async () => {
    const credits: unknown[] = []
    // The first call compares 1 and is refused; the decrement leaves 0, so the retry gets the
    // list.
    let refusals = 1
    const api = { ...detailApi(TASKS(0), credits), dtask_list: () => (refusals-- > 0 ? Promise.reject({ statusCode: 500 }) : Promise.resolve(TASKS(0))) }
    app = await mountPage('pages/home/advement', { id: '3' }, api)
    expect(topRoot(app).querySelector('[data-test="watch-task"]')!.textContent!.trim()).toBe('加载失败，点击重试')
    expect(topRoot(app).querySelector('.advement__title')!.textContent).toBe('夏日好物节')
    await app.tap('[data-test="watch-task"] [data-part-retry]')
    await new Promise((r) => setTimeout(r, 10))
    await app.flush()
    expect(credits).toEqual([{ id: 7, num: 1 }])
    expect(topRoot(app).querySelector('[data-test="watch-task"]')!.textContent!.trim()).toBe('')
  })

  it('sends no credit once the page is left before its time', async () => {
    vi.useFakeTimers()
    const credits: unknown[] = []
    app = await mountPage('pages/home/home', {}, { ...detailApi(TASKS(15), credits) })
    pages.push('pages/home/advement?id=3')
    await app.flush()
    vi.advanceTimersByTime(5000)
    pages.back()
    await app.flush()
    // 5 of the 15 seconds had passed; another 20 would have brought the credit if the timer had
    // outlived the page.
    vi.advanceTimersByTime(20000)
    expect(credits).toEqual([])
  })
})

describe('my advertisements', () => {
  it('pages through the list 30 px from its end, showing failed reviews only, then says 暂无更多', async () => {
    const pagesAsked: unknown[] = []
    const rows = (n: number) => [
      { img: '/api/img/ad-0.svg', title: `广告${n}`, reason: '' },
      { img: '/api/img/ad-1.svg', title: `广告${n}b`, reason: n === 2 ? '图片不清晰' : undefined },
    ]
    app = await mountPage('pages/news/advertisement', {}, {
      mine_advertisment: (record: { page: number }) => {
        pagesAsked.push(record)
        return Promise.resolve({ data: rows(record.page), last_page: 3 })
      },
    })
    const list = topRoot(app).querySelector<HTMLElement>('.my-ads')!
    // With these heights the list can scroll 1000 − 500 = 500 px. At 400 there are 100 px left and
    // nothing loads; at 480 there are 20, inside the 30 px limit.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 500 })
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await app!.flush()
    }
    expect(app.text()).toContain('上拉加载')
    await scrollTo(400)
    expect(pagesAsked).toEqual([{ page: 1 }])
    // Three trips to the end load only pages 2 and 3, because last_page is 3. Going back to 0 in
    // between makes each trip a new arrival at the end.
    for (let i = 0; i < 3; i++) {
      await scrollTo(480)
      await scrollTo(0)
    }
    expect(pagesAsked).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    const reasons = Array.from(topRoot(app).querySelectorAll('.my-ads__reason')).map((el) => el.textContent)
    expect(reasons).toEqual(['审核失败:图片不清晰'])
    expect(app.text()).toContain('暂无更多')
  })

  it('shows the empty picture over 暂无更多 for a user without advertisements', async () => {
    app = await mountPage('pages/news/advertisement', {}, { mine_advertisment: () => Promise.resolve({ data: [], last_page: 0 }) })
    expect(topRoot(app).querySelector('.van-empty')).not.toBeNull()
    expect(app.text()).toContain('暂无更多')
  })
})
