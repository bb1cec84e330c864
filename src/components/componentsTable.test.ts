/*
 * Compares two readings of the same components: the props and emits on the imported `.vue`
 * modules, and the names parsed out of the docs as raw text. `tableRows` reads the components
 * table and `tagMentions` the tags written anywhere in the text; both yield `Row` records, which
 * `differences` checks against `declaredOf`. The tests gather mismatches as sentences and expect
 * an empty list, so a failure prints what to correct. The last suite tests the tag parser itself
 * on a fixed string.
 */
import { describe, expect, it } from 'vitest'
import doc from '../../docs/architecture.md?raw'

/**
 * docs/architecture.md describes every component by its props and events. These tests hold that
 * description to what the components declare, so that neither can change without the other.
 */

const modules = import.meta.glob<{ default: { props?: unknown; emits?: unknown } }>('./**/*.vue', { eager: true })

/** `Name` is `Name/Name.vue`, `Folder/Name` is `Folder/Name.vue`. */
function fileOf(name: string): string {
  return name.includes('/') ? `./${name}.vue` : `./${name}/${name}.vue`
}

/**
 * Vue accepts props and emits as an array of names or as an object keyed by name; a component that
 * declares neither gives an empty list.
 */
function keysOf(declared: unknown): string[] {
  if (Array.isArray(declared)) return declared.map(String)
  return declared && typeof declared === 'object' ? Object.keys(declared) : []
}

/**
 * Undefined when no such component file exists, which the tests below use as a filter.
 */
function declaredOf(name: string): { props: string[]; events: string[] } | undefined {
  const component = modules[fileOf(name)]?.default
  return component && { props: keysOf(component.props), events: keysOf(component.emits) }
}

/**
 * The names of a table cell: its code spans outside parentheses, each up to its own "(" (so
 * `stateText(row)` names `stateText`, and `(`AdRow[]`)` only describes the name before it).
 */
function cellNames(cell: string): string[] {
  const names: string[] = []
  let depth = 0
  let code: string | null = null
  for (const ch of cell) {
    // Inside a code span parentheses are plain text and leave `depth` alone; only those between
    // spans count. "`rows` (`AdRow[]`), `stateText(row)`" thus gives `rows` and `stateText`.
    if (code !== null) {
      if (ch === '`') {
        if (depth === 0) names.push(code.split('(')[0].trim())
        code = null
      } else code += ch
    } else if (ch === '`') code = ''
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
  }
  return names
}

interface Row {
  name: string
  props: string[]
  events: string[]
}

function tableRows(text: string): Row[] {
  const start = text.indexOf('## Shared components')
  const end = text.indexOf('\n## ', start + 1)
  const section = text.slice(start, end < 0 ? undefined : end)
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      // Splits at bars that are not escaped, so a union type written with `\|` stays in its cell;
      // the slice drops the pieces outside the outer bars.
      const cells = line.split(/(?<!\\)\|/).slice(1, -1)
      return { name: cellNames(cells[0])[0], props: cellNames(cells[1]), events: cellNames(cells[2]) }
    })
}

/**
 * Docs tags write props in kebab case while components declare them in camel case: `close-on-mask`
 * becomes `closeOnMask`. Event names are compared as written.
 */
const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())

/** Every `<Name :prop attr? @event v-model>` written in the text, with what it names. */
function tagMentions(text: string): Row[] {
  const mentions: Row[] = []
  for (const tag of text.matchAll(/<([A-Z][A-Za-z]*)((?:\s[^<>]*)?)>/g)) {
    const row: Row = { name: tag[1], props: [], events: [] }
    for (const attr of tag[2].matchAll(/(v-model(?::[\w-]+)?|[:@]?[A-Za-z][\w-]*)\??(?:="[^"]*")?/g)) {
      const word = attr[1]
      if (word.startsWith('v-model')) {
        // `v-model` stands for a prop and its update event: bare it gives `modelValue` and
        // `update:modelValue`, and `v-model:show` gives `show` and `update:show`.
        const prop = camel(word.split(':')[1] ?? 'modelValue')
        row.props.push(prop)
        row.events.push(`update:${prop}`)
      } else if (word.startsWith('@')) row.events.push(word.slice(1))
      else row.props.push(camel(word.replace(/^:/, '')))
    }
    mentions.push(row)
  }
  return mentions
}

/** What `documented` names that `declared` lacks, and (when `both`) the reverse, as sentences. */
function differences(name: string, kind: 'prop' | 'event', documented: string[], declared: string[], both: boolean): string[] {
  const lacking = documented.filter((n) => !declared.includes(n)).map((n) => `${name}: the docs name ${kind} "${n}", which the component does not declare`)
  // Looked for only with `both`: a table row must be complete, whereas a tag may leave out props
  // and events it does not use.
  const undocumented = both ? declared.filter((n) => !documented.includes(n)).map((n) => `${name}: declares ${kind} "${n}", which the docs' table lacks`) : []
  return [...lacking, ...undocumented]
}

describe('the components table of docs/architecture.md', () => {
  const rows = tableRows(doc)

  it('has one row for every component, and no row for a component that does not exist', () => {
    const documented = rows.map((row) => fileOf(row.name))
    // Three path parts means `./Folder/Name.vue`; files nested deeper need no row of their own.
    const files = Object.keys(modules).filter((file) => file.split('/').length === 3)
    expect(files.filter((file) => !documented.includes(file)).map((file) => `no row for ${file}`)).toEqual([])
    expect(documented.filter((file) => !modules[file]).map((file) => `a row for a missing ${file}`)).toEqual([])
    // `indexOf` finds the first occurrence, so what remains here is the second and later rows of
    // one component.
    expect(documented.filter((file, i) => documented.indexOf(file) !== i)).toEqual([])
  })

  // Rows without a component are left to the test above, which reports them by file.
  it.each(rows.filter((row) => declaredOf(row.name)))('lists exactly the props and events $name declares', (row) => {
    const declared = declaredOf(row.name)!
    expect([
      ...differences(row.name, 'prop', row.props, declared.props, true),
      ...differences(row.name, 'event', row.events, declared.events, true),
    ]).toEqual([])
  })

  it('names only declared props and events wherever it writes a component as a tag', () => {
    // Tags that match no `Name/Name.vue` are passed over, since there is no declaration to compare
    // them with.
    const mentions = tagMentions(doc).filter((tag) => declaredOf(tag.name))
    // Without a single mention the comparison below would pass while checking nothing.
    expect(mentions.length).toBeGreaterThan(0)
    expect(
      mentions.flatMap((tag) => {
        const declared = declaredOf(tag.name)!
        return [
          ...differences(`<${tag.name}>`, 'prop', tag.props, declared.props, false),
          ...differences(`<${tag.name}>`, 'event', tag.events, declared.events, false),
        ]
      }),
    ).toEqual([])
  })
})

describe('reading a tag written in the docs', () => {
  it('reads v-model, bound, bare and optional attributes and events from a tag', () => {
    expect(tagMentions('`<CandyLayer v-model :show close-on-mask? :z-index="9" @close @reach-end="more">`')).toEqual([
      { name: 'CandyLayer', props: ['modelValue', 'show', 'closeOnMask', 'zIndex'], events: ['update:modelValue', 'close', 'reach-end'] },
    ])
  })
})
