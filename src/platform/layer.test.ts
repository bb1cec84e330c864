import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * The platform is the bottom layer: what the app needs of it (the page table, the service's
 * address) is handed in, so nothing in it imports the app, its pages, components or rules.
 */
describe('the platform layer', () => {
  it.each(sources(here).map((path) => [relative(here, path), path]))('%s imports nothing above the platform', (_name, path) => {
    const imported = [...readFileSync(path, 'utf8').matchAll(/from '([^']+)'/g)].map((match) => match[1])
    const above = imported.filter((spec) => {
      if (spec.startsWith('@/')) return !spec.startsWith('@/platform/') && !spec.startsWith('@/static/')
      if (spec.startsWith('.')) return !resolve(dirname(path), spec).startsWith(here)
      return false
    })
    expect(above).toEqual([])
  })
})
