import { createApp, type App as VueApp } from 'vue'
import './styles/theme.css'
import './styles/fonts.css'
import App from './App.vue'
import type { PageRegistry } from '@/platform/stack/registry'
import { installRefusalHandler } from '@/platform/stack/refusals'
import { warmOverlays } from '@/platform/overlays/ui'
import { quiet } from '@/platform/native/http'
import { firstUrl, loadAhead, top } from '@/platform/stack/stack'
import { carryTypedFields, typedFields } from '@/platform/firstScreenFields'
import { parseUrl } from '@/platform/stack/url'
import { loadPageTable, registry as appRegistry } from '@/routes'
import { $store } from '@/common/store'
import { $api } from '@/common/unit/api'

/** Performance mark set once the app has mounted. */
export const MOUNTED_MARK = 'app-mounted'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof $store
    $api: typeof $api
  }
}

/** The one app object, with the store and the API client attached to every page. */
export function createClient(opts: { registry?: PageRegistry; api?: unknown } = {}): VueApp {
  const app = createApp(App, opts.registry ? { registry: opts.registry } : {})
  app.config.globalProperties.$store = $store
  app.config.globalProperties.$api = (opts.api ?? $api) as typeof $api
  installRefusalHandler(app)
  return app
}

/** Runs `fn` when the browser is next idle (within a second), else after the current task. */
function whenIdle(fn: () => void): void {
  const w = window as unknown as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 0)
}

const host = typeof document !== 'undefined' ? document.getElementById('app') : null
if (host) {
  // The first page's module (which the document preloads) is run before the app mounts: the
  // first frame of the app then shows that page whole, not a bare frame with the page a task
  // later.
  const app = createClient()
  void loadAhead(appRegistry, parseUrl(firstUrl(appRegistry)).route).then(() => {
    // the document's printed first screen may have been typed into: the live page takes it over
    const typed = typedFields(host)
    app.mount(host)
    carryTypedFields(host, typed)
    // the moment the app takes input (read by the benchmark and the start journeys)
    performance.mark(MOUNTED_MARK)
    // The page table is needed by the first tap that opens another page: fetch it at the first
    // idle moment after the mount (a failed fetch is tried again when a page needs the table).
    whenIdle(() => loadPageTable().catch(() => {}))
  })
  // The toast code is not needed for the first paint: fetch it once the start page is up and
  // its requests are answered, so that it takes no bandwidth from them (a toast before then
  // loads it at once).
  const warmWhenSettled = (): void => {
    if (top()?.shown && quiet()) void warmOverlays()
    else setTimeout(warmWhenSettled, 200)
  }
  window.addEventListener('load', () => setTimeout(warmWhenSettled, 200), { once: true })
}
