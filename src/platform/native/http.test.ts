/*
 * Checks how `request` and `upload` turn their options into a `fetch` call, and its outcome into
 * an answer or a failure value. A stub takes the place of the global `fetch`: it records the
 * address and options it was given, then answers, fails or stays silent as the case needs.
 * Encoding is read from the recorded calls, parsing and failures from what the caller receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, upload } from './http'

type Call = { url: string; init: RequestInit }

/**
 * `answer` is a function so that each call can get a fresh `Response`, whose body can be read only
 * once. The returned array fills up as calls are made.
 */
function stubFetch(answer: () => Promise<Response>) {
  const calls: Call[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer()
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http.request encoding', () => {
  // In the query the space becomes '+' and the Chinese characters percent-encoded UTF-8. For POST,
  // the empty text still counts as data and gets the JSON content type, while `undefined` gets
  // neither body nor type.
  it.each([
    ['GET record as query', 'GET', { page: 1, key: '小 明' }, '/api/x?page=1&key=%E5%B0%8F+%E6%98%8E', undefined, false],
    ['GET empty text: no query', 'GET', '', '/api/x', undefined, false],
    ['POST record as JSON', 'POST', { id: 3, ok: true }, '/api/x', '{"id":3,"ok":true}', true],
    ['PUT record as JSON', 'PUT', { a: [1] }, '/api/x', '{"a":[1]}', true],
    ['POST empty text: empty body', 'POST', '', '/api/x', '', true],
    ['POST no record: no body', 'POST', undefined, '/api/x', undefined, false],
  ])('%s', async (_name, method, data, url, body, json) => {
    const calls = stubFetch(async () => new Response('{}'))
    await request({ url: '/api/x', method: method as 'GET', data, header: { Authorization: 'Bearer t' } })
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.body).toBe(body)
    const headers = calls[0].init.headers as Record<string, string>
    expect(headers.Authorization).toBe('Bearer t')
    expect(headers['content-type']).toBe(json ? 'application/json' : undefined)
  })

  // Bare numbers and quoted texts are valid JSON and are parsed. A plain path, cut-off JSON and
  // the empty text come through unchanged, marked `notJson`.
  it.each([
    ['{"a":1}', { a: 1 }, false],
    ['[1,2]', [1, 2], false],
    ['42', 42, false],
    ['"done"', 'done', false],
    ['/api/uploads/1', '/api/uploads/1', true],
    ['{"data":[{"id":1', '{"data":[{"id":1', true],
    ['', '', true],
  ])('answer text %j reaches the caller as %j (not JSON: %s)', async (text, value, notJson) => {
    stubFetch(async () => new Response(text, { status: 201, headers: { 'x-a': 'b' } }))
    const answer = await request({ url: '/x', method: 'POST', data: {} })
    // The headers are matched loosely because a `Response` made from text adds a content type of
    // its own.
    expect(answer).toEqual({
      statusCode: 201,
      data: value,
      header: expect.objectContaining({ 'x-a': 'b' }),
      ...(notJson ? { notJson: true } : {}),
    })
  })
})

describe('http.request without an answer', () => {
  it('rejects after the 60000 ms time-out with a value that carries no request headers', async () => {
    vi.useFakeTimers()
    const calls = stubFetch(() => new Promise<Response>(() => {}))
    // the stub never answers, but must see the abort
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      // Rejects on abort as the real `fetch` does; without that, `request` would wait for ever
      // after its timer fired.
      calls.push({ url, init })
      return new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    const pending = request({ url: '/x', method: 'POST', data: { a: 1 }, header: { Authorization: 'Bearer secret' } })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection has a handler when it comes.
    pending.catch(settled)
    // One millisecond short of the default: 59999 must not settle the request, and 1 more makes
    // 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const err = await pending.catch((e) => e)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    expect(JSON.stringify(err)).not.toContain('secret')
  })

  // The signal was not aborted here, which is how a failed connection is told from a time-out.
  it('rejects with request:fail when the connection fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail no answer' })
  })
})

describe('http.upload', () => {
  it('sends the file as the multipart field "file" and hands back the answer text', async () => {
    const calls = stubFetch(async () => new Response('/api/uploads/7', { status: 200 }))
    const file = new File(['abc'], 'a.png', { type: 'image/png' })
    const answer = await upload({ url: '/api/imageUpload', file })
    const form = calls[0].init.body as FormData
    expect(calls[0].init.method).toBe('POST')
    expect((form.get('file') as File).name).toBe('a.png')
    expect([...form.keys()]).toEqual(['file'])
    // The path is not JSON, yet there is no `notJson` mark: `upload` does not parse, and leaves
    // reading the text to its caller.
    expect(answer).toEqual({ statusCode: 200, data: '/api/uploads/7' })
  })
})
