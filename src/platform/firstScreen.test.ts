/*
 * Renders real pages of the app's registry to markup, as the build does, and checks that the
 * result shows the state before any answer. The sign-in page stands for a page outside the tab bar
 * and home for a tab page. Both cases watch fetch, since a page hook that ran during rendering
 * could send a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { renderFirstScreen } from './firstScreen'
import * as stack from './stack/stack'
import { registry } from '@/routes'

describe('the printed first screen', () => {
  it('is the sign-in page in its frame as it shows before any answer, with no hook run', async () => {
    // The spy only watches and still calls through.
    const fetch = vi.spyOn(globalThis, 'fetch')
    const markup = await renderFirstScreen(registry, 'pages/login/login')
    // Anchored at the start, so nothing may come before the column. The comment marker in the
    // pattern is what Vue's server renderer writes where a fragment begins.
    expect(markup).toMatch(/^<div class="app-column"><div class="shell"[^>]*><div class="shell__pages"[^>]*><!--\[--><section class="page-frame" data-route="pages\/login\/login"/)
    // no tab bar: the sign-in page is no tab
    expect(markup).not.toContain('tab-bar')
    expect(markup).toMatch(/<h1 class="login-heading"[^>]*>登录<\/h1>/)
    expect(markup).toContain('placeholder="请输入账号"')
    // the registration link shows until the switch answers, as on the live page
    expect(markup).toMatch(/class="login-register"[^>]*>注册</)
    expect(fetch).not.toHaveBeenCalled()
    // The rendered entry is handed to the frame directly and must not end up in the stack the app
    // shares.
    expect(stack.stackItems()).toEqual([])
    fetch.mockRestore()
  })

  it("is home's frame with the places of what it waits for, and the tab bar, before any answer", async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const markup = await renderFirstScreen(registry, 'pages/home/home')
    expect(markup).toMatch(/<section class="page-frame[^"]*" data-route="pages\/home\/home"/)
    for (const part of ['home-header', 'home-gifts', 'wheel-canvas', 'home-grid', 'home-reward', 'home-hall']) expect(markup).toContain(`data-test="${part}"`)
    // The count is exact: five waiting places stand where the rewards will come.
    expect(markup.match(/data-test="home-reward-wait"/g)).toHaveLength(5)
    expect(markup).not.toContain('data-test="home-ad"')
    expect(markup).toContain('城市合伙人')
    // the search field takes no typing: a tap opens the search page
    expect(markup).toMatch(/<input class="home__search-input"[^>]*readonly/)
    // [^>]* cannot leave a tag, so the active class and the home route must sit on the same tab
    // item.
    expect(markup).toMatch(/<nav class="tab-bar"[^>]*>.*tab-bar__item--on[^>]*data-tab="pages\/home\/home"/)
    expect(fetch).not.toHaveBeenCalled()
    fetch.mockRestore()
  })

  it('refuses a route without a page', async () => {
    // The function is async, so its error arrives as a rejection, and toThrow needs only a part of
    // the message.
    await expect(renderFirstScreen(registry, 'pages/no/such')).rejects.toThrow('no page to render')
  })
})
