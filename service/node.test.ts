/*
 * Tests the Node adapter over real sockets. Each test gets a server on a free local port, whose
 * handler removes the `/api` prefix and passes the request to `serveNode`. `send` issues requests
 * and collects the raw reply bytes, while `ok` turns a timeout into a failure for calls that must
 * be answered.
 */
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './index.ts'
import { serveNode } from './node.ts'

let server: Server
let service: DemoService
let base: string

/** A plain node:http request (the test window's own fetch is not Node's). */
function send(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array; timeout?: number } = {}) {
  return new Promise<{ status: number; type: string; bytes: Buffer; text: string } | 'timed out'>((resolve, reject) => {
    const req = request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), bytes, text: bytes.toString('utf8') })
      })
    })
    if (opts.timeout) {
      req.setTimeout(opts.timeout, () => {
        // Resolved before `destroy`, because destroying the request can raise an error. The error
        // handler ignores errors when a timeout was set, and a settled promise keeps its first
        // result.
        resolve('timed out')
        req.destroy()
      })
    }
    req.on('error', (e) => (opts.timeout ? undefined : reject(e)))
    req.end(opts.body)
  })
}
const ok = async (p: ReturnType<typeof send>) => {
  const r = await p
  if (r === 'timed out') throw new Error('timed out')
  return r
}

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  server = createServer((req, res) => void serveNode(service, req, res, (req.url ?? '/').replace(/^\/api/, '')))
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterEach(async () => {
  // A connection left unanswered on purpose would otherwise keep `close` waiting.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('node adapter', () => {
  it('carries JSON, the bearer token, query and multipart uploads over real http', async () => {
    const json = { 'content-type': 'application/json' }
    const login = await ok(send(`${base}/login`, { method: 'POST', headers: json, body: JSON.stringify({ mobile: '13800138000', password: '123456' }) }))
    const { access_token } = JSON.parse(login.text)
    const me = await ok(send(`${base}/me?x=1`, { headers: { authorization: `Bearer ${access_token}` } }))
    expect(me.status).toBe(200)
    expect(JSON.parse(me.text).nickname).toBe('悬赏达人小王')

    // Starts with the JPEG signature and ends in CR LF, the same bytes that precede a multipart
    // boundary. Trimming one line break too many would shorten the picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x0d, 0x0a])
    const body = Buffer.concat([
      Buffer.from('--B0undary\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      jpeg,
      Buffer.from('\r\n--B0undary--\r\n'),
    ])
    const up = await ok(send(`${base}/imageUpload`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B0undary' }, body }))
    expect(up.text).toMatch(/^\/api\/uploads\/\d+$/)
    // The upload reply already contains `/api`, so it is joined to the host and not to `base`.
    const pic = await ok(send(`http://${new URL(base).host}${up.text}`))
    expect(pic.type).toBe('image/jpeg')
    expect([...pic.bytes]).toEqual([...jpeg])
  })

  it('leaves the socket open for a no-answer fault', async () => {
    await ok(send(`${base}/__faults`, { method: 'POST', body: JSON.stringify({ path: '/agreement', noAnswer: true }) }))
    expect(await send(`${base}/agreement`, { timeout: 300 })).toBe('timed out')
    // The fault applies to one request: the first gets no answer, the next a normal one.
    expect((await ok(send(`${base}/agreement`))).status).toBe(200)
  })
})
