// The embedded demo service: one handler per API endpoint over an in-memory state.
import {
  bearerToken,
  jsonReply,
  parseMultipartFile,
  parseRecord,
  Refusal,
  refusalReply,
  textReply,
  toReply,
  type DemoReply,
  type DemoRequest,
  type Handler,
  type HandlerTable,
} from './core.ts'
import account from './handlers/account.ts'
import home from './handlers/home.ts'
import activity from './handlers/activity.ts'
import candy from './handlers/candy.ts'
import messages from './handlers/messages.ts'
import payments from './handlers/payments.ts'
import referral from './handlers/referral.ts'
import upload from './handlers/upload.ts'
import wallet from './handlers/wallet.ts'
import publish from './handlers/publish.ts'
import publisher from './handlers/publisher.ts'
import worker from './handlers/worker.ts'
import { seededPicture } from './pictures.ts'
import { createSeedState } from './seed.ts'
import { issueToken, userByMobile, userById, type DemoState } from './state.ts'

export type { DemoReply, DemoRequest } from './core.ts'
export type { DemoState } from './state.ts'

/**
 * `handle` resolves to null when a planted fault asks for no answer. `state` is replaced as a
 * whole by `reset`, so read it from the service each time rather than keeping a reference.
 */
export interface DemoService {
  handle(req: DemoRequest): Promise<DemoReply | null>
  state: DemoState
  reset(): void
}

export interface FaultSpec {
  path: string
  status?: number
  body?: string
  statusCode?: number
  message?: string
  noAnswer?: boolean
  times?: number
  /** `body` holds JSON text (the fault was given a record, not a text). */
  json?: boolean
  /** the answer comes this many milliseconds late; alone, it delays the endpoint's own answer */
  delayMs?: number
}

/** Whether a fault only delays the answer the endpoint would give. */
function delayOnly(f: FaultSpec): boolean {
  return f.delayMs !== undefined && f.status === undefined && f.body === undefined && f.statusCode === undefined && f.message === undefined && !f.noAnswer
}

/** Endpoints open without a token. */
// '/system_open' is public: the sign-in page reads its switch while signed out (a 401 there would relaunch it forever).
// '/pay_notice' is called by a payment provider, which carries no user token.
export const PUBLIC_PATHS = new Set(['/login', '/register', '/verificationCodes', '/agreement', '/forget', '/thirdLogin', '/bindAccount', '/imageUpload', '/system_open', '/pay_notice'])

/**
 * 5,242,880 bytes.
 */
const MAX_UPLOAD = 5 * 1024 * 1024

// One handler table per area; a path belongs to exactly one of them.
const areas: HandlerTable[] = [account, upload, worker, publish, publisher, home, activity, wallet, candy, referral, messages, payments]
/**
 * With `Object.assign` a later table silently replaces an equal key of an earlier one, hence the
 * rule that no two areas share a path.
 */
const routes: HandlerTable = Object.assign({}, ...areas)

/** Every "METHOD /path" the service answers (the test-only ones excepted). */
export const ROUTES: readonly string[] = Object.keys(routes)

/**
 * `POST /login` is cut down to `/login`. The set lets `route` tell a wrong method (405) from an
 * unknown path (404).
 */
const knownPaths = new Set(ROUTES.map((k) => k.slice(k.indexOf(' ') + 1)))

function envTestMode(): boolean {
  // Goes through `globalThis` because naming `process` directly would throw in a browser, where it
  // does not exist.
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.DEMO_TEST_MODE === '1'
}

/**
 * The order decides when several fields are set: `noAnswer` beats `statusCode`, which beats
 * `body`. With `statusCode: 500` alone, the reply is HTTP 200 holding `status_code` 500.
 */
function faultReply(f: FaultSpec): DemoReply | null {
  if (f.noAnswer) return null
  if (f.statusCode !== undefined) return jsonReply(f.status ?? 200, { status_code: f.statusCode, message: f.message ?? f.body ?? '操作失败' })
  if (f.body !== undefined) return f.json ? textReply(f.status ?? 200, f.body, 'application/json; charset=utf-8') : textReply(f.status ?? 200, f.body)
  const status = f.status ?? 500
  return jsonReply(status, { message: f.message ?? (status === 401 ? '请先登录' : status === 504 ? '请先设置支付密码' : '服务器开小差了') })
}

export function createDemoService(opts: { testMode?: boolean; now?: () => Date } = {}): DemoService {
  const testMode = opts.testMode ?? envTestMode()
  // Tests may pin the clock; the seed and every date the handlers write follow it.
  const now = opts.now ?? (() => new Date())
  let faults: (FaultSpec & { left: number })[] = []

  const service: DemoService = {
    state: createSeedState(now),
    reset() {
      service.state = createSeedState(now)
      faults = []
    },
    async handle(req) {
      const method = req.method.toUpperCase()
      const path = req.path.length > 1 ? req.path.replace(/\/+$/, '') : req.path
      const headers = Object.fromEntries(Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]))
      const request: DemoRequest = { ...req, method, path, headers, query: req.query ?? {} }
      try {
        if (testMode && path.startsWith('/__')) return testEndpoint(request)
        const i = faults.findIndex((f) => f.path === path)
        if (i >= 0) {
          const f = faults[i]
          if (--f.left <= 0) faults.splice(i, 1)
          if (f.delayMs) await new Promise((resolve) => setTimeout(resolve, f.delayMs))
          if (!delayOnly(f)) return faultReply(f)
        }
        return await route(request)
      } catch (e) {
        if (e instanceof Refusal) return refusalReply(e)
        // Only the error itself is logged: never headers, bodies or tokens.
        console.error('[demo service] handler failed:', method, path, e instanceof Error ? e.message : e)
        return jsonReply(500, { message: '服务器开小差了' })
      }
    },
  }

  function testEndpoint(req: DemoRequest): DemoReply {
    const body = parseRecord(req)
    switch (`${req.method} ${req.path}`) {
      case 'POST /__reset':
        service.reset()
        return jsonReply(200, { message: 'reset' })
      case 'POST /__faults': {
        const p = String(body.path ?? '')
        if (!p) return jsonReply(422, { message: '缺少 path' })
        const path = p.startsWith('/') ? p : `/${p}`
        const times = Number(body.times ?? 1)
        faults.push({
          path,
          status: body.status === undefined ? undefined : Number(body.status),
          // A text body is sent raw (e.g. not JSON); any other value as its JSON.
          body: body.body === undefined ? undefined : typeof body.body === 'string' ? body.body : JSON.stringify(body.body),
          json: body.body !== undefined && typeof body.body !== 'string',
          statusCode: body.statusCode === undefined ? undefined : Number(body.statusCode),
          message: body.message === undefined ? undefined : String(body.message),
          noAnswer: body.noAnswer === true,
          delayMs: Number(body.delayMs) > 0 ? Number(body.delayMs) : undefined,
          left: Number.isInteger(times) && times > 0 ? times : 1,
        })
        return jsonReply(200, { message: 'ok', pending: faults.length })
      }
      case 'POST /__login': {
        const u = userByMobile(service.state, String(body.mobile ?? ''))
        if (!u) return jsonReply(422, { message: '用户不存在' })
        return jsonReply(200, { token: issueToken(service.state, u) })
      }
      case 'POST /__bulk_tasks': {
        // A long reward hall for the benchmark: copies of the live tasks under new ids.
        const count = Math.min(Math.max(Number(body.count) || 0, 0), 5000)
        const live = service.state.tasks.filter((t) => t.state === 'live')
        if (!live.length) return jsonReply(422, { message: '没有可复制的任务' })
        let next = Math.max(...service.state.tasks.map((t) => t.id)) + 1
        for (let i = 0; i < count; i++) {
          const from = live[i % live.length]
          service.state.tasks.push({ ...from, id: next++, title: `${from.title} #${i + 1}`, steps: from.steps.map((s) => ({ ...s })) })
        }
        return jsonReply(200, { message: 'ok', tasks: service.state.tasks.length })
      }
      default:
        return jsonReply(404, { message: '接口不存在' })
    }
  }

  async function route(req: DemoRequest): Promise<DemoReply> {
    const state = service.state
    // Pictures are read by <img> elements, which carry no token.
    if (req.method === 'GET' || req.method === 'HEAD') {
      const pic = /^\/img\/([a-z]+-\d{1,3})\.svg$/.exec(req.path)
      if (pic) {
        const svg = seededPicture(pic[1])
        if (svg) return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' }, body: svg }
        return jsonReply(404, { message: '图片不存在' })
      }
      const up = /^\/uploads\/(\d+)$/.exec(req.path)
      if (up) {
        const file = state.uploads.get(Number(up[1]))
        if (!file) return jsonReply(404, { message: '图片不存在' })
        return { status: 200, headers: { 'content-type': file.contentType, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' }, body: file.bytes }
      }
    }
    const key = `${req.method} ${req.path}`
    const handler: Handler | undefined = routes[key]
    if (!handler) {
      if (knownPaths.has(req.path)) return jsonReply(405, { message: '请求方式不正确' })
      return jsonReply(404, { message: '接口不存在' })
    }
    let user = null
    if (!PUBLIC_PATHS.has(req.path)) {
      const token = bearerToken(req.headers)
      const id = token ? state.tokens.get(token) : undefined
      user = id === undefined ? undefined : userById(state, id)
      if (!user) return jsonReply(401, { message: '请先登录' })
    }
    const type = req.contentType ?? req.headers['content-type'] ?? ''
    let file = null
    let body = {}
    if (/multipart\/form-data/i.test(type)) {
      const size = req.body == null ? 0 : typeof req.body === 'string' ? req.body.length : req.body.byteLength
      if (size > MAX_UPLOAD + 4096) return jsonReply(413, { message: '图片不能超过5MB' })
      file = parseMultipartFile(req, 'file')
    } else body = parseRecord(req)
    const result = await handler({ user: user as never, state, body, query: req.query, file })
    return toReply(result)
  }

  return service
}
