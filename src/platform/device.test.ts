/*
 * Feeds openExternal web addresses, script and data addresses, page routes and the empty text,
 * checking its result and whether a window opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from './device'

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://example.com/guide?a=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['pages/home/home', false],
    ['/pages/home/home', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    // Mocked, so no real window opens; the call count exposes refused addresses.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(address)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open.mock.calls[0][2]).toContain('noopener')
  })
})
