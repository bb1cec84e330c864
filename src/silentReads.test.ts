import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { apiTable } from './common/unit/api'

/**
 * No page lets a refusal pass in silence unless it says why, in one of the named forms of
 * `src/common/refusals.ts`, and the form fits the request: a switch is `system_open`, an unread
 * request's answer is not read, a refusal "told by the road" belongs to a member that toasts.
 * Read over every page of the page table and every module that sends requests for pages.
 */

const pageSources = import.meta.glob<string>('./pages/**/*.vue', { query: '?raw', import: 'default', eager: true })
const helperSources = import.meta.glob<string>(['./components/**/*.{vue,ts}', './common/**/*.ts', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const pageFiles = new Set(routes.map((route) => `./${route.route}.vue`).filter((file) => file in pageSources))
const sources: Array<[string, string]> = [
  ...[...pageFiles].map((file): [string, string] => [file, pageSources[file]]),
  ...Object.entries(helperSources).filter(([file, text]) => /\$api\b|\bapi\(\)\./.test(text) && !file.includes('/common/unit/')),
]

/** Members that tell their own refusal: a toast flag, an action, or a composite that toasts (the upload). */
const TOASTING = new Set<string>([
  ...Object.entries(apiTable)
    .filter(([, endpoint]) => ('showtips' in endpoint && endpoint.showtips === 'show') || ('action' in endpoint && endpoint.action === true))
    .map(([name]) => name),
  'upimg',
])

const MEMBER_CALL = /(?:\$api|\bapi\(\)|\bapi)\s*\.\s*(\w+)\s*\(/g

/** The member called last before `at` within the statement that reaches it (a bounded look back). */
function memberBefore(text: string, at: number): string | undefined {
  const before = text.slice(Math.max(0, at - 700), at)
  const calls = [...before.matchAll(MEMBER_CALL)]
  return calls.at(-1)?.[1]
}

/** The argument text of the call opened at `open` (the index of its "("). */
function argumentOf(text: string, open: number): string {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i)
  }
  return text.slice(open + 1)
}

const uses = (form: string) =>
  sources.flatMap(([file, text]) =>
    [...text.matchAll(new RegExp(`\\b${form}\\b(?!\\s*[,}]\\s*[^\\n]*from)`, 'g'))]
      .filter((match) => !/^\s*import\b/.test(text.slice(text.lastIndexOf('\n', match.index) + 1)))
      .map((match) => ({ file, text, at: match.index! })),
  )

describe('refusals a page lets pass say why', () => {
  it('no page swallows a refusal without a named form', () => {
    const bare = uses('ignoreRefusal').map(({ file }) => file)
    const swallowed = sources
      .filter(([, text]) => /\$api[^;]{0,400}?\.catch\(\s*\(\)\s*=>\s*(\{\s*\}|undefined)\s*\)/.test(text))
      .map(([file]) => file)
    expect({ bare, swallowed }).toEqual({ bare: [], swallowed: [] })
  })

  it('a kept switch is a feature switch read', () => {
    const wrong = uses('switchKept')
      .map(({ file, text, at }) => [file, memberBefore(text, at)])
      .filter(([, member]) => member !== 'system_open')
    expect(wrong).toEqual([])
  })

  it('an unread request is one member call whose answer nothing reads', () => {
    const wrong = uses('sendUnread(?=\\()')
      .map(({ file, text, at }) => [file, argumentOf(text, text.indexOf('(', at))])
      .filter(([, argument]) => /\.then\s*\(/.test(argument) || ![...argument.matchAll(MEMBER_CALL)].length && !/readUser\(/.test(argument))
    expect(wrong).toEqual([])
  })

  it('a refusal told by the road belongs to a member that toasts it', () => {
    const wrong = uses('toldByRoad')
      .map(({ file, text, at }) => [file, memberBefore(text, at) ?? '(no member)'])
      .filter(([, member]) => !TOASTING.has(member))
    expect(wrong).toEqual([])
  })
})
