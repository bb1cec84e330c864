// The page stack: pages opened on top of each other, tab pages kept alive, their hooks called in
// order and the browser history kept in step.
//
// One page per tap: a push, redirect or tab switch is on its way from the call until the page it
// opens has mounted. A further one to the same route is then ignored and one to another route
// waits for it (see `opening`), so a double tap, or a button and an answer racing, open one page
// whatever the page does; and a frame that is no longer on top takes no taps (PageFrame.vue).
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageRegistry, RouteDef } from './registry'
import { createTimers, type PageTimers } from './timers'
import { runHooks, type HookName, type PageHooks } from './pageHooks'
import { formatUrl, parseUrl } from './url'
import * as historyMirror from './history'

export type { HookName } from './pageHooks'

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  def: RouteDef
  isTab: boolean
  title: string | null
  /** the page component once its chunk has loaded; null while loading */
  component: Component | null
  missing: boolean
  vm: ComponentPublicInstance | null
  timers: PageTimers
  shown: boolean
  loaded: boolean
  unloaded: boolean
  /** pull-down enabled by the registry or by startPullDownRefresh() */
  pullDown: boolean
  refreshing: boolean
}

export interface StackItem {
  route: string
  query: Record<string, string>
  id: number
}

let registry: PageRegistry | null = null
let routeMap = new Map<string, RouteDef>()
let nextId = 1
let pendingLoads = 0
/** Page components whose modules have loaded, by route (a module, once loaded, never changes). */
let loaded = new Map<string, Component>()

export const state = reactive({
  stack: [] as PageEntry[],
  /** tab pages alive since they were opened; only a relaunch closes them */
  tabs: [] as PageEntry[],
})

const PlaceholderLoader = () => import('./PlaceholderPage.vue')

/**
 * One page per tap. A push, redirect or tab switch is on its way from the call until the page it
 * opens has mounted (its chunk loaded): meanwhile a further push, redirect or tab switch to the
 * route that is opening, or to one already waiting, is ignored; one to any other route waits and
 * runs, in the order asked, once that page has opened (so a page that redirects from its own
 * onLoad still goes on). A relaunch and a back go at once; a relaunch drops what waits, and so
 * does closing the opening page before it opened. A tab already opened shows at once.
 */
let opening: PageEntry | null = null
let waiting: Array<{ route: string; run: () => void }> = []

/** The route of the page on its way, or null when no navigation is. */
export function openingRoute(): string | null {
  return opening?.route ?? null
}

function dropOpening(): void {
  opening = null
  waiting = []
}

/** Runs `run` now, or after the page on its way has opened, or not at all (see `opening`). */
function oneAtATime(route: string, run: () => void): void {
  if (!opening) return run()
  if (opening.route === route || waiting.some((w) => w.route === route)) return
  waiting.push({ route, run })
}

/** Called once a page's component has mounted in its frame (or failed to load). */
export function opened(entry: PageEntry): void {
  if (opening !== entry) return
  opening = null
  while (!opening && waiting.length) waiting.shift()!.run()
}

/** A page module loaded before its registry was configured (the first page of a start). */
let ahead: { reg: PageRegistry; route: string; component: Component } | null = null

export function configure(reg: PageRegistry): void {
  registry = reg
  routeMap = new Map(reg.routes.map((r) => [r.route, r]))
  loaded = new Map()
  dropOpening()
  if (ahead?.reg === reg) loaded.set(ahead.route, ahead.component)
  ahead = null
}

/**
 * Loads the module of `route`'s page ahead of its opening, so that the page renders with its
 * frame (the first page of a start, before the app mounts). A failure is left to the opening.
 */
export async function loadAhead(reg: PageRegistry, route: string): Promise<void> {
  const loader = reg.loader(route)
  if (!loader) return
  try {
    const mod = await loader()
    ahead = { reg, route, component: markRaw(mod.default) }
  } catch {
    // the page stack reports it when it opens the page
  }
}

export function getRegistry(): PageRegistry {
  if (!registry) throw new Error('page registry not configured')
  return registry
}

export function isTabRoute(route: string): boolean {
  return !!registry?.tabBar.some((t) => t.route === route)
}

export function isKnownRoute(route: string): boolean {
  return routeMap.has(route)
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Page loads still on their way (the test harness waits for them). */
export function loadsInFlight(): number {
  return pendingLoads
}

function createEntry(route: string, query: Record<string, string>): PageEntry {
  const def = routeMap.get(route) ?? { route, title: null, bar: 'default', pullDown: false, button: null, bounce: true }
  const loader = registry?.loader(route)
  // shallow: only the entry's own fields change (its query, route and parts are replaced, never edited)
  const entry: PageEntry = shallowReactive({
    id: nextId++,
    route,
    query,
    def: markRaw(def),
    isTab: isTabRoute(route),
    title: def.title,
    component: null,
    missing: !loader,
    vm: null,
    timers: markRaw(createTimers()),
    shown: false,
    loaded: false,
    unloaded: false,
    pullDown: def.pullDown,
    refreshing: false,
  })
  const known = loaded.get(route)
  if (known) {
    // Opened before: the page renders with its frame, without waiting a tick for the module.
    entry.component = known
    return entry
  }
  pendingLoads++
  ;(loader ?? PlaceholderLoader)()
    .then((mod) => {
      const component = markRaw(mod.default)
      if (loader) loaded.set(route, component)
      if (!entry.unloaded) entry.component = component
    })
    .catch((err) => {
      console.error(`page ${route} failed to load`, err)
      // nothing will mount: what waits on this page goes on
      opened(entry)
    })
    .finally(() => pendingLoads--)
  return entry
}

/** Calls the page's hook `name` (those of its mixins and its own, see definePage) with `this` = the page. */
export function callHook<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K]>): unknown {
  const vm = entry.vm
  return vm ? runHooks(vm.$.type, vm, name, args) : undefined
}

/** Called by definePage's created hook: the page instance exists, so it can load. */
export function attach(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.unloaded) return
  entry.vm = markRaw(vm)
  entry.loaded = true
  callHook(entry, 'onLoad', { ...entry.query })
  reconcile()
}

export function detach(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.vm === vm) entry.vm = null
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  entry.shown = false
  // closed before it opened: what waited for it was asked over a page that is gone
  if (opening === entry) dropOpening()
  callHook(entry, 'onUnload')
  entry.timers.clearAll()
}

/** Brings onShow/onHide in line with who is on top, after any change of the stack. */
function reconcile(): void {
  const current = top()
  for (const e of [...state.tabs, ...state.stack]) {
    if (e !== current && e.shown) {
      e.shown = false
      callHook(e, 'onHide')
    }
  }
  if (current && current.loaded && !current.shown && !current.unloaded) {
    current.shown = true
    callHook(current, 'onShow')
  }
}

function tabEntry(route: string, query: Record<string, string>): PageEntry {
  let entry = state.tabs.find((t) => t.route === route)
  if (!entry) {
    entry = createEntry(route, query)
    state.tabs.push(entry)
    opening = entry
  }
  return entry
}

function warnUnknown(route: string): boolean {
  if (isKnownRoute(route)) return false
  console.warn(`no such page: ${route}`)
  return true
}

export function currentUrl(entry: PageEntry | undefined = top()): string {
  return entry ? formatUrl(entry.route, entry.query) : ''
}

// ---- operations (history: how the browser history follows the change) ----

type HistoryMode = 'push' | 'replace' | 'reset' | 'none'

function mirror(mode: HistoryMode): void {
  if (mode === 'none') return
  const depth = state.stack.length
  const url = currentUrl()
  if (mode === 'push') historyMirror.push(url, depth)
  else if (mode === 'replace') historyMirror.replace(url, depth)
  else historyMirror.reset(url)
}

/** A new page on top, opening until it has mounted. */
function openOnTop(route: string, query: Record<string, string>): void {
  const entry = createEntry(route, query)
  state.stack.push(entry)
  opening = entry
}

/** `history` 'none': the browser's own move (back, forward, a link), which is never held back. */
export function push(url: string, history: HistoryMode = 'push'): void {
  const { route, query } = parseUrl(url, top()?.route)
  if (warnUnknown(route)) return
  // A tab page is never pushed: asking to push one switches to the tab.
  if (isTabRoute(route)) return switchTab(url, 'reset', history !== 'none')
  const run = () => {
    openOnTop(route, query)
    reconcile()
    mirror(history)
  }
  if (history === 'none') run()
  else oneAtATime(route, run)
}

export function redirect(url: string): void {
  const { route, query } = parseUrl(url, top()?.route)
  if (warnUnknown(route)) return
  if (isTabRoute(route)) return switchTab(url)
  oneAtATime(route, () => {
    const old = state.stack.pop()
    if (old && !old.isTab) unload(old)
    openOnTop(route, query)
    reconcile()
    mirror('replace')
  })
}

export function relaunch(url: string, history: HistoryMode = 'reset'): void {
  const { route, query } = parseUrl(url, top()?.route)
  if (warnUnknown(route)) return
  dropOpening()
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of state.tabs) unload(e)
  state.stack.splice(0)
  state.tabs.splice(0)
  if (isTabRoute(route)) state.stack.push(tabEntry(route, query))
  else openOnTop(route, query)
  reconcile()
  mirror(history)
}

/** `held` false: the browser's own move, which is never held back. */
export function switchTab(url: string, history: HistoryMode = 'reset', held = true): void {
  const { route, query } = parseUrl(url, top()?.route)
  if (!isTabRoute(route)) {
    console.warn(`switchTab: ${route} is not a tab page`)
    return
  }
  const run = () => {
    for (const e of [...state.stack].reverse()) if (!e.isTab) unload(e)
    state.stack.splice(0, state.stack.length, tabEntry(route, query))
    reconcile()
    mirror(history)
  }
  if (held) oneAtATime(route, run)
  else run()
}

/** Closes `delta` pages (never the last one). */
export function back(delta = 1, history: 'go' | 'none' = 'go'): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const e = state.stack.pop()!
    if (!e.isTab) unload(e)
  }
  reconcile()
  if (history === 'go') historyMirror.go(-n)
}

/**
 * The platform back key (title-bar arrow, browser back button): the top page may keep itself
 * by returning true from onBackPress (it closes a popup instead). Returns whether pages closed.
 */
export function backKey(delta = 1, history: 'go' | 'none' = 'go'): boolean {
  const current = top()
  if (!current || state.stack.length < 2) return false
  if (callHook(current, 'onBackPress', { from: 'backbutton' }) === true) return false
  back(delta, history)
  return true
}

export function stackItems(): ReadonlyArray<StackItem> {
  return state.stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }))
}

export function setTitle(title: string): void {
  const current = top()
  if (current) current.title = title
}

export function startPullDownRefresh(): void {
  const current = top()
  if (!current) return
  current.refreshing = true
  callHook(current, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const current = top()
  if (current) current.refreshing = false
}

/**
 * The page a start of `reg` opens: the route of the address (a reload or shared link), else the
 * entry page, unless the registry's `firstPage` sends the start elsewhere.
 */
export function firstUrl(reg: PageRegistry): string {
  const fromAddress = historyMirror.readLocation()
  const url = fromAddress && reg.routes.some((r) => r.route === parseUrl(fromAddress).route) ? fromAddress : reg.entry
  return reg.firstPage?.(url) ?? url
}

/** Opens the app on its first page. */
export function start(): void {
  relaunch(firstUrl(getRegistry()), 'reset')
}

/** Closes every page (app unmount, tests). */
export function shutdown(): void {
  dropOpening()
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of state.tabs) unload(e)
  state.stack.splice(0)
  state.tabs.splice(0)
}

historyMirror.onNavigate((nav) => {
  const depth = state.stack.length
  if (nav.kind === 'link') {
    // Like tapping a link in the app: the new page goes on top (a tab is switched to).
    if (!isKnownRoute(parseUrl(nav.url).route)) return historyMirror.replace(currentUrl(), depth)
    push(nav.url, 'none')
    historyMirror.replace(currentUrl(), state.stack.length)
    return
  }
  if (nav.kind === 'foreign') {
    // An address typed in, or an entry from before a relaunch: open it like a link.
    if (!isKnownRoute(parseUrl(nav.url).route)) return historyMirror.replace(currentUrl(), depth)
    if (depth === 1 && currentUrl() === nav.url) return historyMirror.replace(nav.url, 1)
    relaunch(nav.url, 'reset')
    return
  }
  if (nav.depth < depth) {
    if (!backKey(depth - nav.depth, 'none')) historyMirror.push(currentUrl(), depth)
  } else if (nav.depth > depth) {
    // Forward button: the page was closed, so open it afresh on top.
    push(nav.url, 'none')
    historyMirror.replace(currentUrl(), state.stack.length)
  }
})
