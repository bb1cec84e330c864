/*
 * Checks which addresses may leave the client and what becomes of the window meant for them, with
 * `window.open` replaced so that no real window appears. `openExternal` judges the address before
 * it opens anything. `reserveExternal` opens first and judges later, so its cases also follow the
 * window itself: where it was sent and whether it was closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal, reserveExternal } from './device'
import { fakeWindow, spyOpen } from '@/test/outsideWindow'

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks())

  // The routes and the empty text fail to parse, as `new URL` gets no base address. The script and
  // data addresses do parse, and are refused by their protocol.
  it.each([
    ['https://example.com/guide?a=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['pages/home/home', false],
    ['/pages/home/home', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    // A null from `window.open` does not change the answer: `true` means the address was accepted,
    // not that a window was seen to open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(address)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open.mock.calls[0][2]).toContain('noopener')
  })
})

describe('reserveExternal', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens a blank window at once, cut off from the client', () => {
    const win = fakeWindow()
    const open = spyOpen(win)
    reserveExternal()
    // There is no `noopener` here, because with it `window.open` returns null and nothing would be
    // left to send the address to. The link back is cut by clearing `opener` instead.
    expect(open.mock.calls).toEqual([['about:blank', '_blank']])
    expect(win.opener).toBeNull()
  })

  it.each([
    { name: 'an https address', made: true, closedByUser: false, address: 'https://example.com/a?b=1', answer: 'opened', sentTo: ['https://example.com/a?b=1'], closed: false },
    { name: 'an http address', made: true, closedByUser: false, address: 'http://example.com', answer: 'opened', sentTo: ['http://example.com/'], closed: false },
    { name: 'a route of the client', made: true, closedByUser: false, address: '/pages/user/withdrawal', answer: 'invalid', sentTo: [], closed: true },
    { name: 'a script address', made: true, closedByUser: false, address: 'javascript:alert(1)', answer: 'invalid', sentTo: [], closed: true },
    { name: 'no address', made: true, closedByUser: false, address: undefined, answer: 'invalid', sentTo: [], closed: true },
    { name: 'a blocked window', made: false, closedByUser: false, address: 'https://example.com/', answer: 'blocked', sentTo: [], closed: false },
    { name: 'a window the user closed', made: true, closedByUser: true, address: 'https://example.com/', answer: 'blocked', sentTo: [], closed: true },
  ])('$name: $answer', ({ made, closedByUser, address, answer, sentTo, closed }) => {
    const win = fakeWindow()
    spyOpen(made ? win : null)
    const reserved = reserveExternal()
    if (closedByUser) win.close()
    expect(reserved.open(address)).toBe(answer)
    expect(win.location.replace.mock.calls).toEqual(sentTo.map((to) => [to]))
    expect(win.closed).toBe(closed)
  })

  // The handle is dropped once the address is given. The second `open` then finds no window, and
  // `close()` cannot shut a page the user is already reading.
  it('takes one address only, and close() after it opened leaves the window alone', () => {
    const win = fakeWindow()
    spyOpen(win)
    const reserved = reserveExternal()
    expect(reserved.open('https://example.com/1')).toBe('opened')
    expect(reserved.open('https://example.com/2')).toBe('blocked')
    reserved.close()
    expect(win.location.replace).toHaveBeenCalledTimes(1)
    expect(win.close).not.toHaveBeenCalled()
  })

  it('close() before the address closes the blank window', () => {
    const win = fakeWindow()
    spyOpen(win)
    reserveExternal().close()
    expect(win.closed).toBe(true)
  })
})
