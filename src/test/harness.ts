/**
 * Mounts the whole client in happy-dom against an in-process demo service: every `fetch`
 * goes to `service.handle`, and every request is recorded.
 */
import { nextTick, type App as VueApp, type ComponentPublicInstance } from 'vue'
import { createDemoService, type DemoService } from '../../service/index'
import { createClient } from '@/main'
import { $store } from '@/common/store'
import * as stack from '@/platform/stack/stack'
import { storage } from '@/platform'
import { formatUrl } from '@/platform/stack/url'
import type { PageRegistry } from '@/platform/stack/registry'
import { registry as appRegistry } from '@/routes'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** parsed JSON body, the raw text when it is not JSON, null when there was none */
  body: unknown
  headers: Record<string, string>
}

export interface FaultOptions {
  status?: number
  body?: unknown
  statusCode?: number
  /** with `statusCode`: the body's `message` */
  message?: string
  noAnswer?: boolean
  times?: number
}

export interface OpenAppOptions {
  route?: string
  query?: Record<string, string>
  /** undefined: signed in as the demo user; null: signed out; a text: that token */
  token?: string | null
  service?: DemoService
  /** replaces `$api` (see mountPage) */
  api?: unknown
  registry?: PageRegistry
}

export const DEMO_MOBILE = '13800138000'

// Captured before any test installs fake timers, so that flush() still gets real turns.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const macrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0))

function headersToRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  // Keep values as the client set them ('Bearer ' with its blank); Headers would trim them.
  if (!(h instanceof Headers) && !Array.isArray(h)) {
    for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v)
    return out
  }
  new Headers(h).forEach((v, k) => {
    out[k] = v
  })
  return out
}

function parseBody(text: string | null): unknown {
  if (text === null) return null
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function encodeBody(body: BodyInit | null | undefined): Promise<{ data: string | Uint8Array | null; contentType?: string }> {
  if (body === undefined || body === null) return { data: null }
  if (typeof body === 'string') return { data: body }
  // FormData, Blob, ...: let Response serialise it (multipart boundary included).
  const res = new Response(body)
  return { data: new Uint8Array(await res.arrayBuffer()), contentType: res.headers.get('content-type') ?? undefined }
}

export async function openApp(opts: OpenAppOptions = {}) {
  const service = opts.service ?? createDemoService({ testMode: true })
  const requests: RecordedRequest[] = []
  const base = $store.apiBaseUrl.replace(/\/$/, '')
  let inFlight = 0

  async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = new URL(href, 'http://localhost/')
    const basePath = new URL(base, 'http://localhost/').pathname.replace(/\/$/, '')
    const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) || '/' : url.pathname
    const method = (init.method ?? 'GET').toUpperCase()
    const headers = headersToRecord(init.headers)
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => {
      query[k] = v
    })
    const signal = init.signal
    inFlight++
    try {
      const { data, contentType } = await encodeBody(init.body)
      if (contentType && !headers['content-type']) headers['content-type'] = contentType
      requests.push({
        method,
        path,
        query,
        body: typeof data === 'string' || data === null ? parseBody(data) : data,
        headers,
      })
      const reply = await service.handle({ method, path, query, headers, body: data, contentType: headers['content-type'] })
      if (reply === null) {
        // No answer: hang until the caller's time-out aborts.
        return await new Promise<Response>((_, reject) => {
          if (!signal) return
          if (signal.aborted) reject(new DOMException('aborted', 'AbortError'))
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }
      const body = typeof reply.body === 'string' ? reply.body : new Blob([reply.body as BlobPart])
      return new Response(reply.status === 204 ? null : body, { status: reply.status, headers: reply.headers })
    } finally {
      inFlight--
    }
  }

  const originalFetch = globalThis.fetch
  globalThis.fetch = fakeFetch as typeof fetch

  async function serviceCall(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await service.handle({
      method,
      path,
      query: {},
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
      contentType: 'application/json',
    })
    if (!reply) return null
    const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body)
    return parseBody(text)
  }

  if (opts.token === undefined) {
    const answer = (await serviceCall('POST', '/__login', { mobile: DEMO_MOBILE })) as { token?: string } | null
    if (answer?.token) storage.set('token', answer.token)
  } else if (opts.token === null) storage.remove('token')
  else storage.set('token', opts.token)

  const startUrl = opts.route ? formatUrl(opts.route.replace(/^\//, ''), opts.query ?? {}) : ''
  window.history.replaceState(null, '', startUrl ? `#/${startUrl}` : window.location.pathname)

  const host = document.createElement('div')
  document.body.appendChild(host)
  const app: VueApp = createClient({ registry: opts.registry, api: opts.api })
  app.mount(host)

  /** Lets answers, page chunks and renders settle (works under vi.useFakeTimers too). */
  async function flush(rounds = 3): Promise<void> {
    const deadline = Date.now() + 5000
    for (let quiet = 0; quiet < rounds; ) {
      await macrotask()
      await nextTick()
      const busy = inFlight > 0 || stack.loadsInFlight() > 0
      quiet = busy ? 0 : quiet + 1
      if (Date.now() > deadline) break
    }
  }

  function topFrame(): HTMLElement | null {
    const entry = stack.top()
    return entry ? host.querySelector<HTMLElement>(`[data-page-id="${entry.id}"]`) : null
  }

  function text(): string {
    return (topFrame()?.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  function find(selectorOrText: string): HTMLElement | null {
    const root = topFrame()
    if (!root) return null
    try {
      const bySelector = root.querySelector<HTMLElement>(selectorOrText) ?? document.body.querySelector<HTMLElement>(`.van-popup ${selectorOrText}`)
      if (bySelector) return bySelector
    } catch {
      // not a selector: look for the text
    }
    const scopes: HTMLElement[] = [root, ...Array.from(document.querySelectorAll<HTMLElement>('.van-overlay ~ .van-popup, .van-dialog'))]
    for (const scope of scopes) {
      const all = Array.from(scope.querySelectorAll<HTMLElement>('*'))
      // Innermost element whose own text is the wanted text.
      const hit = all.reverse().find((el) => el.textContent?.trim() === selectorOrText)
      if (hit) return hit
    }
    const tab = host.querySelector<HTMLElement>(`.tab-bar [data-tab]`)
    if (tab) {
      const t = Array.from(host.querySelectorAll<HTMLElement>('.tab-bar [data-tab]')).find((el) => el.textContent?.trim() === selectorOrText)
      if (t) return t
    }
    return null
  }

  /** Taps an element of the top page (or an open popup/dialog, or a tab) by selector or text. */
  async function tap(selectorOrText: string): Promise<void> {
    const el = find(selectorOrText)
    if (!el) throw new Error(`nothing to tap: ${selectorOrText}\n${text()}`)
    el.click()
    await flush()
  }

  function failNext(path: string, fault: FaultOptions = {}): Promise<unknown> {
    return serviceCall('POST', '/__faults', { path, times: 1, ...fault })
  }

  /** The platform back key (browser back button / title-bar arrow). */
  async function pressBack(): Promise<void> {
    stack.backKey(1)
    await flush()
  }

  let mounted = true
  function unmount(): void {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
    globalThis.fetch = originalFetch
  }
  const live = ((globalThis as { __liveApps?: Array<() => void> }).__liveApps ??= [])
  live.push(unmount)

  await flush()

  return {
    app,
    service,
    requests,
    host,
    top: () => stack.top()?.vm as (ComponentPublicInstance & Record<string, any>) | undefined,
    stack: () => stack.stackItems(),
    flush,
    text,
    find,
    tap,
    failNext,
    pressBack,
    serviceCall,
    unmount,
  }
}

export type OpenedApp = Awaited<ReturnType<typeof openApp>>

/**
 * One page with a stubbed `$api` and no service: for tests that only need the page's own
 * logic. Members that the stub lacks reject like an unanswered call.
 */
export async function mountPage(
  route: string,
  query: Record<string, string> = {},
  api: Record<string, unknown> = {},
  opts: Pick<OpenAppOptions, 'registry'> = {},
) {
  const stub = new Proxy(api, {
    get(target, key) {
      // Symbol keys are the runtime's own probes (a console printing the page), not members.
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key)
      return () => Promise.reject({ errMsg: `request:fail no stub for ${key}` })
    },
  })
  // The page asked for opens, signed out as it is: no start rule sends it elsewhere.
  const registry = { ...(opts.registry ?? appRegistry), firstPage: undefined }
  return openApp({ ...opts, registry, route, query, token: null, api: stub, service: offlineService() })
}

function offlineService(): DemoService {
  return {
    handle: async () => null,
    reset() {},
    state: {} as DemoService['state'],
  } as unknown as DemoService
}
