import DOMPurify from 'dompurify'

/**
 * Rich text handed over by the service (the agreement document) keeps its formatting but loses
 * scripts, event handlers and script addresses before it reaches `v-html`.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
