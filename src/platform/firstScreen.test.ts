import { describe, expect, it, vi } from 'vitest'
import { renderFirstScreen } from './firstScreen'
import * as stack from './stack/stack'

describe('the printed first screen', () => {
  it('is the sign-in page in its frame as it shows before any answer, with no hook run', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const markup = await renderFirstScreen('pages/login/login')
    expect(markup).toMatch(/^<div class="app-column"><section class="page-frame" data-route="pages\/login\/login"/)
    expect(markup).toMatch(/<h1 class="login-heading"[^>]*>登录<\/h1>/)
    expect(markup).toContain('placeholder="请输入账号"')
    // the registration link shows until the switch answers, as on the live page
    expect(markup).toMatch(/class="login-register"[^>]*>注册</)
    expect(fetch).not.toHaveBeenCalled()
    expect(stack.stackItems()).toEqual([])
    fetch.mockRestore()
  })

  it('refuses a route without a page', async () => {
    await expect(renderFirstScreen('pages/no/such')).rejects.toThrow('no page to render')
  })
})
