/*
 * Follows a taken task from a list row to the request that hands in its proof. A route builder
 * writes the row into a query, `queryOf` decodes it, `readProofSource` recovers the task, and
 * `proofRequest` combines that source with the step pictures. The chat routes are checked through
 * the same decoding.
 */
import { describe, it, expect } from 'vitest'
import { readProofSource, proofRequest, allStepsFilled } from './proof'
import { proofRouteForEntry, publisherChatRoute } from './routes'

/** Reads a route back the way the page stack hands a query to a page: decoded values. */
function queryOf(route: string): Record<string, string> {
  const q = route.slice(route.indexOf('?') + 1)
  // `URLSearchParams` decodes each value once, so the expectations below hold only if the builders
  // encode exactly once.
  return Object.fromEntries(new URLSearchParams(q))
}

describe('where the proof page finds its task', () => {
  it('reads the task of the entry, not the entry itself, from newid', () => {
    // The two ids differ so that taking the entry's 7 for the task's 12 would show.
    const src = readProofSource(queryOf(proofRouteForEntry({ id: 7, task_id: 12 })))
    expect(src).toEqual({ task_id: 12, newid: { id: 7, task_id: 12 }, retry: false })
  })

  it('prefers a non-empty id and then ignores newid', () => {
    // An id from the query stays text ('5'), while one read out of the JSON keeps its type (12).
    expect(readProofSource({ id: '5', newid: '{"id":7,"task_id":12}' })).toEqual({ task_id: '5', newid: null, retry: false })
    expect(readProofSource({ id: '', newid: '{"id":7,"task_id":12}' }).task_id).toBe(12)
  })

  it('survives a newid that is not a record', () => {
    // The first text fails to parse; the others are valid JSON but a list, null and a number,
    // which are refused as well.
    for (const newid of ['not json', '[1,2]', 'null', '3']) {
      expect(readProofSource({ newid })).toEqual({ task_id: '', newid: null, retry: false })
    }
  })

  it('carries a record whose texts hold query characters whole', () => {
    // The literal "%20" must come back as those three characters, so a second decoding would turn
    // it into a space.
    const entry = { id: 3, task_id: 9, task_name: 'a&b=c?d#e %20 中文', reason: '100%' }
    const src = readProofSource(queryOf(proofRouteForEntry(entry, { retry: true })))
    expect(src.newid).toEqual(entry)
    expect(src.retry).toBe(true)
  })
})

describe('the proof request', () => {
  const steps = [{ imgx: '/u/1' }, { imgx: '/u/2' }]

  // `retry` changes only the member; `user_task_id` depends on the entry having an id, so the
  // first row goes without it.
  it.each([
    ['first submission from the detail', { task_id: '5', newid: null, retry: false }, 'task_mine_continue', { task_id: '5', finish_images: ['/u/1', '/u/2'] }],
    ['first submission from 继续', { task_id: 12, newid: { id: 7, task_id: 12 }, retry: false }, 'task_mine_continue', { task_id: 12, user_task_id: 7, finish_images: ['/u/1', '/u/2'] }],
    ['new attempt from 重新编辑', { task_id: 12, newid: { id: 7, task_id: 12 }, retry: true }, 'task_mine_edit', { task_id: 12, user_task_id: 7, finish_images: ['/u/1', '/u/2'] }],
  ])('%s', (_name, source, member, record) => {
    expect(proofRequest(source, steps)).toEqual({ member, record })
  })

  it('needs a picture in every slot', () => {
    expect(allStepsFilled(steps)).toBe(true)
    expect(allStepsFilled([{ imgx: '' }, { imgx: '/u/2' }])).toBe(false)
  })
})

describe('the chat route of a publisher', () => {
  it.each([
    [{ id: 0, nickname: '平台' }, 'pages/user/customer'],
    [{ id: '0', nickname: '平台' }, 'pages/user/customer'],
  ])('the platform itself (%o) leads to customer service', (p, route) => {
    expect(publisherChatRoute(p)).toBe(route)
  })

  it('escapes the nickname so that the conversation gets it whole', () => {
    // An unescaped "&" would end the nickname after "小".
    const route = publisherChatRoute({ id: 42, nickname: '小&明=好?#' })
    expect(route.startsWith('/pages/news/news?id=42&nickname=')).toBe(true)
    expect(queryOf(route)).toEqual({ id: '42', nickname: '小&明=好?#' })
  })
})
