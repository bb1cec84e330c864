// The page files by route: one lazy chunk per page, each with the list of chunks and styles it
// needs. This table is a chunk of its own (see `pageLoader` in routes.ts): a start on the entry
// address needs none of it, as its first page loads directly.
import type { PageModule } from '@/platform/stack/registry'

const files = import.meta.glob<PageModule>('./pages/**/*.vue')

/** Routes that show another route's page under their own title. */
const samePageAs: Record<string, string> = {
  'pages/task/refresh': 'pages/login/reset',
}

/** The page module of `route`, else the placeholder page (a route whose file does not exist yet). */
export function loadPage(route: string): Promise<PageModule> {
  const file = files[`./${samePageAs[route] ?? route}.vue`]
  return file ? file() : import('@/platform/stack/PlaceholderPage.vue')
}
