/*
 * Exercises requests whose schema is loaded on demand: the answer waits for the schema, and a
 * failed load ends as malformed but can be repeated. The request cases post through the real
 * `requestClient` with `fetch` and the toast stubbed, and settle the area's load by hand. The last
 * case reads `unit/api.ts` as text and limits which wire modules it imports by value.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { ui } from '@/platform'
import { requestClient } from './request'
import { MALFORMED_TEXT, answersLater } from './answer'
import { filledText, record } from './records/shapes'

/** An area whose schemas load later, its module's load held by the test. */
function heldArea() {
  // One entry is pushed per call of the loader, so the length of `loads` tells how often the
  // module was asked for.
  const loads: Array<{ resolve: (area: Record<string, v.GenericSchema>) => void; reject: (error: unknown) => void }> = []
  const area = answersLater(() => new Promise((resolve, reject) => loads.push({ resolve, reject })))
  return { area, loads }
}

const AREA = { said: record({ message: filledText }) }
let body: unknown

beforeEach(() => {
  // The stubbed `fetch` reads `body` when it is called, so a test can reassign it between two
  // requests.
  body = { message: '已保存' }
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }))
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const call = (answers: () => unknown) => requestClient.post('/said', {}, 'show', { answers: answers as never })

describe('a schema that loads with its area', () => {
  it('is asked for with the request, reads its answer once loaded, and is at hand for the next call', async () => {
    const { area, loads } = heldArea()
    const first = call(() => area('said'))
    // The load has already begun when `call` returns, before anything is awaited; `loads[0]` can
    // be settled from here on.
    expect(loads).toHaveLength(1)
    let settled = false
    void first.then(() => (settled = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false) // the answer is in; its schema is not
    loads[0]!.resolve(AREA)
    await expect(first).resolves.toEqual({ message: '已保存' })
    expect(area('said')).toBe(AREA.said)
    // Without a `message` the record fails its schema, which shows that the kept schema is really
    // applied.
    body = {}
    await expect(call(() => area('said'))).rejects.toMatchObject({ refusal: 'malformed' })
    expect(loads).toHaveLength(1)
  })

  it('that fails to load makes the answer malformed (its text toasted), and the next call loads it again', async () => {
    const { area, loads } = heldArea()
    const first = call(() => area('said'))
    loads[0]!.reject(new Error('chunk failed'))
    await expect(first).rejects.toMatchObject({ refusal: 'malformed', message: MALFORMED_TEXT })
    expect(ui.toast).toHaveBeenCalledWith(MALFORMED_TEXT, { icon: 'none' })
    const second = call(() => area('said'))
    // A rejected load is not kept: `answersLater` clears `loading`, so this call makes a second
    // entry.
    expect(loads).toHaveLength(2)
    loads[1]!.resolve(AREA)
    await expect(second).resolves.toEqual({ message: '已保存' })
  })
})

describe('the start', () => {
  it('carries the schemas of the session and home areas only: the API table imports no other wire but for its types', () => {
    const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'unit/api.ts'), 'utf8')
    // The lookahead skips `import type`, and the group captures the module name: `import { x }
    // from './wire/home'` gives "home".
    const carried = [...source.matchAll(/^import (?!type )[^\n]*from '\.\/wire\/(\w+)'/gm)].map((found) => found[1])
    expect(carried.sort()).toEqual(['home', 'session'])
  })
})
