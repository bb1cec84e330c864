// The printed first screen (see firstScreen.ts) can take typing before the app has mounted. The
// mount replaces it with the live page, which renders the same fields in the same order: what was
// typed is read before the mount and written into the live page's fields after it.

/** A field of the printed screen that was typed into or holds the focus, by its place in the page. */
export interface TypedField {
  index: number
  value: string
  focused: boolean
  selection: [number, number] | null
}

/** What the printed screen of `route` took before the mount. */
export interface PrintedInput {
  route: string
  fields: TypedField[]
}

const FIELDS = 'input, textarea'

type Field = HTMLInputElement | HTMLTextAreaElement

function selectionOf(field: Field): [number, number] | null {
  try {
    return field.selectionStart !== null && field.selectionEnd !== null ? [field.selectionStart, field.selectionEnd] : null
  } catch {
    return null // a field kind without a selection
  }
}

/** What was typed into the printed screen in `host`; null when it shows none or nothing was typed. */
export function typedFields(host: Element): PrintedInput | null {
  const page = host.querySelector('[data-first-screen] .page-frame[data-route]')
  if (!page) return null
  const fields: TypedField[] = []
  page.querySelectorAll<Field>(FIELDS).forEach((field, index) => {
    const focused = field.ownerDocument.activeElement === field
    if (field.value !== field.defaultValue || focused) fields.push({ index, value: field.value, focused, selection: selectionOf(field) })
  })
  return fields.length ? { route: page.getAttribute('data-route') ?? '', fields } : null
}

/**
 * Writes what `typedFields` read before the mount into the same fields of the mounted page, as
 * input events, so that the page's bindings take the values; the focused field keeps the focus.
 */
export function carryTypedFields(host: Element, typed: PrintedInput | null): void {
  if (!typed) return
  const page = [...host.querySelectorAll('.page-frame[data-route]')].find((p) => p.getAttribute('data-route') === typed.route)
  if (!page) return
  const live = page.querySelectorAll<Field>(FIELDS)
  for (const t of typed.fields) {
    const field = live[t.index]
    if (!field) continue
    if (field.value !== t.value) {
      field.value = t.value
      field.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (!t.focused) continue
    field.focus()
    if (t.selection) {
      try {
        field.setSelectionRange(t.selection[0], t.selection[1])
      } catch {
        // a field kind without a selection
      }
    }
  }
}
