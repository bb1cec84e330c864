// Core of the demo service: request and reply records, routing by "METHOD /path",
// body parsing, refusals. Pure TypeScript: it runs in Node, in Vite and in Vitest.
import type { DemoState, User } from './state.ts'

export interface DemoRequest {
  method: string
  /** Path relative to the API base, e.g. "/login". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string | Uint8Array | null
  contentType?: string
}

export interface DemoReply {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface UploadedFile {
  filename: string
  contentType: string
  bytes: Uint8Array
}

export type Body = Record<string, unknown>

export interface HandlerContext {
  /** The signed-in user; public endpoints may see null. */
  user: User
  state: DemoState
  body: Body
  query: Record<string, string>
  file: UploadedFile | null
}

export type HandlerResult = unknown
export type Handler = (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>
export type HandlerTable = Record<string, Handler>

/** Marks a handler table; keys are "METHOD /path". */
export function defineHandlers<T extends HandlerTable>(table: T): T {
  for (const key of Object.keys(table)) {
    if (!/^(GET|POST|PUT|DELETE) \/\S*$/.test(key)) throw new Error(`bad handler key: ${key}`)
  }
  return table
}

/** A refusal thrown by a handler: answered as `status` with `{ message }`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Body = {},
  ) {
    super(message)
  }
}

export function refuse(status: number, message: string, extra: Body = {}): Refusal {
  return new Refusal(status, message, extra)
}

/** An explicit status and body, for answers other than 200. */
export class ExplicitReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export function reply(status: number, body: unknown): ExplicitReply {
  return new ExplicitReply(status, body)
}

/** A plain-text answer (not JSON encoded), e.g. the address of an uploaded picture. */
export class TextBody {
  constructor(
    readonly text: string,
    readonly contentType = 'text/plain; charset=utf-8',
  ) {}
}
export function text(body: string, contentType?: string): TextBody {
  return new TextBody(body, contentType)
}

/** Raw bytes with their content type (served pictures). */
export class BytesBody {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
  ) {}
}
export function bytes(body: Uint8Array, contentType: string): BytesBody {
  return new BytesBody(body, contentType)
}

const JSON_TYPE = 'application/json; charset=utf-8'

export function jsonReply(status: number, body: unknown): DemoReply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) }
}

export function textReply(status: number, body: string, contentType = 'text/plain; charset=utf-8'): DemoReply {
  return { status, headers: { 'content-type': contentType }, body }
}

/** Turns whatever a handler answered into a reply. */
export function toReply(result: unknown): DemoReply {
  let status = 200
  let body = result
  if (result instanceof ExplicitReply) {
    status = result.status
    body = result.body
  }
  if (body instanceof TextBody) return textReply(status, body.text, body.contentType)
  if (body instanceof BytesBody) {
    return {
      status,
      headers: { 'content-type': body.contentType, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' },
      body: body.bytes,
    }
  }
  if (body === undefined) body = { message: '操作成功' }
  return jsonReply(status, body)
}

export function refusalReply(r: Refusal): DemoReply {
  return jsonReply(r.status, { ...r.extra, message: r.message })
}

// ---- input parsing ---------------------------------------------------------

const decoder = new TextDecoder()

export function bodyText(body: string | Uint8Array | null): string {
  if (body == null) return ''
  return typeof body === 'string' ? body : decoder.decode(body)
}

/** The request record: the query for GET, the JSON (or form) body otherwise. */
export function parseRecord(req: DemoRequest): Body {
  if (req.method === 'GET') return { ...req.query }
  const type = (req.contentType ?? req.headers['content-type'] ?? '').toLowerCase()
  const raw = bodyText(req.body)
  if (raw.trim() === '') return {}
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw refuse(422, '请求数据格式不正确')
  }
  // A JSON text that is the empty text counts as an empty record too.
  if (parsed === '' || parsed === null) return {}
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw refuse(422, '请求数据格式不正确')
  return parsed as Body
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

/** Finds the multipart field `field` (a file) in a multipart/form-data body. */
export function parseMultipartFile(req: DemoRequest, field = 'file'): UploadedFile | null {
  const type = req.contentType ?? req.headers['content-type'] ?? ''
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type)
  if (!/multipart\/form-data/i.test(type) || !m) return null
  const data = typeof req.body === 'string' ? new TextEncoder().encode(req.body) : req.body
  if (!data) return null
  const enc = new TextEncoder()
  const delimiter = enc.encode(`--${m[1] ?? m[2]}`)
  const headerEnd = enc.encode('\r\n\r\n')
  let pos = indexOf(data, delimiter, 0)
  while (pos >= 0) {
    const partStart = pos + delimiter.length + 2 // skip CRLF after the delimiter
    const next = indexOf(data, delimiter, partStart)
    if (next < 0) break
    const hEnd = indexOf(data, headerEnd, partStart)
    if (hEnd > 0 && hEnd < next) {
      const headers = decoder.decode(data.subarray(partStart, hEnd))
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name === field) {
        const filename = /filename="([^"]*)"/i.exec(disposition)?.[1] ?? ''
        const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream'
        // Content ends before the CRLF that precedes the next delimiter.
        return { filename, contentType, bytes: data.slice(hEnd + 4, next - 2) }
      }
    }
    pos = next
  }
  return null
}

export function bearerToken(headers: Record<string, string>): string | null {
  const value = headers.authorization ?? headers.Authorization ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(value.trim())
  return m ? m[1] : null
}

// ---- field readers for handlers (422 with a Chinese message on bad input) ----

export function textField(body: Body, key: string, missing: string): string {
  const v = body[key]
  const s = v == null ? '' : String(v).trim()
  if (!s) throw refuse(422, missing)
  return s
}

export function optionalText(body: Body, key: string): string {
  const v = body[key]
  return v == null ? '' : String(v).trim()
}

/** A whole number field; `missing` when absent, `bad` when not a whole number. */
export function intField(body: Body, key: string, missing: string, bad = missing): number {
  const s = optionalText(body, key)
  if (!s) throw refuse(422, missing)
  if (!/^-?\d+$/.test(s)) throw refuse(422, bad)
  return Number(s)
}

export function optionalInt(body: Body, key: string, fallback: number): number {
  const s = optionalText(body, key)
  return /^-?\d+$/.test(s) ? Number(s) : fallback
}

/** An amount in yuan (or candy) read as integer hundredths, so sums carry no float noise. */
export function centsField(body: Body, key: string, missing: string, bad = missing): number {
  const s = optionalText(body, key)
  if (!s) throw refuse(422, missing)
  const n = Number(s)
  if (!Number.isFinite(n)) throw refuse(422, bad)
  return Math.round(n * 100)
}

export function pageOf(body: Body, first = 1): number {
  const p = optionalInt(body, 'page', first)
  return p < first ? first : p
}
