/**
 * The store attached to every page as `$store`. The service's base address is
 * a build setting (`VITE_API_BASE_URL`); the dev and preview servers mount the
 * demo service under "/api", so that is the default.
 */
export interface Store {
  readonly apiBaseUrl: string
}

function baseUrlFromBuild(): string {
  const configured = import.meta.env.VITE_API_BASE_URL
  return typeof configured === 'string' && configured !== '' ? configured : '/api'
}

export const $store: Store = Object.freeze({ apiBaseUrl: baseUrlFromBuild() })
