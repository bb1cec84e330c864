import DOMPurify from 'dompurify'

const UNSAFE_ELEMENTS = 'script,iframe,object,embed,frame,frameset,base,meta,link,form'
const UNSAFE_URL = /^\s*(javascript|vbscript|data):/i

/** A second look at DOMPurify's output: no script elements, no handlers, no script addresses. */
function isClean(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  const root = template.content
  if (root.querySelector(UNSAFE_ELEMENTS)) return false
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return false
      if ((name === 'href' || name === 'src' || name === 'xlink:href' || name === 'action') && UNSAFE_URL.test(attr.value)) return false
    }
  }
  return true
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Rich text handed over by the service (the agreement document) keeps its formatting but loses
 * scripts, event handlers and script addresses before it reaches `v-html`. Should the sanitiser
 * ever leave something unsafe behind (a DOM it does not fully support), the text is shown plain.
 * `forbidTags` drops further elements with their content's markup (chat texts carry no pictures).
 */
export function sanitizeHtml(html: unknown, opts: { forbidTags?: string[] } = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: opts.forbidTags ?? [] }) : ''
  if (clean !== '' && isClean(clean)) return clean
  const template = document.createElement('template')
  template.innerHTML = html
  template.content.querySelectorAll(UNSAFE_ELEMENTS + ',style').forEach((el) => el.remove())
  return escapeText(template.content.textContent ?? '')
}
