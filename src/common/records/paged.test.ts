/*
 * Drives `pagedList` through its end tests with loads that mostly settle when the test says so,
 * which lets a test choose the order in which pages arrive. Each test starts a list, asks for more
 * or reloads, then compares the state and the pages asked. With `lastPage` and `askAgain` the
 * counter names the page to ask next; with `pull` it names the page asked last. A load is recorded
 * as soon as `start` or `more` is called, so a test can release it without waiting first.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { pagedList, type ListOptions, type PageEnvelope, type RowsOf } from './paged'

/** A service of `pages` pages of rows 'p<page>-<n>'; each call is answered only when released. */
function fakeService(lastPage: number, rowsPerPage = 2) {
  // Calls are kept in the order they were sent, not by page, so an index picks one request even
  // when the same page was asked twice.
  const calls: Array<{ page: number; release: (override?: Partial<PageEnvelope<string>>) => void; fail: () => void }> = []
  const load = vi.fn(
    (page: number) =>
      new Promise<PageEnvelope<string>>((resolve, reject) => {
        // Pages count from 1 here, so page 0, which `pull` asks first, has no rows unless the test
        // passes its own `data`.
        const rows = page >= 1 && page <= lastPage ? Array.from({ length: rowsPerPage }, (_, n) => `p${page}-${n}`) : []
        // The override is spread last, so a test can replace the rows or `last_page` of one answer
        // and keep the rest.
        calls.push({ page, release: (override) => resolve({ data: rows, last_page: lastPage, ...override }), fail: () => reject(new Error('refused')) })
      }),
  )
  const answerLast = async (override?: Partial<PageEnvelope<string>>) => {
    // Answers only the newest request; older ones stay pending until a test releases them by
    // index. A request must have been sent before this is called.
    calls[calls.length - 1].release(override)
    await flush()
  }
  return { load, calls, answerLast }
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so the
 * list has taken in an answer however many `then` steps it uses.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('end test lastPage', () => {
  it('ends at once for a single page and sends nothing more', async () => {
    const service = fakeService(1)
    const list = pagedList({ load: service.load })
    list.start()
    await service.answerLast()
    // The counter has moved past page 1 although there is no page 2; `finished` is what stops
    // further loads.
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2, finished: true })
    expect(list.footer()).toBe('暂无更多')
    await list.more()
    expect(service.load).toHaveBeenCalledTimes(1)
  })

  it('appends pages until last_page, showing "上拉加载" meanwhile', async () => {
    const service = fakeService(3, 1)
    const list = pagedList({ load: service.load })
    list.start()
    await service.answerLast()
    expect(list.footer()).toBe('上拉加载')
    list.more()
    await service.answerLast()
    list.more()
    await service.answerLast()
    // Page 3 of 3 has ended the list, so this event must add no fourth entry to the pages asked
    // below.
    list.more()
    expect(service.load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ list: ['p1-0', 'p2-0', 'p3-0'], finished: true })
  })

  // The service has five pages, so page 1 would normally be followed by another. Each override
  // alone has to end the list: no rows despite a `last_page` of 9, or a `last_page` equal to the
  // page just read, as a number or as text.
  it.each([
    ['an empty page', { data: [], last_page: 9 }],
    ['a page past last_page', { last_page: 1 }],
    ['a last_page given as text', { last_page: '1' }],
  ])('also ends on %s', async (_name, override) => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load })
    list.start()
    await service.answerLast(override as Partial<PageEnvelope<string>>)
    expect(list.state.finished).toBe(true)
  })

  it('ignores end-of-list events while a page is on its way', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load })
    list.start()
    list.more()
    list.more()
    // Both `more` calls came before page 1 was answered. Without the guard they would send further
    // requests for the same stretch of the list.
    expect(service.load).toHaveBeenCalledTimes(1)
    await service.answerLast()
    list.more()
    expect(service.load.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('drops an answer that belongs to a list restarted since', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load })
    list.start()
    await service.answerLast()
    list.more() // page 2 on its way
    list.start() // e.g. a tab change
    // Index 1 is page 2 of the first run; the restarted page 1 is index 2 and still pending.
    service.calls[1].release()
    await flush()
    // The restart emptied the list at once, and the late page 2 neither fills it nor moves the
    // counter.
    expect(list.state).toMatchObject({ list: [], page: 1, finished: false })
    await service.answerLast()
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2 })
  })

  it('keeps the list and the counter after a refused page, and lets the user try again', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load })
    list.start()
    await service.answerLast()
    list.more()
    service.calls[1].fail()
    await flush()
    // `loading` must be false again, or the guard against double requests would block the retry.
    // The counter stays at 2 because the refused page was never added.
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2, finished: false, loading: false, failed: true })
    list.more()
    expect(service.load).toHaveBeenLastCalledWith(2)
  })
})

describe('end test askAgain', () => {
  it('keeps each loaded page as its own raw block; a new page leaves the earlier blocks as they were', async () => {
    const rowsOf = (page: number) => [{ id: `${page}a` }, { id: `${page}b` }]
    // Holds the resolver of the latest load only; each new load replaces it, so a page must be
    // answered before the next one is asked.
    let pending: (() => void) | null = null
    const list = pagedList({
      end: 'askAgain',
      load: (page) => new Promise<PageEnvelope<{ id: string }>>((resolve) => (pending = () => resolve({ data: rowsOf(page), last_page: 5 }))),
    })
    const answer = async () => {
      pending!()
      await flush()
    }
    list.start()
    await answer()
    const first = list.state.blocks[0]
    list.more()
    await answer()
    expect(list.state.blocks).toHaveLength(2)
    // toBe compares identity: rebuilding or copying the first block when page 2 arrives would fail
    // here, even with equal rows.
    expect(list.state.blocks[0]).toBe(first)
    expect(list.state.blocks.flat().map((r) => r.id)).toEqual(list.state.list.map((r) => r.id))
    // Rows stay plain objects, not Vue proxies, so a change made inside a row does not trigger a
    // redraw by itself.
    expect(isReactive(list.state.list[0])).toBe(false)
    expect(isReactive(list.state.blocks[1][0])).toBe(false)
    // an empty answer adds no block
    const late = pagedList({ end: 'askAgain', load: () => Promise.resolve<PageEnvelope<{ id: string }>>({ data: [], last_page: 5 }) })
    await late.start()
    expect(late.state.blocks).toHaveLength(0)
    // The new load is never answered here, so the blocks must be emptied by the restart itself.
    list.start()
    expect(list.state.blocks).toHaveLength(0)
  })

  it('asks for page 2 of a single-page list and only sets "more"', async () => {
    const service = fakeService(1)
    const list = pagedList({ load: service.load, end: 'askAgain' })
    list.start()
    await service.answerLast()
    // Page 1 is not past a `last_page` of 1, so unlike `lastPage` this end test does not finish
    // yet and the counter moves to 2.
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2, finished: false })
    list.more()
    await service.answerLast()
    expect(service.load.mock.calls.map(([page]) => page)).toEqual([1, 2])
    // Page 2 is past the end: its answer sets `finished` but leaves the rows and the counter as
    // they were.
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2, finished: true })
    list.more()
    // `finished` does not block loading with this end test, so the third call goes out.
    expect(service.load).toHaveBeenCalledTimes(3)
  })

  it('ends on an empty first page with an empty list', async () => {
    const service = fakeService(0)
    const list = pagedList({ load: service.load, end: 'askAgain' })
    list.start()
    // With `last_page` raised to 1, page 1 is not past the end, so the missing rows alone must
    // finish the list.
    await service.answerLast({ last_page: 1 })
    expect(list.state).toMatchObject({ list: [], page: 1, finished: true })
  })

  it('tests only last_page when asked to', async () => {
    const service = fakeService(3)
    const list = pagedList({ load: service.load, end: 'askAgain', endWhenEmpty: false })
    list.start()
    // With `endWhenEmpty` off only the page number counts: 1 is not past 3, so the empty page is
    // accepted and the counter goes to 2.
    await service.answerLast({ data: [] })
    expect(list.state).toMatchObject({ page: 2, finished: false })
  })

  it('guards in-flight pages and drops answers of a restarted list', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load, end: 'askAgain' })
    list.start()
    list.more()
    expect(service.load).toHaveBeenCalledTimes(1)
    // A restart is not held back by the page in flight, unlike `more`; it sends its own page 1 and
    // makes the first answer stale.
    list.start()
    service.calls[0].release()
    await flush()
    expect(list.state.list).toEqual([])
    await service.answerLast()
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 2 })
  })
})

describe('end tests pull and firstPage', () => {
  it('pull: replaces the list with each pull-down page from 0; an older page answering late is dropped, never drawn over the newer', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load, end: 'pull' })
    list.start()
    // With `pull` a page in flight does not block the next, so pages 0 and 1 are now both pending.
    list.more()
    await service.answerLast()
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 1, loading: false })
    // Page 0 answers after page 1 was drawn. Taking it in would put older rows over newer ones.
    service.calls[0].release({ data: ['page 0, later'] })
    await flush()
    expect(service.load.mock.calls.map(([page]) => page)).toEqual([0, 1])
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], page: 1, loading: false, failed: false })
    list.more()
    await service.answerLast()
    expect(list.state.list).toEqual(['p2-0', 'p2-1'])
  })

  it('pull: asks the current page again on reload, reading rows and totals from where the answer keeps them', async () => {
    const answers: unknown[] = []
    const load = vi.fn((page: number) => Promise.resolve({ rows: { data: [`r${page}`] }, total: page * 10 }))
    const list = pagedList({
      end: 'pull',
      load,
      // This answer nests its rows one level down, so the list has to be told where to find them.
      rows: (answer) => answer.rows.data,
      onAnswer: (answer) => answers.push(answer.total),
    })
    list.start()
    list.more()
    await flush()
    list.more()
    await flush()
    list.reload()
    await flush()
    // a reload neither restarts the counter nor moves it on
    expect(load.mock.calls.map(([page]) => page)).toEqual([0, 1, 2, 2])
    expect(list.state).toMatchObject({ list: ['r2'], page: 2 })
    // every answer applies its totals, page 0's too
    expect(answers).toEqual([0, 10, 20, 20])
  })

  it('pull: keeps list and counter after a refusal and marks it failed until the next answer; an overtaken refusal says nothing', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load, end: 'pull' })
    list.start()
    await service.answerLast({ data: ['kept'] })
    list.more()
    // Index 1 is page 1. The counter stays on it after the refusal, which is why the reload below
    // asks page 1 again and not page 2.
    service.calls[1].fail()
    await flush()
    expect(list.state).toMatchObject({ list: ['kept'], page: 1, failed: true })
    list.reload()
    await service.answerLast()
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], failed: false })
    list.more()
    list.more()
    // Index 3 is page 2, already overtaken by page 3 at index 4, so its refusal must not mark the
    // list as failed.
    service.calls[3].fail()
    await service.answerLast()
    expect(list.state).toMatchObject({ list: ['p3-0', 'p3-1'], page: 3, failed: false })
  })

  it('pull: with page 1 refused and page 0 answering after it, shows page 0, the list marked failed for the latest request; its retry asks page 1', async () => {
    const service = fakeService(5)
    const list = pagedList({ load: service.load, end: 'pull' })
    list.start()
    list.more()
    service.calls[1].fail()
    await flush()
    // Page 0 is still pending, yet `loading` is off: the flags follow the latest request only.
    expect(list.state).toMatchObject({ list: [], loading: false, failed: true })
    service.calls[0].release({ data: ['p0'] })
    await flush()
    // No newer page has been drawn, so page 0 may show. The counter stays at 1 and the failure
    // mark stays, since both belong to the later request.
    expect(list.state).toMatchObject({ list: ['p0'], page: 1, failed: true })
    list.reload()
    await service.answerLast()
    expect(service.load.mock.calls.map(([page]) => page)).toEqual([0, 1, 1])
    expect(list.state).toMatchObject({ list: ['p1-0', 'p1-1'], failed: false })
  })

  it('firstPage: shows page 1 only', async () => {
    const service = fakeService(4)
    const list = pagedList({ load: service.load, end: 'firstPage' })
    list.start()
    await service.answerLast()
    expect(service.load.mock.calls).toEqual([[1]])
    expect(list.state.list).toEqual(['p1-0', 'p1-1'])
  })
})

describe('the end check of each end test', () => {
  /** An answer: so many rows and a `last_page` (absent when undefined), or a refusal. */
  type Answer = { rows: number; last?: number | string } | 'refused'
  type Options = Pick<ListOptions<unknown, unknown>, 'end' | 'endWhenEmpty'>
  /** The state once the answers ran out, and every page asked, with what an end-of-list event then asks. */
  interface Outcome {
    asked: number[]
    rows: number
    page: number
    finished: boolean
    failed: boolean
  }

  // Plays the answers in order, one per load, and returns the state after the last one together
  // with the pages asked. A case must list no answers beyond the point where its list stops
  // asking, because the loop runs until the queue is empty.
  async function walk(options: Options, answers: Answer[]): Promise<Outcome> {
    const asked: number[] = []
    const queue = [...answers]
    const list = pagedList({
      ...options,
      load: (page: number) => {
        asked.push(page)
        const next = queue.shift()
        // The probe at the end of the walk lands here; a promise that never settles records the
        // page asked without changing the state.
        if (next === undefined) return new Promise<PageEnvelope<string>>(() => {})
        if (next === 'refused') return Promise.reject(new Error('refused'))
        const data = Array.from({ length: next.rows }, (_, n) => `p${page}-${n}`)
        // The key is left out altogether when a case gives no `last`, as in an answer that carries
        // no `last_page`.
        return Promise.resolve((next.last === undefined ? { data } : { data, last_page: next.last }) as PageEnvelope<string>)
      },
    })
    await list.start()
    while (queue.length > 0) await list.more()
    const { list: rows, page, finished, failed } = list.state
    const outcome = { asked, rows: rows.length, page, finished, failed }
    // Not awaited, since its load may never settle. The outcome shares the `asked` array, so a
    // page asked here still shows up in it, while the other values were read before.
    void list.more()
    return outcome
  }

  const A: Options = { end: 'lastPage' }
  const B: Options = { end: 'askAgain' }
  // The final entry of `asked` can come from the probe. In the refused `lastPage` case page 1
  // arrives, page 2 is refused and the probe asks 2 again, giving [1, 2, 2]. In the first `pull`
  // case pages 0 and 1 are answered and the probe asks 2; only the 3 rows of page 1 remain,
  // because each pull replaces the list.
  it.each<[string, Options, Answer[], Outcome]>([
    ['lastPage: a single page ends it', A, [{ rows: 2, last: 1 }], { asked: [1], rows: 2, page: 2, finished: true, failed: false }],
    ['lastPage: page 3 of 3 ends it', A, [{ rows: 2, last: 3 }, { rows: 2, last: 3 }, { rows: 2, last: 3 }], { asked: [1, 2, 3], rows: 6, page: 4, finished: true, failed: false }],
    ['lastPage: last_page as text', A, [{ rows: 2, last: '2' }, { rows: 2, last: '2' }], { asked: [1, 2], rows: 4, page: 3, finished: true, failed: false }],
    ['lastPage: an empty page ends it before last_page', A, [{ rows: 2, last: 5 }, { rows: 0, last: 5 }], { asked: [1, 2], rows: 2, page: 3, finished: true, failed: false }],
    ['lastPage: no last_page, rows still coming', A, [{ rows: 2 }], { asked: [1, 2], rows: 2, page: 2, finished: false, failed: false }],
    ['lastPage: a refused page is asked again', A, [{ rows: 2, last: 5 }, 'refused'], { asked: [1, 2, 2], rows: 2, page: 2, finished: false, failed: true }],
    ['askAgain: a page past last_page only sets finished, and is asked again', B, [{ rows: 2, last: 1 }, { rows: 2, last: 1 }], { asked: [1, 2, 2], rows: 2, page: 2, finished: true, failed: false }],
    ['askAgain: an empty first page', B, [{ rows: 0, last: 5 }], { asked: [1, 1], rows: 0, page: 1, finished: true, failed: false }],
    ['askAgain: an empty page counts when endWhenEmpty is off', { ...B, endWhenEmpty: false }, [{ rows: 0, last: 5 }], { asked: [1, 2], rows: 0, page: 2, finished: false, failed: false }],
    ['askAgain: last_page 0', B, [{ rows: 2, last: 0 }], { asked: [1, 1], rows: 0, page: 1, finished: true, failed: false }],
    ['askAgain: a refused first page', B, ['refused'], { asked: [1, 1], rows: 0, page: 1, finished: false, failed: true }],
    ['pull: each pull the next page, never finished', { end: 'pull' }, [{ rows: 2, last: 5 }, { rows: 3, last: 5 }], { asked: [0, 1, 2], rows: 3, page: 1, finished: false, failed: false }],
    ['pull: an empty page does not end it', { end: 'pull' }, [{ rows: 0, last: 0 }], { asked: [0, 1], rows: 0, page: 0, finished: false, failed: false }],
    ['firstPage: page 1 and nothing more', { end: 'firstPage' }, [{ rows: 2, last: 5 }], { asked: [1], rows: 2, page: 1, finished: true, failed: false }],
  ])('%s', async (_name, options, answers, outcome) => {
    expect(await walk(options, answers)).toEqual(outcome)
  })
})

describe('typing', () => {
  // expectTypeOf does nothing at run time, so a wrong row type shows only when the tests are
  // type-checked.
  it('reads the row type from where the answer keeps its rows', () => {
    expectTypeOf<RowsOf<PageEnvelope<{ id: number }>>>().toEqualTypeOf<{ id: number }>()
    expectTypeOf<RowsOf<{ data?: string[] | '' }>>().toEqualTypeOf<string>()
    // a member that answers a summary or a page of rows: the rows are the page's
    expectTypeOf<RowsOf<{ total: number } | PageEnvelope<boolean>>>().toEqualTypeOf<boolean>()
    // No row type is given to `pagedList`; it has to follow from what `load` returns.
    const list = pagedList({ load: () => Promise.resolve<PageEnvelope<{ id: number }>>({ data: [], last_page: 1 }) })
    expectTypeOf(list.state.list).toEqualTypeOf<{ id: number }[]>()
  })
})
