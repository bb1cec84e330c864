/*
 * Checks that a failed service call nobody handled stays off the console on its three ways out (a
 * window rejection event, Vue's error handler and a hook's rejected promise), while a thrown
 * `Error` is still printed once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { isRefusal, runHook } from './errors'
import { installRefusalHandler } from './refusals'

describe('refused calls nobody handles', () => {
  it.each([
    [{ statusCode: 422, data: { message: '失败' }, config: { header: {} } }, true],
    [{ errMsg: 'request:fail timeout' }, true],
    [{ errMsg: 'uploadFile:fail no answer' }, true],
    [new Error('boom'), false],
    ['text', false],
    [null, false],
  ])('isRefusal(%j) is %s', (value, expected) => {
    expect(isRefusal(value)).toBe(expected)
  })

  it('are swallowed without a word, while real errors are still reported', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = createApp({ render: () => null })
    installRefusalHandler(app)

    // A plain Event gets its `reason` by hand; it must be cancelable, or `preventDefault` would
    // leave `defaultPrevented` false.
    const refusal = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown }
    refusal.reason = { statusCode: 500, config: { header: {} } }
    window.dispatchEvent(refusal)
    expect(refusal.defaultPrevented).toBe(true)

    app.config.errorHandler!({ statusCode: 401 }, null, '')
    runHook(() => Promise.reject({ errMsg: 'request:fail no answer' }))
    // The hook's rejection is handled in a microtask, so the console is checked one turn later.
    await Promise.resolve()
    expect(error).not.toHaveBeenCalled()

    runHook(() => {
      throw new Error('a real fault')
    })
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
