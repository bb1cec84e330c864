// Node http adapter: an incoming request → service.handle → the reply.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DemoService } from './index.ts'

const MAX_BODY = 6 * 1024 * 1024

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(chunks.length ? Buffer.concat(chunks) : null))
    req.on('error', reject)
  })
}

/**
 * Answers `req` from the service. `url` is the request's address relative to the
 * API base ("/login?x=1"). Resolves with the status sent, or null when the
 * service chose not to answer (the socket is then left open).
 */
export async function serveNode(service: DemoService, req: IncomingMessage, res: ServerResponse, url: string): Promise<number | null> {
  let raw: Buffer | null
  try {
    raw = await readBody(req)
  } catch {
    res.writeHead(413, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ message: '请求内容过大' }))
    return 413
  }
  const parsed = new URL(url, 'http://demo.local')
  let path: string
  try {
    path = decodeURIComponent(parsed.pathname)
  } catch {
    path = parsed.pathname // a malformed escape simply matches no route
  }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v
  const contentType = headers['content-type'] ?? ''
  const textual = !/multipart\/form-data|octet-stream|^image\//i.test(contentType)
  const reply = await service.handle({
    method: req.method ?? 'GET',
    path,
    query: Object.fromEntries(parsed.searchParams),
    headers,
    body: raw === null ? null : textual ? raw.toString('utf8') : new Uint8Array(raw),
    contentType,
  })
  if (reply === null) {
    // A "no answer" fault: keep the socket open until the client gives up.
    req.socket.setTimeout(0)
    return null
  }
  res.writeHead(reply.status, reply.headers)
  res.end(req.method === 'HEAD' ? undefined : typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body))
  return reply.status
}
