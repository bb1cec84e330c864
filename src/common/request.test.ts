/*
 * Runs the real request client against a stubbed fetch, and checks both what it sends and how each
 * kind of answer ends the call. A test usually picks the reply with `respond` or by setting
 * `answer`, makes the call, then looks at the outcome, the recorded requests in `sent` and the
 * spies on relaunch and toast. The setup before each test resets that shared state and stores a
 * known token, so a test states only what differs from a plain 200 answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, storage, ui } from '@/platform'
import { requestClient, GENERIC_FAILURE_TEXT } from './request'
import { MALFORMED_TEXT } from './answer'
import { bareValue } from './records/shapes'
import { isRefusal } from '@/platform'

interface Sent {
  url: URL
  method: string
  headers: Headers
  body: string | null
}

let sent: Sent[] = []
/**
 * Looked up at the moment fetch is called, so a test can replace it after the stub is installed,
 * even between two calls.
 */
let answer: () => Promise<Response>

function respond(status: number, body: unknown, raw = false) {
  // Builds a new Response per call, because a Response body can be read only once. With `raw` the
  // text goes out exactly as given, so it need not be valid JSON.
  answer = async () =>
    new Response(raw ? String(body) : JSON.stringify(body), {
      status,
      headers: { 'content-type': raw ? 'text/plain' : 'application/json' },
    })
}

/**
 * Keeps null (no body) apart from '' (an empty body). Wrapping other kinds in a Response lets the
 * platform turn them into text.
 */
async function bodyText(body: unknown): Promise<string | null> {
  if (body === undefined || body === null) return null
  if (typeof body === 'string') return body
  return new Response(body as BodyInit).text()
}

beforeEach(() => {
  sent = []
  respond(200, { ok: true })
  // Accepts both forms of a fetch call, a Request object or an address with init; where both give
  // a value, init wins, as in fetch itself. The request is recorded before the abort check, so an
  // aborted call still shows up in `sent`.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request = input instanceof Request ? input : undefined
    sent.push({
      url: new URL(String(request ? request.url : input), 'http://localhost/'),
      method: (init.method ?? request?.method ?? 'GET').toUpperCase(),
      headers: new Headers(init.headers ?? request?.headers),
      body: await bodyText(init.body ?? (request ? await request.text() : undefined)),
    })
    // A signal that is already aborted fires no further abort event, so the listener below would
    // miss it.
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    // Whichever comes first settles the call, the abort or the answer. Without the abort listener,
    // an answer that never comes could not be ended by a time-out.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      answer().then(resolve, reject)
    })
  })
  vi.spyOn(pages, 'relaunch').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  storage.set('token', 'tok-123')
})

// Real timers must come back after the time-out test, since `outcome` waits on a real 30 ms timer
// and would hang on a fake clock.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  storage.remove('token')
})

/** Settles what has settled; a call that is still pending reads as 'pending'. */
async function outcome(call: Promise<unknown>) {
  // Both handlers turn the result into a value, so the race itself never rejects. The timer is
  // what makes a 504 testable: its promise never settles, and awaiting it directly would block
  // until the test timed out.
  const result = await Promise.race([
    call.then(
      (value) => ({ kind: 'yields' as const, value }),
      (error: unknown) => ({ kind: 'fails' as const, error }),
    ),
    new Promise<{ kind: 'pending' }>((resolve) => setTimeout(() => resolve({ kind: 'pending' }), 30)),
  ])
  return result
}

describe('status rule', () => {
  // Each row gets this same message, so a row that expects no toast shows that the rule held it
  // back, not that there was no text to show.
  const body = { message: '余额不足' }
  const cases: Array<[number, 'show' | undefined, string, string | null, string | null]> = [
    // status, flag, outcome, toast, relaunch
    [200, 'show', 'yields', null, null],
    [201, undefined, 'yields', null, null],
    [400, 'show', 'fails', '余额不足', null],
    [400, undefined, 'fails', null, null],
    [404, 'show', 'fails', '余额不足', null],
    [500, 'show', 'fails', '余额不足', null],
    [500, undefined, 'fails', null, null],
    [401, 'show', 'fails', null, 'pages/login/login'],
    [506, undefined, 'fails', null, 'pages/login/login'],
    [504, 'show', 'pending', null, 'pages/user/paypass'],
    [504, undefined, 'pending', null, 'pages/user/paypass'],
  ]

  it.each(cases)('%i with flag %s: %s, toast %s, relaunch %s', async (status, flag, kind, toast, relaunch) => {
    respond(status, body)
    const result = await outcome(requestClient.post('/ling_task', { task_id: 3 }, flag))
    expect(result.kind).toBe(kind)
    // No schema is passed, so the whole body comes back as it was sent.
    if (result.kind === 'yields') expect(result.value).toEqual(body)
    if (result.kind === 'fails') {
      expect(isRefusal(result.error)).toBe(true)
      expect(result.error).toMatchObject({ statusCode: status, data: body })
    }
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, expect.objectContaining({ icon: 'none' }))
    else expect(ui.toast).not.toHaveBeenCalled()
    if (relaunch) expect(pages.relaunch).toHaveBeenCalledWith(relaunch)
    else expect(pages.relaunch).not.toHaveBeenCalled()
  })

  // The code counts as a number or as text, so '401' acts like 401. `pageSignsIn` leaves only a
  // 401 to the page; a 506 still relaunches.
  it.each([
    // body status_code, how the member is called, relaunch
    [401, 'a "show" member', { showtips: 'show' }, 'pages/login/login'],
    ['401', 'a quiet member', {}, 'pages/login/login'],
    [506, 'an action', { action: true }, 'pages/login/login'],
    [506, 'a member whose page signs in', { showtips: 'show', pageSignsIn: true }, 'pages/login/login'],
    [401, 'a member whose page signs in', { showtips: 'show', pageSignsIn: true }, null],
  ] as const)('a 200 body refusing with %s on %s opens sign-in like the HTTP status, without a toast', async (code, _how, options, relaunch) => {
    respond(200, { status_code: code, message: '请先登录' })
    // The flag has to go in as its own argument: the client overwrites `showtips` in the options
    // with that argument, so leaving it in `rest` would lose it.
    const { showtips, ...rest } = options as { showtips?: 'show' }
    // The catch turns the rejection into a value to inspect. If the call wrongly succeeded,
    // `error` would be the body, which has no `refusal`, and the next check would fail.
    const error = await requestClient.post('/task_list', { page: 1 }, showtips, rest).catch((e: unknown) => e)
    expect(error).toMatchObject({ statusCode: 200, refusal: 'body', code })
    if (relaunch) expect(pages.relaunch).toHaveBeenCalledWith(relaunch)
    else expect(pages.relaunch).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an HTML page', '<html>Internal error</html>', true, MALFORMED_TEXT],
    ['a record without a message', { code: 1 }, false, GENERIC_FAILURE_TEXT],
  ])('toasts our own text, never the body, for a refusal with %s', async (_what, body, raw, text) => {
    respond(500, body, raw)
    const error = await requestClient.post('/cash', { amount: 1 }, 'show').catch((e: unknown) => e)
    expect(error).toMatchObject({ statusCode: 500, refusal: 'status', message: text })
    expect(ui.toast).toHaveBeenCalledWith(text, expect.anything())
    // For a body that isn't JSON the failure carries no `data`, so the page's text can't reach a
    // caller that way either.
    expect(JSON.stringify(error)).not.toContain('Internal error')
  })

  it('fails without a toast when no answer comes, even for "show" members', async () => {
    // fetch rejects with a TypeError when the network fails, which is a different path from an
    // answer with an error status.
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    const error = await requestClient.post('/login', { mobile: '1' }, 'show').catch((e: unknown) => e)
    expect(isRefusal(error)).toBe(true)
    expect(error).not.toHaveProperty('statusCode')
    expect(ui.toast).not.toHaveBeenCalled()
    expect(pages.relaunch).not.toHaveBeenCalled()
  })

  it('gives up after 60 s without an answer', async () => {
    // The fake clock must be in place before the call, or the request's time-out would run on real
    // time.
    vi.useFakeTimers()
    answer = () => new Promise<Response>(() => {})
    let settled: unknown = 'pending'
    // Not awaited, because the clock has to be moved while the call is still open; `settled` keeps
    // its starting text until the rejection arrives.
    requestClient.post('/task_list', { page: 1 }, 'show').catch((e: unknown) => (settled = e))
    await vi.advanceTimersByTimeAsync(59000)
    expect(settled).toBe('pending')
    // 59000 + 1500 = 60500 ms, just past the limit of 60000. The async form also lets waiting
    // promise callbacks run, so the rejection has reached `settled` by the next line.
    await vi.advanceTimersByTimeAsync(1500)
    expect(isRefusal(settled)).toBe(true)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('what goes over the wire', () => {
  it('joins the base address and the path and reads the token afresh on every call', async () => {
    await requestClient.post('/me_first', {})
    // Changing the stored token between calls exposes any caching: a kept header would send
    // tok-123 a second time.
    storage.set('token', 'tok-456')
    await requestClient.post('/me_second', {})
    storage.remove('token')
    await requestClient.post('/me_third', {})
    expect(sent.map((s) => s.url.pathname)).toEqual(['/api/me_first', '/api/me_second', '/api/me_third'])
    expect(sent.map((s) => s.headers.get('authorization'))).toEqual(['Bearer tok-123', 'Bearer tok-456', 'Bearer '])
  })

  // The calls are wrapped in functions so that they run inside the test, after the stub is
  // installed. The empty text differs by method: `get` turns it into an empty record and so sends
  // no query, while `post` passes it on as the body.
  it.each([
    ['GET with a record', () => requestClient.get('/task_type', { a: 1, b: '中' }), 'GET', '?a=1&b=%E4%B8%AD', null],
    ['GET with an empty record', () => requestClient.get('/me', {}), 'GET', '', null],
    ['GET with the empty text', () => requestClient.get('/me', ''), 'GET', '', null],
    ['GET with nothing', () => requestClient.get('/me'), 'GET', '', null],
    ['POST with a record', () => requestClient.post('/ling_task', { task_id: 7 }), 'POST', '', '{"task_id":7}'],
    ['PUT with a record', () => requestClient.put('/change', { xin_password: 'x' }), 'PUT', '', '{"xin_password":"x"}'],
    ['POST with the empty text', () => requestClient.post('/ling_card', ''), 'POST', '', ''],
  ])('%s', async (_name, call, method, search, body) => {
    await call()
    const [request] = sent
    expect(request.method).toBe(method)
    expect(request.url.search).toBe(search)
    // A missing body and an empty one count as the same here.
    if (body === null) expect(request.body ?? '').toBe('')
    else expect(request.body ?? '').toBe(body)
    if (method !== 'GET') expect(request.headers.get('content-type')).toContain('application/json')
  })

  it.each([
    ['a bare number', '42', 42],
    ['a bare JSON text', '"已提交"', '已提交'],
  ])('hands %s to the caller as it came', async (_name, raw, value) => {
    // Sent as text/plain, yet the value is expected parsed: 42 as a number, and the text without
    // its JSON quotes.
    respond(200, raw, true)
    await expect(requestClient.post('/release_task', { a: 1 }, undefined, { answers: bareValue })).resolves.toEqual(value)
  })
})

describe('secrets', () => {
  it('never puts the Authorization header into a failure value nor on the console', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    for (const log of logs) log.mockImplementation(() => {})
    // Two failures are made, one answered and one not, because they are built in different places
    // in the client.
    respond(422, { message: '密码错误' })
    const refused = await requestClient.post('/login', { mobile: '138', password: 'secret-pw' }, 'show').catch((e: unknown) => e)
    answer = () => Promise.reject(new TypeError('offline'))
    const unanswered = await requestClient.post('/login', { password: 'secret-pw' }).catch((e: unknown) => e)
    for (const failure of [refused, unanswered]) {
      expect(isRefusal(failure)).toBe(true)
      expect(JSON.stringify(failure)).not.toContain('tok-123')
      expect(JSON.stringify(failure)).not.toMatch(/authorization/i)
      // Shows that the failure does carry the request's config, so the token's absence above isn't
      // just down to an empty one.
      expect(failure).toMatchObject({ config: { url: '/api/login' } })
    }
    // Joins the calls of all four console spies into one text, so a single search covers every
    // level.
    const printed = logs.flatMap((log) => log.mock.calls).map((args) => JSON.stringify(args)).join('\n')
    expect(printed).not.toContain('tok-123')
    expect(printed).not.toContain('secret-pw')
  })
})

