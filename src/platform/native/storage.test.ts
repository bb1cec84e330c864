/*
 * Checks that stored values survive the round trip through localStorage as JSON, and that a failed
 * read is told apart from a missing key without its text reaching the log. The cases all work on
 * the key `token`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'

afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it('keeps JSON values and removes them', () => {
    storage.set('param', { title: '标题', steps: [{ n: 1 }] })
    storage.set('token', 'abc')
    expect(storage.get('param')).toEqual({ title: '标题', steps: [{ n: 1 }] })
    // The raw entry carries JSON quotes, so a bare string written around `set` would fail to parse
    // on reading.
    expect(window.localStorage.getItem('token')).toBe('"abc"')
    storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
    expect(storage.tryGet('token')).toEqual({ ok: true, value: undefined })
  })

  it.each([
    ['a value that is not JSON', () => window.localStorage.setItem('token', 'secret-token{')],
    [
      'storage that throws',
      () => vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => { throw new Error('denied secret-token') }),
    ],
  ])('reports a failed read of %s without the value and without throwing', (_name, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    expect(storage.get('token')).toBeUndefined()
    // `get` gives undefined both for a missing key and for a failed read; only `ok` separates the
    // two.
    expect(storage.tryGet('token')).toEqual({ ok: false })
    expect(warn).toHaveBeenCalled()
    // Serialising the calls covers every argument of every warning, not just the first message.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
