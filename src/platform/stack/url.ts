/**
 * Turns a page address into a route plus decoded query, and back. Parsing cuts at the first '?'
 * and reduces the path to a route without a leading slash; formatting encodes keys and values, so
 * '&' or '+' inside them survives the round trip.
 */
export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    // '+' is replaced before decoding, so an encoded '%2B' still comes out as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as '%zz' throws; the text is then kept raw.
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    // The last duplicate wins: 'a=1&b&a=x=y' gives a 'x=y' and b ''.
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Joins a relative path onto a folder, resolving '.' and '..' segments. */
function joinPath(folder: string, path: string): string {
  const parts = folder ? folder.split('/') : []
  for (const seg of path.split('/')) {
    if (seg === '.' || seg === '') continue
    // Popping an empty list does nothing, so surplus '..' segments stop at the root.
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/**
 * 'pages/x/y?k=v', '/pages/x/y', './name' or '../a/b' (relative to the current route's folder).
 */
export function parseUrl(url: string, currentRoute = ''): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  if (path.startsWith('/')) path = joinPath('', path)
  else if (path.startsWith('.')) {
    // From 'pages/x/y' the folder is 'pages/x', so '../a/b' becomes 'pages/a/b'.
    const folder = currentRoute.includes('/') ? currentRoute.slice(0, currentRoute.lastIndexOf('/')) : ''
    path = joinPath(folder, path)
  } else path = joinPath('', path)
  return { route: path, query }
}

export function formatUrl(route: string, query: Record<string, string>): string {
  const qs = stringifyQuery(query)
  return qs ? `${route}?${qs}` : route
}
