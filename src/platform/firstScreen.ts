// Build-time rendering of a page's first screen (run by the build in Node, never in the browser).
// The page renders in its real frame from its own component, with no hooks run and no request
// sent: only what it shows before any answer. The document carries this markup inside the app's
// host, so the screen paints with the document; the app's mount replaces it with the same page.
import { createSSRApp, h, markRaw, reactive } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageFrame from './stack/PageFrame.vue'
import { createTimers } from './stack/timers'
import type { PageEntry } from './stack/stack'
import { registry } from '@/routes'

export async function renderFirstScreen(route: string): Promise<string> {
  const def = registry.routes.find((r) => r.route === route)
  const loader = registry.loader(route)
  if (!def || !loader) throw new Error(`no page to render for ${route}`)
  const page = (await loader()).default
  // A frame entry that no stack holds: the page's created hook finds no stack top to show it on.
  const entry = reactive({
    id: 0,
    route,
    query: {},
    def: markRaw(def),
    isTab: false,
    title: def.title,
    component: markRaw(page),
    missing: false,
    vm: null,
    timers: markRaw(createTimers()),
    shown: false,
    loaded: false,
    // unloaded: the page's hooks are never called
    unloaded: true,
    pullDown: def.pullDown,
    refreshing: false,
  }) as unknown as PageEntry
  const app = createSSRApp({ render: () => h('div', { class: 'app-column' }, [h(PageFrame, { entry, active: true, showBack: false })]) })
  return renderToString(app)
}
