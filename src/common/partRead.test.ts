/*
 * Checks a part's states through `readPart`, with promises settled by hand where the order
 * matters, and then how `termsGate` folds several parts into one status. The parts are mostly
 * reactive, as in a page's data, while reads on their way are tracked by the raw object beneath.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { deferred } from '@/test/workerKit'
import { part, readPart, readyValue, termsGate, PAY_TERMS_FAILED, PAY_TERMS_LOADING, type Part } from './partRead'


describe('readPart', () => {
  it('waits, then holds the value; a failure holds no value and its retry asks again', async () => {
    const rate = reactive(part<number>()) as Part<number>
    let asked = 0
    // The rejection already exists here, but `readPart` attaches its handler in the same turn, so
    // it is never reported as unhandled.
    const answers = [Promise.reject({ refusal: 'status' }), Promise.resolve(12)]
    const read = () => answers[asked++]
    const first = readPart(rate, read)
    expect(rate.status).toBe('loading')
    expect(await first).toBeUndefined()
    expect(rate).toMatchObject({ status: 'failed', value: undefined })
    expect(readyValue(rate)).toBeUndefined()
    // The retry repeats the same `read`, whose counter now picks the second answer, 12.
    rate.retry()
    // `retry` returns nothing to await, so the test yields to let the queued promise callbacks
    // run.
    await Promise.resolve()
    await Promise.resolve()
    expect(rate).toMatchObject({ status: 'ready', value: 12 })
    expect(asked).toBe(2)
  })

  it('joins a read on its way instead of sending a second one', async () => {
    const user = reactive(part<string>()) as Part<string>
    const answer = deferred<string>()
    let sent = 0
    const read = () => {
      sent++
      return answer.promise
    }
    const first = readPart(user, read)
    // The first call registered its promise before returning, so this one gets that promise and
    // `read` is not called.
    const second = readPart(user, read)
    answer.resolve('u1')
    expect(await first).toBe('u1')
    expect(await second).toBe('u1')
    expect(sent).toBe(1)
  })

  it('keeps the shown value while a refresh is on its way; a refused refresh shows the failure', async () => {
    const total = reactive(part<number>()) as Part<number>
    await readPart(total, () => Promise.resolve(3))
    const answer = deferred<number>()
    const refresh = readPart(total, () => answer.promise, { refresh: true })
    expect(total).toMatchObject({ status: 'ready', value: 3 })
    answer.reject(new Error('refused'))
    await refresh
    expect(total.status).toBe('failed')
    // `value` still holds 3 after the refused refresh; `readyValue` hides it because the status is
    // failed.
    expect(readyValue(total)).toBeUndefined()
  })

  it('a read that throws at once fails the part instead of throwing', async () => {
    const p = part<number>()
    // The throw is turned into a rejection, so it ends in the same failure path as a refused
    // request.
    await expect(
      readPart(p, () => {
        throw new Error('boom')
      }),
    ).resolves.toBeUndefined()
    expect(p.status).toBe('failed')
  })
})

describe('termsGate', () => {
  const of = (status: Part<unknown>['status']): Part<unknown> => ({ status, value: status === 'ready' ? 1 : undefined, retry: () => {} })
  // A failure outranks waiting: loading with failed gives failed, so the retry is offered without
  // waiting for the other term.
  it.each([
    [['ready', 'ready'], 'ready', undefined],
    [['ready', 'loading'], 'loading', PAY_TERMS_LOADING],
    [['loading', 'failed'], 'failed', PAY_TERMS_FAILED],
  ] as const)('%j is %s', (statuses, status, reason) => {
    expect(termsGate(...statuses.map(of))).toMatchObject({ status, reason })
  })

  it('retries only the failed terms', () => {
    const asked: string[] = []
    const rate = { ...of('failed'), retry: () => asked.push('rate') }
    const ways = { ...of('ready'), retry: () => asked.push('ways') }
    termsGate(rate, ways).retry()
    expect(asked).toEqual(['rate'])
  })
})
