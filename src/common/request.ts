/**
 * The one road from a page to the service. `requestClient` joins the base
 * address and the path, adds the bearer token read afresh from storage, sends
 * the request through the platform's http, and ends the call by the answer's
 * HTTP status (`applyResponseStatusRule`).
 */
import { http, pages, storage, ui } from '@/platform'
import { $store } from './store'
import { messageOf } from './answer'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** The toast flag of an API member: "show" toasts a refusal's `message`. */
export type ShowTips = 'show' | undefined

export interface RequestOptions {
  url?: string
  data?: unknown
  method?: HttpMethod
  showtips?: ShowTips | string
  [key: string]: unknown
}

export interface RequestConfig {
  baseUrl: string
  headers: Record<string, string>
  dataType: 'json'
  responseType: 'text'
}

/** The request as it is sent. */
export interface FinalRequest extends RequestConfig {
  url: string
  method: HttpMethod
  data?: unknown
  showtips?: string
  header: Record<string, string>
  requestId: number
  timeout: number
  [key: string]: unknown
}

/** The request as a failure value carries it: the same, minus every header that holds a credential. */
export type SafeRequest = Omit<FinalRequest, 'header'> & { header: Record<string, string> }

/**
 * What a refused call fails with. `statusCode` is absent when there was no
 * answer at all (no connection, time-out); `errMsg` then says so.
 */
export interface RequestFailure {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  config: SafeRequest
}

export const REQUEST_TIMEOUT_MS = 60000
export const LOGIN_ROUTE = 'pages/login/login'
export const PAY_PASSWORD_ROUTE = 'pages/user/paypass'
/** Shown for a refusal that carries no message of its own. */
export const GENERIC_FAILURE_TEXT = '请求失败'

/** A promise that never settles: the page that waited on it is closed by a relaunch. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Header value for the stored token; an absent token gives "Bearer " alone. */
export function bearer(token: unknown): string {
  return 'Bearer ' + (token === undefined || token === null ? '' : String(token))
}

/**
 * Reads the token now (never cached). `undefined` when storage itself failed,
 * so that the caller can keep its default headers.
 */
export function readAuthorization(): string | undefined {
  const read = storage.tryGet('token')
  return read.ok ? bearer(read.value) : undefined
}

/**
 * Whether a start can be served signed in: false only when storage holds no token (or an empty
 * one), so that every request that needs it would be refused. A failed read counts as stored.
 */
export function tokenStored(): boolean {
  const read = storage.tryGet('token')
  return !read.ok || (read.value !== undefined && read.value !== null && read.value !== '')
}

function withoutCredentials(request: FinalRequest): SafeRequest {
  const header: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.header ?? {})) {
    if (name.toLowerCase() !== 'authorization') header[name] = value
  }
  return { ...request, header }
}

function failure(request: FinalRequest, answer: Partial<RequestFailure>): RequestFailure {
  return { ...answer, config: withoutCredentials(request) }
}

interface Answer {
  statusCode: number
  data: unknown
  header?: Record<string, string>
}

/**
 * The status rule: 200/201 yield the body; 401/506 relaunch on sign-in and
 * fail; 504 relaunches on the payment-password page and never settles; any
 * other status fails, with a toast of the body's message for "show" members.
 */
export function applyResponseStatusRule(request: FinalRequest, answer: Answer): Promise<unknown> {
  const { statusCode } = answer
  if (statusCode === 200 || statusCode === 201) return Promise.resolve(answer.data)
  if (statusCode === 504) {
    pages.relaunch(PAY_PASSWORD_ROUTE)
    return never()
  }
  const refused = failure(request, { statusCode, data: answer.data, header: answer.header ?? {} })
  if (statusCode === 401 || statusCode === 506) {
    pages.relaunch(LOGIN_ROUTE)
  } else if (request.showtips === 'show') {
    ui.toast(messageOf(answer.data) ?? GENERIC_FAILURE_TEXT, { icon: 'none' })
  }
  return Promise.reject(refused)
}

function createRequestClient(baseUrl: string) {
  const config: RequestConfig = {
    baseUrl,
    headers: { 'content-type': 'application/json' },
    dataType: 'json',
    responseType: 'text',
  }
  const interceptor = {
    // Called with the final request just before it goes out; nothing to do yet.
    request(_request: FinalRequest): void {},
    response(): void {},
  }

  function request(options: RequestOptions): Promise<any> {
    const method = (options.method ?? 'GET') as HttpMethod
    const path = String(options.url ?? '')
    const authorization = readAuthorization()
    // The token replaces the default headers; when storage cannot be read they stay.
    const header: Record<string, string> =
      authorization === undefined ? { ...config.headers } : { Authorization: authorization }
    // JSON bodies say what they are; a GET carries its record as a query.
    if (method === 'POST' || method === 'PUT') header['content-type'] = 'application/json'
    const final: FinalRequest = {
      ...config,
      headers: { ...config.headers },
      ...options,
      method,
      url: config.baseUrl + path,
      header,
      timeout: REQUEST_TIMEOUT_MS,
      requestId: Date.now(),
    }
    interceptor.request(final)
    return http
      .request({ url: final.url, method, header, data: final.data, timeout: final.timeout })
      .then(
        (answer) => applyResponseStatusRule(final, answer),
        (error: unknown) => {
          // No answer: fail quietly (there is no message to show).
          const errMsg =
            typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string'
              ? (error as { errMsg: string }).errMsg
              : 'request:fail'
          return Promise.reject(failure(final, { errMsg }))
        },
      )
  }

  function call(method: HttpMethod, path: string, data: unknown, showtips?: ShowTips | string, options?: RequestOptions) {
    const target: RequestOptions = options ?? {}
    target.url = path
    target.data = data
    target.method = method
    target.showtips = showtips
    return request(target)
  }

  return {
    config,
    interceptor,
    request,
    get(path: string, data?: unknown, showtips?: ShowTips | string, options?: RequestOptions) {
      const empty = data === undefined || data === null || data === ''
      return call('GET', path, empty ? {} : data, showtips, options)
    },
    post(path: string, data?: unknown, showtips?: ShowTips | string, options?: RequestOptions) {
      return call('POST', path, data, showtips, options)
    },
    put(path: string, data?: unknown, showtips?: ShowTips | string, options?: RequestOptions) {
      return call('PUT', path, data, showtips, options)
    },
    del(path: string, data?: unknown, showtips?: ShowTips | string, options?: RequestOptions) {
      return call('DELETE', path, data, showtips, options)
    },
  }
}

export type RequestClient = ReturnType<typeof createRequestClient>

export const requestClient: RequestClient = createRequestClient($store.apiBaseUrl)
