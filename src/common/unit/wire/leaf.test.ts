import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * The wire is a leaf: it names the records the service speaks and imports only other wire files
 * and shared records, so no logic module (and through it the API table) can come back into it.
 */
describe('the wire', () => {
  const files = readdirSync(here).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  it.each(files)('%s imports only the wire and shared records', (name) => {
    const source = readFileSync(join(here, name), 'utf8')
    const imported = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1])
    const outside = imported.filter((spec) => !/^\.\/[\w-]+$/.test(spec) && !/^(\.\.\/\.\.|@\/common)\/records\//.test(spec) && spec !== 'valibot')
    expect(outside).toEqual([])
  })
})
