// A tiny client for the service's own tests: JSON in, parsed answer out.
import type { DemoService } from './index.ts'

export interface Answer {
  status: number
  headers: Record<string, string>
  /** The answer parsed as JSON, or its text when it is not JSON. */
  data: any
  text: string
}

export async function call(service: DemoService, method: string, path: string, body?: unknown, token?: string | null): Promise<Answer | null> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const raw = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body)
  const query = method === 'GET' && body && typeof body === 'object' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const r = await service.handle({ method, path, query, headers, body: method === 'GET' ? null : raw, contentType: headers['content-type'] })
  if (!r) return null
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    /* plain text */
  }
  return { status: r.status, headers: r.headers, data, text }
}

/** Signs a seeded user in through the ordinary endpoint and returns the token. */
export async function signIn(service: DemoService, mobile = '13800138000', password = '123456'): Promise<string> {
  const a = await call(service, 'POST', '/login', { mobile, password })
  if (a?.status !== 200) throw new Error(`sign-in failed: ${a?.status} ${a?.text}`)
  return a.data.access_token
}

/** A token for a seeded user without the sign-in page (test mode's `POST /__login`). */
export async function tokenFor(service: DemoService, mobile: string): Promise<string> {
  const a = await call(service, 'POST', '/__login', { mobile })
  if (a?.status !== 200) throw new Error(`test sign-in failed: ${a?.status} ${a?.text}`)
  return a.data.token
}
