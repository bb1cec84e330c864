import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, openExternal } from './device'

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
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(address)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open.mock.calls[0][2]).toContain('noopener')
  })
})

describe('device.call', () => {
  it.each([
    ['13812345678', 'tel:13812345678'],
    ['138-1234 5678', 'tel:13812345678'],
    ['+8613812345678', 'tel:+8613812345678'],
  ])('dials %s as %s by a followed link, leaving the address alone', (phone, tel) => {
    const followed: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href')!)
    })
    const before = window.location.href
    call(phone)
    expect(followed).toEqual([tel])
    expect(window.location.href).toBe(before)
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
    click.mockRestore()
  })

  it('dials nothing for a text without digits', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    call('无')
    expect(click).not.toHaveBeenCalled()
    click.mockRestore()
  })
})
