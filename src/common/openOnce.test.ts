/*
 * Runs `openOnce` against a real page stack, sharing one opener across the taps, so each call
 * depends on what the previous one recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { openOnce, type Opener } from './openOnce'

afterEach(() => vi.restoreAllMocks())

describe('openOnce', () => {
  it('opens one page while the one it opened is open, again once it closed; a push that opened nothing holds nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openApp({ route: 'pages/user/aboutus' })
    const opener: Opener = {}
    const routes = () => app.stack().map((p) => p.route)
    // The unknown route leaves the top page's id unchanged, so `opened` stays undefined and the
    // next tap goes through.
    openOnce(opener, 'pages/no/such')
    openOnce(opener, 'pages/user/setinfo')
    openOnce(opener, 'pages/user/setinfo')
    // Blocked despite its different url: the check is on the opened page's id.
    openOnce(opener, 'pages/user/viplevel')
    await app.flush()
    expect(routes()).toEqual(['pages/user/aboutus', 'pages/user/setinfo'])
    await app.pressBack()
    openOnce(opener, 'pages/user/viplevel')
    await app.flush()
    expect(routes()).toEqual(['pages/user/aboutus', 'pages/user/viplevel'])
  })
})
