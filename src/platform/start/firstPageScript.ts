// The document head's script (inlined by the build, see vite.config.ts): it runs before the app's
// own script has loaded, picks the first page of the start and fetches that page's chunks along
// with the app's script instead of after it. A wrong guess costs bandwidth only: the app decides
// again when it starts, by the same rule.
import { firstPageFor } from '../firstPage'
import { tryGet } from '../native/storage'

/** What the build hands the script: the two first pages and the chunks of each kind of start. */
export interface FirstPagePlan {
  entry: string
  signIn: string
  /** chunk files (below the site's root) to preload for a start on the entry page, on the sign-in page, elsewhere */
  chunks: { entry: string[]; signIn: string[]; other: string[] }
}

/** The route of the document's address (`#/pages/x/y?k=v`), '' for none. */
function addressRoute(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(2).split('?')[0] : ''
}

/**
 * Names the first page in the document's `data-first` (the printed screen that shows, see
 * firstScreenScript.ts) and preloads its chunks. The sign-in page's own address opens it whatever
 * is stored; a start on another address names none and preloads the page table.
 */
export function pickFirstPage(plan: FirstPagePlan): void {
  const route = addressRoute(location.hash)
  let first: string | null = null
  if (route === plan.signIn) first = plan.signIn
  else if (!route || route === plan.entry) first = firstPageFor(tryGet('token')) === 'signIn' ? plan.signIn : plan.entry
  const files = first === null ? plan.chunks.other : first === plan.signIn ? plan.chunks.signIn : plan.chunks.entry
  if (first !== null) document.documentElement.setAttribute('data-first', first)
  for (const file of files) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = `/${file}`
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
}
