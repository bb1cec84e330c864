/**
 * Markup written by others (users' chat messages, the service's documents) made safe to
 * render with `v-html`. Each kind of place has one profile:
 *
 * - `bubble`, a text message: inline formatting only (`b`, `strong`, `i`, `em`, `u`, `br`, `p`,
 *   `span`) and no attribute at all. Links, pictures, `svg` and style sheets leave; a link's or a
 *   block's text stays as text.
 * - `document`, an agreement: headings, paragraphs, lists, tables and inline formatting, pictures
 *   from http(s) addresses and links to http(s) addresses (the document's view opens them through
 *   `device.openExternal`). A picture from elsewhere leaves; a link elsewhere keeps its text only.
 *
 * Neither keeps `style`, `class`, `id`, `data-*` or any handler, so nothing rendered can position
 * itself or borrow a class of the app. Scripts and handlers go in every profile. Should the
 * sanitiser leave anything outside its profile (a DOM it does not fully support), the text is
 * shown plain.
 */
import DOMPurify from 'dompurify'

export type MarkupKind = 'bubble' | 'document'

interface Profile {
  tags: readonly string[]
  /** the attributes each tag may keep */
  attributes: Readonly<Record<string, readonly string[]>>
}

const INLINE = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span']

const PROFILES: Record<MarkupKind, Profile> = {
  bubble: { tags: INLINE, attributes: {} },
  document: {
    tags: [
      ...INLINE,
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div', 'section', 'blockquote', 'hr', 'pre', 'code'],
      ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
      ...['s', 'del', 'ins', 'sub', 'sup', 'small', 'mark'],
      ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
      'img',
      'a',
    ],
    attributes: { a: ['href'], img: ['src', 'alt'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] },
  },
}

/** An absolute http(s) address, else null. */
function webAddress(value: string | null, base?: string): string | null {
  if (value === null) return null
  try {
    const url = new URL(value, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Holds the sanitised fragment to its profile: each attribute is one its tag may keep, a link
 * keeps only an http(s) address, a picture only an http(s) source (a relative one is the
 * client's own). False when an element outside the profile is left.
 */
function holdToProfile(root: DocumentFragment, profile: Profile): boolean {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.localName
    if (!profile.tags.includes(tag)) return false
    const allowed = profile.attributes[tag] ?? []
    for (const attr of Array.from(el.attributes)) {
      if (!allowed.includes(attr.name)) el.removeAttribute(attr.name)
    }
    if (tag === 'a' && el.hasAttribute('href') && webAddress(el.getAttribute('href')) === null) el.removeAttribute('href')
    if (tag === 'img' && webAddress(el.getAttribute('src'), document.baseURI) === null) el.remove()
  }
  return true
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The markup as HTML of the profile of `kind`, ready for `v-html`. */
export function safeHtml(html: unknown, kind: MarkupKind): string {
  if (typeof html !== 'string' || html === '') return ''
  const profile = PROFILES[kind]
  if (DOMPurify.isSupported) {
    const clean = DOMPurify.sanitize(html, {
      ALLOWED_TAGS: [...profile.tags],
      ALLOWED_ATTR: [...new Set(Object.values(profile.attributes).flat())],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      KEEP_CONTENT: true,
    })
    const template = document.createElement('template')
    template.innerHTML = clean
    if (holdToProfile(template.content, profile)) return template.innerHTML
  }
  return escapeText(plainText(html))
}

/** The text of markup, as a one-line preview shows it: no tags, no style sheet or script text. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const template = document.createElement('template')
  template.innerHTML = html
  template.content.querySelectorAll('script, style, template, svg, math, noscript').forEach((el) => el.remove())
  return template.content.textContent ?? ''
}
