import { defineComponent, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { attach, detach, type PageEntry } from './stack'
import { createTimers, type PageTimers } from './timers'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

declare module 'vue' {
  interface ComponentCustomOptions {
    /** decoded query values of the page's address */
    onLoad?(query: Record<string, string>): unknown
    onShow?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    /** px from the end at which onReachBottom fires (default 50) */
    reachBottomDistance?: number
    /** return true to keep the page (close a popup instead) */
    onBackPress?(options: { from: 'backbutton' }): boolean | void
    onNavigationBarButtonTap?(button: { index: number; text: string }): unknown
  }
  interface ComponentCustomProperties {
    /** timers owned by the page, cleared when it unloads */
    $timers: PageTimers
  }
}

type PageVm = ComponentPublicInstance & { __pageEntry?: PageEntry | null }

/** Holds a promise's outcome back for good once the page has closed. */
function whileOpen<T>(entry: PageEntry, answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    answer.then(
      (value) => {
        if (!entry.unloaded) resolve(value)
      },
      (reason) => {
        if (!entry.unloaded) reject(reason)
      },
    )
  })
}

/** Whether the page that made a call is still open, for what the call shows when it ends. */
export interface Asker {
  open(): boolean
}

/** The page whose call is being made right now (set while a page's `$api` member runs). */
let asking: Asker | null = null

/**
 * The page making the call now, read by the request road when a request leaves, so that a
 * refusal it toasts later is not shown once that page has closed; null outside a page's call.
 */
export function askingPage(): Asker | null {
  return asking
}

/**
 * The page's own view of the API client: an answer that arrives after the page closed never
 * reaches its handlers, so it cannot toast, start a delay or move the pages of whoever is on top now.
 */
function pageApi(entry: PageEntry, api: object): object {
  const asker: Asker = { open: () => !entry.unloaded }
  return new Proxy(api, {
    get(target, key, receiver) {
      const member = Reflect.get(target, key, receiver)
      if (typeof member !== 'function') return member
      return (...args: unknown[]) => {
        const outer = asking
        asking = asker
        let result
        try {
          result = member.apply(target, args)
        } finally {
          asking = outer
        }
        return result instanceof Promise || (result && typeof result.then === 'function')
          ? whileOpen(entry, Promise.resolve(result))
          : result
      }
    },
  })
}

// Internal binding of a page to its stack entry; pages themselves use no mixins.
const pageBinding = defineComponent({
  inject: { __pageEntry: { from: PAGE_ENTRY as symbol, default: null } },
  beforeCreate() {
    ;(this as unknown as { $timers: PageTimers }).$timers = createTimers()
  },
  created() {
    const vm = this as unknown as PageVm
    const entry = vm.__pageEntry
    if (entry) {
      ;(vm as unknown as { $timers: PageTimers }).$timers = entry.timers
      const api = (vm as unknown as { $api?: unknown }).$api
      if (api && typeof api === 'object') (vm as unknown as { $api: object }).$api = pageApi(entry, api)
      attach(entry, vm)
    }
  },
  unmounted() {
    const vm = this as unknown as PageVm
    if (vm.__pageEntry) detach(vm.__pageEntry, vm)
    else vm.$timers.clearAll()
  },
})

/**
 * A page: an Options API component whose hooks (onLoad, onShow, ...) the page stack calls
 * with `this` = the page instance.
 */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...options,
    mixins: [pageBinding, ...((options.mixins as unknown[]) ?? [])],
  } as never)) as unknown as typeof defineComponent
