import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * docs/architecture.md is the map of the house: every file it names must exist, every name it
 * writes in code must stand somewhere in the code, and a name it places "in" a file must stand in
 * that file. Placeholders are written with angle brackets or braces (`pages/<area>/<page>.vue`,
 * `<Name>Props`) and are not looked up.
 */

const root = resolve(__dirname, '..')
const doc = readFileSync(join(root, 'docs/architecture.md'), 'utf8')
const TREES = ['src', 'service', 'e2e', 'bench']
const FILES = ['vite.config.ts', 'index.html', 'package.json', 'tsconfig.json', 'env.d.ts']

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'artifacts' || name.startsWith('dist')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else out.push(path)
  }
  return out
}

const code = [...TREES.flatMap((tree) => walk(join(root, tree))), ...FILES.map((file) => join(root, file))]
  .filter((file) => existsSync(file))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n')

/** Folders the tools make and git ignores (screenshots, builds): named by the doc, absent on a fresh checkout. */
const made = readFileSync(join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim().replace(/\/$/, ''))
  .filter((line) => line !== '' && !line.includes('*'))
const isMade = (path: string) => made.some((folder) => path === folder || path.startsWith(folder + '/'))

const spans = [...doc.matchAll(/`([^`\n]+)`/g)].map((match) => match[1].trim())
const isPath = (span: string) => /^(src|e2e|service|bench|docs)\//.test(span)
const isPlaceholder = (span: string) => /[<>{}*]/.test(span)
/** `fn(a, b)` names `fn`; `Part<T>` names `Part`; `$api.member` names `$api`. */
const nameOf = (span: string) => span.split(/[(<.\s]/)[0]

function standsIn(name: string, text: string): boolean {
  const escaped = name.replace(/\$/g, '\\$')
  return new RegExp(`(^|[^\\w$])${escaped}(?![\\w$])`).test(text)
}

describe('docs/architecture.md', () => {
  it('names only files that exist', () => {
    const missing = spans
      .filter((span) => isPath(span) && !isPlaceholder(span))
      .map((span) => span.replace(/[:#].*$/, '').replace(/\/$/, ''))
      .filter((path) => !isMade(path) && !existsSync(join(root, path)))
    expect([...new Set(missing)]).toEqual([])
  })

  it('names only code that exists', () => {
    const missing = spans
      .filter((span) => !isPath(span) && !/^<[A-Za-z]/.test(span))
      .map(nameOf)
      .filter((name) => /^[A-Za-z_$][\w$]*$/.test(name) && name.length > 2 && !isPlaceholder(name))
      .filter((name) => !standsIn(name, code))
    expect([...new Set(missing)]).toEqual([])
  })

  it('places a name in the file it says', () => {
    const wrong: string[] = []
    for (const [, name, path] of doc.matchAll(/`([A-Za-z_$][\w$]*)(?:\([^`]*\))?` in `((?:src|service|e2e)\/[^`]+)`/g)) {
      const file = join(root, path)
      if (!existsSync(file) || statSync(file).isDirectory()) continue
      if (!standsIn(name, readFileSync(file, 'utf8'))) wrong.push(`${name} in ${path}`)
    }
    expect(wrong).toEqual([])
  })
})
