/**
 * Mirrors the page stack into the browser history with hash addresses ('#/pages/x/y?k=v').
 * Each entry records the stack depth and a generation; a relaunch starts a new generation
 * in place, so entries from before it are recognised as foreign.
 */
interface MirrorState {
  __stack: true
  gen: string
  depth: number
}

export type Navigation =
  | { kind: 'stack'; depth: number; url: string }
  | { kind: 'foreign'; url: string }
  | { kind: 'link'; url: string }

let gen = ''
let listener: ((nav: Navigation) => void) | null = null
let installed = false

function newGen(): string {
  return Math.random().toString(36).slice(2, 10)
}

function hrefFor(url: string): string {
  return `#/${url}`
}

export function readLocation(): string {
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(2) : ''
}

function write(kind: 'push' | 'replace', url: string, depth: number): void {
  if (!gen) gen = newGen()
  const state: MirrorState = { __stack: true, gen, depth }
  try {
    if (kind === 'push') window.history.pushState(state, '', hrefFor(url))
    else window.history.replaceState(state, '', hrefFor(url))
  } catch {
    // Some embedded views refuse history writes; the stack works without them.
  }
}

export function push(url: string, depth: number): void {
  write('push', url, depth)
}

export function replace(url: string, depth: number): void {
  write('replace', url, depth)
}

/** The stack was cleared: this entry becomes the root of a new generation. */
export function reset(url: string): void {
  gen = newGen()
  write('replace', url, 1)
}

/** The stack already closed pages; step the history back to match (the popstate is a no-op). */
export function go(delta: number): void {
  try {
    window.history.go(delta)
  } catch {
    /* ignore */
  }
}

function onPopState(event: PopStateEvent): void {
  const s = event.state as MirrorState | null
  const url = readLocation()
  if (!s) {
    // A followed '#/pages/...' link or an address edited in place.
    listener?.({ kind: 'link', url })
    return
  }
  if (!s.__stack || s.gen !== gen) {
    listener?.({ kind: 'foreign', url })
    return
  }
  listener?.({ kind: 'stack', depth: s.depth, url })
}

export function onNavigate(fn: (nav: Navigation) => void): void {
  listener = fn
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', onPopState)
}
