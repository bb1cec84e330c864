// The hooks the page stack calls on a page, and how a page's hooks and its mixins' come together.
// Vue merges its own hooks (created, mounted, ...) into lists; options it does not know, such as
// these, it merges by replacement, so a page's own onLoad would silently drop a mixin's. definePage
// gathers them instead: every mixin's hook and then the page's own run, in that order.
import type { ComponentOptions } from 'vue'
import { runHook } from './errors'

/** The hooks the page stack calls, with `this` = the page. */
export interface PageHooks {
  /** decoded query values of the page's address */
  onLoad(query: Record<string, string>): unknown
  onShow(): unknown
  onHide(): unknown
  onUnload(): unknown
  onPullDownRefresh(): unknown
  onReachBottom(): unknown
  /** return true to keep the page (close a popup instead) */
  onBackPress(options: { from: 'backbutton' }): boolean | void
  onNavigationBarButtonTap(button: { index: number; text: string }): unknown
}

export type HookName = keyof PageHooks

/** What a page may declare beside Vue's own options. */
export interface PageOptions extends Partial<PageHooks> {
  /** px from the end at which onReachBottom fires (default 50) */
  reachBottomDistance?: number
}

export const HOOK_NAMES: readonly HookName[] = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onNavigationBarButtonTap',
]

type AnyHook = (this: unknown, ...args: never[]) => unknown

/** The hooks of a page, each name with every function that runs for it, in order. */
export type HookTable = Partial<Record<HookName, AnyHook[]>>

/** A component's options as far as its page hooks go. */
type HookSource = PageOptions & Pick<ComponentOptions, 'mixins' | 'extends'>

/** The hooks of `options`: those of what it extends, then of each mixin (each in turn so), then its own. */
export function gatherHooks(options: HookSource, into: HookTable = {}): HookTable {
  if (options.extends) gatherHooks(options.extends, into)
  for (const mixin of options.mixins ?? []) gatherHooks(mixin, into)
  for (const name of HOOK_NAMES) {
    const hook: AnyHook | undefined = options[name]
    if (hook) (into[name] ??= []).push(hook)
  }
  return into
}

/** Page components by their definition, with their gathered hooks. */
const tables = new WeakMap<object, HookTable>()

export function registerHooks(component: object, table: HookTable): void {
  tables.set(component, table)
}

/**
 * Runs the page's hooks `name` with `this` = `page`, each on its own (one that throws or rejects
 * is reported and the next still runs). Answers the last hook's result; for onBackPress, true
 * when any of them kept the page.
 */
export function runHooks<K extends HookName>(component: object, page: object, name: K, args: Parameters<PageHooks[K]>): unknown {
  const hooks = tables.get(component)?.[name]
  if (!hooks) return undefined
  let result: unknown
  let kept = false
  for (const hook of hooks) {
    result = runHook(() => Reflect.apply(hook, page, args))
    if (result === true) kept = true
  }
  return name === 'onBackPress' ? kept : result
}
