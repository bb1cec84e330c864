/** Key-value device storage over localStorage, values kept as JSON. */

export function tryGet(key: string): { ok: true; value: unknown } | { ok: false } {
  try {
    const raw = window.localStorage.getItem(key)
    if (raw === null) return { ok: true, value: undefined }
    return { ok: true, value: JSON.parse(raw) }
  } catch {
    // The value itself may be a secret (the token): report the key only.
    console.warn(`storage: could not read "${key}"`)
    return { ok: false }
  }
}

export function get<T = unknown>(key: string): T | undefined {
  const r = tryGet(key)
  return r.ok ? (r.value as T | undefined) : undefined
}

export function set(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value))
  } catch {
    console.warn(`storage: could not write "${key}"`)
  }
}

export function remove(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    console.warn(`storage: could not remove "${key}"`)
  }
}
