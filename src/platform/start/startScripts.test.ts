// The document's two start scripts, run as the document runs them (before any app code).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPageFor, type StoredToken } from '../firstPage'
import { pickFirstPage, type FirstPagePlan } from './firstPageScript'
import { showFirstScreen } from './firstScreenScript'

// Both scripts work on the one document and localStorage this file shares, so each case has to
// leave them bare. A leftover preload link would show up in the next row's `preloaded()`, and a
// leftover token would turn a row without one into a row with one.
afterEach(() => {
  document.documentElement.removeAttribute('data-first')
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
  document.body.innerHTML = ''
  localStorage.clear()
  window.location.hash = ''
  vi.restoreAllMocks()
})

describe('the first page a stored token opens', () => {
  // Only undefined, null and the empty text lead to sign-in. 0 is falsy yet counts as stored, so a
  // plain truthiness check would break its row, and a failed read sides with the entry page.
  it.each<[string, StoredToken, 'entry' | 'signIn']>([
    ['none stored', { ok: true, value: undefined }, 'signIn'],
    ['null', { ok: true, value: null }, 'signIn'],
    ['an empty text', { ok: true, value: '' }, 'signIn'],
    ['a token, even an expired one', { ok: true, value: 'abc' }, 'entry'],
    ['0 (some value is stored)', { ok: true, value: 0 }, 'entry'],
    ['a read that failed', { ok: false }, 'entry'],
  ])('%s', (_name, stored, first) => {
    expect(firstPageFor(stored)).toBe(first)
  })
})

describe("the head's script", () => {
  // Chunk names carry no leading slash while the rows below expect one: 'assets/login.js' in the
  // plan ends up as '/assets/login.js' in the link.
  const plan: FirstPagePlan = {
    entry: 'pages/home/home',
    signIn: 'pages/login/login',
    chunks: { entry: ['assets/home.js', 'assets/card.js'], signIn: ['assets/login.js'], other: ['assets/pageFiles.js'] },
  }
  // Reads the attribute as written; the `href` property would give an absolute address that
  // depends on the test's origin.
  const preloaded = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((l) => l.getAttribute('href'))

  // `stored` is the raw localStorage text, which is JSON: '"tok"' holds tok, and '""' is two
  // characters long but holds an empty text, so it opens sign-in. The '?x=1' row shows that a
  // query does not stop the address from counting as the entry page.
  it.each<[string, string, string | null, string | null, string[]]>([
    ['the entry address with a token', '', '"tok"', 'pages/home/home', ['/assets/home.js', '/assets/card.js']],
    ['the entry address without one', '', null, 'pages/login/login', ['/assets/login.js']],
    ['the entry address with an empty one', '#/pages/home/home', '""', 'pages/login/login', ['/assets/login.js']],
    ['an unreadable token (counts as stored)', '#/pages/home/home?x=1', '{not json', 'pages/home/home', ['/assets/home.js', '/assets/card.js']],
    ["the sign-in page's own address, a token stored", '#/pages/login/login', '"tok"', 'pages/login/login', ['/assets/login.js']],
    ['another address: no first page named, the page table fetched', '#/pages/user/index', '"tok"', null, ['/assets/pageFiles.js']],
  ])('%s', (_name, hash, stored, first, files) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.location.hash = hash
    // A null row writes nothing, because setItem would store the text "null" and the key would no
    // longer be missing.
    if (stored !== null) localStorage.setItem('token', stored)
    pickFirstPage(plan)
    expect(document.documentElement.getAttribute('data-first')).toBe(first)
    expect(preloaded()).toEqual(files)
  })
})

describe('the script after the printed screens', () => {
  function printed(first: string | null) {
    document.body.innerHTML = `<div id="app"></div>
      <template data-first-screen="pages/login/login"><div class="app-column" data-first-screen><form class="login"></form></div></template>
      <template data-first-screen="pages/home/home"><div class="app-column" data-first-screen><div class="home"></div></div></template>`
    // With null the attribute stays absent, so `showFirstScreen` reads null, which equals no
    // template's route.
    if (first) document.documentElement.setAttribute('data-first', first)
    showFirstScreen()
  }

  it('shows the screen the head named in the app host and drops every template', () => {
    printed('pages/home/home')
    // The bare attribute is serialised with `=""`. The exact match also shows that the template's
    // content moved without its wrapper.
    expect(document.getElementById('app')!.innerHTML).toBe('<div class="app-column" data-first-screen=""><div class="home"></div></div>')
    expect(document.querySelectorAll('template').length).toBe(0)
  })

  it('shows none when the head named none (a start on another address)', () => {
    printed(null)
    expect(document.getElementById('app')!.children.length).toBe(0)
    expect(document.querySelectorAll('template').length).toBe(0)
  })

  it('keeps a form sent before the mount on the page', () => {
    printed('pages/login/login')
    // The listener sits on the screen's outer div, so the event must bubble up from the form, and
    // without `cancelable` preventDefault would leave `defaultPrevented` false.
    const sent = new Event('submit', { cancelable: true, bubbles: true })
    document.querySelector('form')!.dispatchEvent(sent)
    expect(sent.defaultPrevented).toBe(true)
  })
})
