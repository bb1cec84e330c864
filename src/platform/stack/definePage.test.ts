/*
 * Covers two things a page gets from the platform: a view of the API that goes quiet once the page
 * has closed, and lifecycle hooks merged from its base, mixins and own options. The first group
 * flips `unloaded` on a bare entry object to play the closing. The second gathers hooks, registers
 * them on a plain object standing in for the page and runs them by name; its last case opens a
 * real app to show the same merging through `definePage`.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { pageApi, type Asker } from './definePage'
import { gatherHooks, registerHooks, runHooks, type PageOptions } from './pageHooks'
import { definePage } from '@/platform'
import { openApp } from '@/test/harness'
import * as stack from './stack'

const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

/** What a call through the page's view came to: its value, its refusal, or nothing at all. */
async function outcome(call: () => unknown): Promise<unknown> {
  // Stays as it is when the promise never settles, which is how a withheld answer shows up.
  let seen: unknown = 'nothing'
  const result = call()
  // Both handlers are passed in one `then`, so a refusal is recorded and not left unhandled by
  // this helper.
  if (result instanceof Promise) result.then((v) => (seen = ['value', v]), (e) => (seen = ['refused', e]))
  else seen = ['returned', result]
  // Long enough for a promise that is going to settle to do so; without the wait, every
  // asynchronous case would read as 'nothing'.
  await flush()
  return seen
}

describe("a page's view of the API", () => {
  const refusal = { statusCode: 500, data: { message: '不行' } }
  const api = {
    ok: () => Promise.resolve({ id: 1 }),
    refused: () => Promise.reject(refusal),
    plain: () => 42,
    base: '/api',
  }

  it.each([
    ['an answer while the page is open reaches it', false, 'ok', ['value', { id: 1 }]],
    ['a refusal while the page is open reaches it', false, 'refused', ['refused', refusal]],
    ['an answer after the page closed never arrives', true, 'ok', 'nothing'],
    ['a refusal after the page closed never arrives (and is no unhandled rejection)', true, 'refused', 'nothing'],
    ['a member that answers no promise is handed through', true, 'plain', ['returned', 42]],
  ] as const)('%s', async (_name, closes, member, expected) => {
    const entry = { unloaded: false }
    const view = pageApi(entry, api)
    const seen = outcome(() => {
      const result = view[member]()
      // Closing comes after the call but before its answer: even a promise already resolved runs
      // its handlers only after the current code ends. A plain value such as 42 has been returned
      // by then, so closing does not hold it back.
      entry.unloaded = closes
      return result
    })
    expect(await seen).toEqual(expected)
  })

  it('hands values through untouched and names the page to a client that takes it (forPage)', () => {
    const entry = { unloaded: false }
    let named: Asker | null = null
    const client = {
      base: '/api',
      ask: () => 'unbound',
      forPage: (asker: Asker) => {
        named = asker
        return { base: '/api', ask: () => 'bound', forPage: client.forPage }
      },
    }
    const view = pageApi(entry, client)
    expect(view.base).toBe('/api')
    // 'bound' shows that the view calls the client returned by `forPage`, not the one passed in.
    expect(view.ask()).toBe('bound')
    expect(named!.open()).toBe(true)
    entry.unloaded = true
    // The asker reads the entry at the time of asking, so one handed out while the page was open
    // still notices the closing.
    expect(named!.open()).toBe(false)
    // a client without forPage (a test stub) is used as it is
    expect(pageApi({ unloaded: false }, { ask: () => 'plain' }).ask()).toBe('plain')
  })
})

describe('page hooks of mixins and page', () => {
  // Shared by the hooks built below, which hold on to this very array; it is emptied by length
  // because replacing it would cut them off.
  const log: string[] = []
  const hooks = (name: string): PageOptions => ({
    onLoad: (q) => log.push(`${name}.load ${q.id}`),
    onShow: () => log.push(`${name}.show`),
    onReachBottom: () => log.push(`${name}.end`),
  })

  it('gathers what a page extends, then its mixins (each with its own mixins first), then its own', () => {
    const inner = hooks('inner')
    // The 'list' mixin brings 'inner' with it, so 'inner' runs just before 'list', and 'second'
    // only after both.
    const options = { extends: hooks('base'), mixins: [{ mixins: [inner], ...hooks('list') }, hooks('second')], ...hooks('page') }
    const page = {}
    registerHooks(page, gatherHooks(options))
    log.length = 0
    runHooks(page, {}, 'onLoad', [{ id: '7' }])
    runHooks(page, {}, 'onReachBottom', [])
    expect(log).toEqual([
      'base.load 7', 'inner.load 7', 'list.load 7', 'second.load 7', 'page.load 7',
      'base.end', 'inner.end', 'list.end', 'second.end', 'page.end',
    ])
  })

  it.each([
    ['no hook keeps the page', [false, undefined], false],
    ['one that keeps it wins, wherever it stands', [false, true, undefined], true],
    ['the first keeping it does not stop the others', [true, false], true],
  ])('the back key: %s', (_name, answers, kept) => {
    const ran: number[] = []
    const page = {}
    // The comma expression notes the mixin's index and then returns its answer, undefined
    // included.
    const mixins = answers.map((answer, i) => ({ onBackPress: () => (ran.push(i), answer) }))
    registerHooks(page, gatherHooks({ mixins }))
    expect(runHooks(page, {}, 'onBackPress', [{ from: 'backbutton' }])).toBe(kept)
    // Every index is present even for [true, false], so the result is combined from all answers
    // instead of stopping at the first true.
    expect(ran).toEqual(answers.map((_a, i) => i))
  })

  it('a hook that throws or rejects is reported and the next one still runs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ran: string[] = []
    const page = {}
    registerHooks(
      page,
      gatherHooks({
        mixins: [{ onShow: () => { throw new Error('boom') } }, { onShow: () => Promise.reject(new Error('later')) }],
        onShow: () => ran.push('page'),
      }),
    )
    runHooks(page, {}, 'onShow', [])
    // The rejected hook is reported only after `runHooks` has returned, so counting the errors
    // before this wait could miss the second.
    await flush()
    expect(ran).toEqual(['page'])
    // One report for the hook that threw at once, one for the promise that rejected.
    expect(errors).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })

  it('a page that adds its own onLoad beside a list mixin keeps the list’s first load', async () => {
    const calls: string[] = []
    // Fills `rows` at load, so whatever hook runs after it can already count two rows.
    const listMixin = { data: () => ({ rows: [] as number[] }), onLoad(this: { rows: number[] }) { calls.push('list'); this.rows = [1, 2] } }
    const page = definePage({
      mixins: [listMixin],
      data: () => ({ seen: 0 }),
      onLoad(query) {
        calls.push(`page ${query.tab}`)
        // Depends on the mixin's hook having run first on the same instance: `seen` becomes 2,
        // whereas the opposite order would leave 0.
        this.seen = this.rows.length
      },
      render() {
        return h('div', { class: 'merged' }, String(this.seen))
      },
    })
    const registry = {
      routes: [{ route: 'pages/t/p', title: 'p', bar: 'blue' as const, pullDown: false, button: null, bounce: true }],
      tabBar: [],
      entry: 'pages/t/p',
      loader: () => async () => ({ default: page }),
    }
    const app = await openApp({ registry, route: 'pages/t/p', query: { tab: '2' }, token: 'x' })
    await nextTick()
    expect(calls).toEqual(['list', 'page 2'])
    // The rendered '2' confirms that both hooks shared one `this` and that the change reached the
    // view.
    expect(stack.top()!.vm!.$el.textContent).toBe('2')
    app.unmount()
  })
})
