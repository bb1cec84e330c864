import { defineComponent, inject, type ComponentOptions, type InjectionKey } from 'vue'
import { attach, detach, type PageEntry } from './stack'
import { createTimers, type PageTimers } from './timers'
import { gatherHooks, registerHooks, type PageOptions } from './pageHooks'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

declare module 'vue' {
  // A page's options are Vue's plus the hooks the stack calls (checked by every definePage).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageOptions {}
  interface ComponentCustomProperties {
    /** timers owned by the page, cleared when it unloads */
    $timers: PageTimers
  }
}

/** Holds a promise's outcome back for good once the page has closed. */
function whileOpen<T>(entry: Pick<PageEntry, 'unloaded'>, answer: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    answer.then(
      (value) => {
        if (!entry.unloaded) resolve(value)
      },
      (reason: unknown) => {
        if (!entry.unloaded) reject(reason)
      },
    )
  })
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function'
}

/** Whether the page that made a call is still open, for what the call shows when it ends. */
export interface Asker {
  open(): boolean
}

/**
 * An API client that can hand the page asking to what its calls show when they end: `forPage`
 * gives the same members, each telling its request which page asked, so that a refusal is not
 * toasted once that page has closed.
 */
export interface PageBoundApi<T> {
  forPage(asker: Asker): T
}

/** The client bound to `asker` when it offers `forPage` of its own (a test's stub client does not). */
function boundTo<T extends object>(api: T, asker: Asker): T {
  if (!Object.prototype.hasOwnProperty.call(api, 'forPage')) return api
  const bindable = api as Partial<PageBoundApi<T>>
  return typeof bindable.forPage === 'function' ? bindable.forPage(asker) : api
}

/**
 * The page's own view of the API client: its calls name the page (`forPage`), and an answer that
 * arrives after the page closed never reaches its handlers, so it cannot toast, start a delay or
 * move the pages of whoever is on top now.
 */
export function pageApi<T extends object>(entry: Pick<PageEntry, 'unloaded'>, api: T): T {
  const asker: Asker = { open: () => !entry.unloaded }
  return new Proxy(boundTo(api, asker), {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver)
      if (typeof member !== 'function') return member
      return (...args: unknown[]) => {
        const result: unknown = Reflect.apply(member, target, args)
        return isThenable(result) ? whileOpen(entry, result) : result
      }
    },
  })
}

// Internal binding of a page to its stack entry; pages themselves use no mixins.
// (Vue's own hooks run with the instance current, so they may inject.)
const pageBinding = defineComponent({
  beforeCreate() {
    this.$timers = createTimers()
  },
  created() {
    const entry = inject(PAGE_ENTRY, null)
    if (!entry) return
    this.$timers = entry.timers
    if (this.$api) this.$api = pageApi(entry, this.$api)
    attach(entry, this)
  },
  unmounted() {
    const entry = inject(PAGE_ENTRY, null)
    if (entry) detach(entry, this)
    else this.$timers.clearAll()
  },
})

/** A page's options with the stack's binding and its hooks gathered (see pageHooks.ts). */
function asPage(options: ComponentOptions): ComponentOptions {
  const page: ComponentOptions = { ...options, mixins: [pageBinding, ...(options.mixins ?? [])] }
  registerHooks(page, gatherHooks(options))
  return page
}

/**
 * A page: an Options API component whose hooks (onLoad, onShow, ...; see `PageHooks`) the page
 * stack calls with `this` = the page instance, its mixins' first. Typed as `defineComponent`
 * itself, so a page's options, its hooks among them, are checked as Vue checks a component's.
 */
export const definePage: typeof defineComponent = new Proxy(defineComponent, {
  apply: (define, thisArg, [options]: [ComponentOptions]) => Reflect.apply(define, thisArg, [asPage(options)]),
})
