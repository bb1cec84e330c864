export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  /** The body parsed as JSON; the text itself when it is not JSON. */
  data: unknown
  header: Record<string, string>
  /** Set when the body was not JSON (an HTML page of a proxy, cut-off JSON, the empty text). */
  notJson?: true
}

/** What a request without an answer rejects with; it never carries the request's headers. */
export interface HttpFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function withQuery(url: string, qs: string): string {
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** The body as JSON, or `notJson` with the text as it came. */
export function parseAnswer(text: string): { data: unknown; notJson?: true } {
  if (text === '') return { data: '', notJson: true }
  try {
    return { data: JSON.parse(text) }
  } catch {
    return { data: text, notJson: true }
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

let inFlight = 0

/** No request or upload is on its way. */
export function quiet(): boolean {
  return inFlight === 0
}

async function send(url: string, init: RequestInit, timeout: number, what: 'request' | 'uploadFile'): Promise<Response> {
  inFlight++
  try {
    return await sendNow(url, init, timeout, what)
  } finally {
    inFlight--
  }
}

async function sendNow(url: string, init: RequestInit, timeout: number, what: 'request' | 'uploadFile'): Promise<Response> {
  const controller = new AbortController()
  const timer = globalThis.setTimeout(() => controller.abort(), timeout)
  try {
    return await globalThis.fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    const timedOut = controller.signal.aborted
    throw { errMsg: `${what}:fail ${timedOut ? 'timeout' : 'no answer'}` } satisfies HttpFailure
  } finally {
    globalThis.clearTimeout(timer)
  }
}

export async function request(opts: RequestOptions): Promise<HttpAnswer> {
  const method = opts.method ?? 'GET'
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    url = withQuery(url, queryString(opts.data))
  } else if (opts.data !== undefined && opts.data !== null) {
    // The empty text is sent as an empty body; anything else as JSON.
    body = opts.data === '' ? '' : JSON.stringify(opts.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
  }
  const res = await send(url, { method, headers, body }, opts.timeout ?? DEFAULT_TIMEOUT, 'request')
  let text = ''
  try {
    text = await res.text()
  } catch {
    throw { errMsg: 'request:fail no answer' } satisfies HttpFailure
  }
  return { statusCode: res.status, ...parseAnswer(text), header: headersOf(res) }
}

export interface UploadOptions {
  url: string
  file: Blob
  name?: string
  header?: Record<string, string>
  timeout?: number
}

/** One file as a multipart form field (default "file"); the answer comes back as text. */
export async function upload(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  const fileName = (opts.file as File).name || 'image.png'
  form.append(opts.name ?? 'file', opts.file, fileName)
  const res = await send(opts.url, { method: 'POST', headers: { ...(opts.header ?? {}) }, body: form }, opts.timeout ?? DEFAULT_TIMEOUT, 'uploadFile')
  let text = ''
  try {
    text = await res.text()
  } catch {
    throw { errMsg: 'uploadFile:fail no answer' } satisfies HttpFailure
  }
  return { statusCode: res.status, data: text }
}
