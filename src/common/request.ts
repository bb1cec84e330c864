/**
 * The one road from a page to the service. `requestClient` joins the base
 * address and the path, adds the bearer token read afresh from storage, sends
 * the request through the platform's http, and ends the call by the answer
 * (`applyResponseStatusRule`): its HTTP status first, then, for a 200/201, the
 * body read against the schema of the member's answer (`readAnswer`). A caller
 * sees data carrying what it reads or a rejection; a refusal carried in a 200 body and a
 * malformed answer reject exactly like an HTTP refusal, toasted by the same
 * flag, and a raw body is never shown.
 */
import { firstPageFor, http, pages, storage, ui, type Asker } from '@/platform'
import { $store } from './store'
import { sameCode } from './records/codes'
import { MALFORMED_TEXT, UNREADABLE, messageOf, readAnswer, type AnswerSchema } from './answer'
import type { Schema } from './records/shapes'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** The toast flag of an API member: "show" toasts a refusal's `message`. */
export type ShowTips = 'show' | undefined

export interface RequestOptions {
  url?: string
  data?: unknown
  method?: HttpMethod
  showtips?: ShowTips | string
  /**
   * The schema of what the call answers; a 200 body it does not accept is a malformed answer.
   * Default: any JSON. A schema that loads later is loaded alongside the request.
   */
  answers?: AnswerSchema
  /** An action (pays, sends): its refusal toasts the service's message whatever `showtips` says. */
  action?: boolean
  /** A sign-in refused in a 200 body is left to the page, which opens sign-in over itself. */
  pageSignsIn?: boolean
  /** The page that made the call (its page-bound API view names it): nothing is toasted for it once it has closed. */
  asker?: Asker | null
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
  answers?: Schema
  action?: boolean
  pageSignsIn?: boolean
  /** The page that made the call, when a page did: nothing is toasted for it once it has closed. */
  asker?: Asker | null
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
  /**
   * Why an answered call failed: its HTTP status, a refusal in a 200 body (`data` is that body,
   * `code` its `status_code`), or a malformed answer (no `data`: the body is never passed on).
   */
  refusal?: 'status' | 'body' | 'malformed'
  /** The body `status_code` of a refusal carried in a 200 answer. */
  code?: unknown
  /** The text a toast shows for this failure; absent when no answer came. */
  message?: string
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
  return firstPageFor(storage.tryGet('token')) === 'entry'
}

function withoutCredentials(request: FinalRequest): SafeRequest {
  const header: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.header ?? {})) {
    if (name.toLowerCase() !== 'authorization') header[name] = value
  }
  const { asker: _asker, ...sent } = request
  return { ...sent, header }
}

function failure(request: FinalRequest, answer: Partial<RequestFailure>): RequestFailure {
  return { ...answer, config: withoutCredentials(request) }
}

interface Answer {
  statusCode: number
  data: unknown
  header?: Record<string, string>
  notJson?: true
}

/** The text shown for a refused answer: the service's message, or ours when it has none or is no JSON. */
function refusalText(answer: Answer): string {
  if (answer.notJson) return answer.data === '' ? GENERIC_FAILURE_TEXT : MALFORMED_TEXT
  return messageOf(answer.data) ?? GENERIC_FAILURE_TEXT
}

function toasts(request: FinalRequest): boolean {
  if (request.asker && !request.asker.open()) return false
  return request.showtips === 'show' || request.action === true
}

function reject(request: FinalRequest, refused: Omit<RequestFailure, 'config'> & { message: string }): Promise<never> {
  if (toasts(request)) ui.toast(refused.message, { icon: 'none' })
  return Promise.reject(failure(request, refused))
}

/**
 * The status rule: 200/201 yield what the call's schema reads of the body; 401/506 (as the HTTP
 * status or as a 200 body's `status_code`) relaunch on sign-in and fail; 504 relaunches on the payment-password page and never settles;
 * any other status, a refusal in a 200 body and a malformed body fail, with a toast for
 * "show" members and actions.
 */
export function applyResponseStatusRule(request: FinalRequest, answer: Answer): Promise<unknown> {
  const { statusCode } = answer
  const header = answer.header ?? {}
  if (statusCode === 200 || statusCode === 201) {
    const reading = readAnswer(request.answers, answer.data, answer.notJson === true)
    if (reading.outcome === 'data') return Promise.resolve(reading.data)
    if (reading.outcome === 'malformed') return reject(request, { statusCode, header, refusal: 'malformed', message: MALFORMED_TEXT })
    const message = reading.message ?? GENERIC_FAILURE_TEXT
    const refused = failure(request, { statusCode, data: answer.data, header, refusal: 'body', code: reading.code, message })
    // A sign-in refused inside the body is told like a 401: silently, by opening sign-in (a member
    // whose page pushes sign-in over itself on a body 401 says so with `pageSignsIn`).
    const signedOut = sameCode(reading.code, 401) || sameCode(reading.code, 506)
    if (signedOut) {
      if (!(request.pageSignsIn === true && sameCode(reading.code, 401))) pages.relaunch(LOGIN_ROUTE)
    } else if (toasts(request)) ui.toast(message, { icon: 'none' })
    return Promise.reject(refused)
  }
  if (statusCode === 504) {
    pages.relaunch(PAY_PASSWORD_ROUTE)
    return never()
  }
  const data = answer.notJson ? undefined : answer.data
  const refused = failure(request, { statusCode, data, header, refusal: 'status', message: refusalText(answer) })
  if (statusCode === 401 || statusCode === 506) {
    pages.relaunch(LOGIN_ROUTE)
    return Promise.reject(refused)
  }
  if (toasts(request)) ui.toast(refused.message!, { icon: 'none' })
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
    // The schema, when it must still load, is fetched while the request is on its way.
    const answers = typeof options.answers === 'function' ? options.answers() : options.answers
    const final: FinalRequest = {
      ...config,
      headers: { ...config.headers },
      ...options,
      answers: answers instanceof Promise ? undefined : answers,
      method,
      url: config.baseUrl + path,
      header,
      timeout: REQUEST_TIMEOUT_MS,
      requestId: Date.now(),
      asker: options.asker ?? null,
    }
    interceptor.request(final)
    // A schema that could not be loaded reads no answer: a 200 answer is then malformed.
    const later = answers instanceof Promise ? answers.catch(() => UNREADABLE) : undefined
    return http
      .request({ url: final.url, method, header, data: final.data, timeout: final.timeout })
      .then(
        (answer) =>
          later ? later.then((schema) => applyResponseStatusRule({ ...final, answers: schema }, answer)) : applyResponseStatusRule(final, answer),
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
    const target: RequestOptions = { ...options }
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
