// Build-time rendering of a page's first screen (run by the build in Node, never in the browser).
// The page renders in the app's frame from its own component, with no hooks run and no request
// sent: only what it shows before any answer. The document carries this markup and shows it in
// the app's host, so the screen paints with the document; the app's mount replaces it with the
// same page. The registry is handed in by the caller (the build), as the app hands it to the shell.
import { createSSRApp, h, markRaw, shallowReactive } from 'vue'
import { renderToString } from 'vue/server-renderer'
import ShellFrame from './stack/ShellFrame.vue'
import { createTimers } from './stack/timers'
import type { PageEntry } from './stack/stack'
import type { PageRegistry } from './stack/registry'

export async function renderFirstScreen(registry: PageRegistry, route: string): Promise<string> {
  const def = registry.routes.find((r) => r.route === route)
  const loader = registry.loader(route)
  if (!def || !loader) throw new Error(`no page to render for ${route}`)
  const page = (await loader()).default
  const isTab = registry.tabBar.some((t) => t.route === route)
  // A frame entry that no stack holds: the page's created hook finds no stack top to show it on.
  const entry: PageEntry = shallowReactive({
    id: 0,
    route,
    query: {},
    def: markRaw(def),
    isTab,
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
  })
  const frame = () => h(ShellFrame, { stack: [entry], openTabs: isTab ? [entry] : [], tabs: registry.tabBar })
  const app = createSSRApp({ render: () => h('div', { class: 'app-column' }, [frame()]) })
  return renderToString(app)
}
