/*
 * Pins down how the in-flight guards order their steps: when the busy mark is set and cleared, and
 * which answer of a sequence counts. Deferred promises keep requests open, so each overlap is
 * arranged by hand instead of by timing. The busy mark and the sequence are plain objects shared
 * between calls, and the tests inspect the mark directly.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/workerKit'
import { applyLatest, holdWhile, idle, sendOnce, sequence, stayLocked } from './inFlight'


/**
 * A zero timer fires after the promise callbacks already queued, so chains that are ready have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('sendOnce', () => {
  it('sends nothing more while the first request is on its way, and again once it answered', async () => {
    const busy = idle()
    const answers: string[] = []
    const first = deferred<string>()
    let sent = 0
    // The count goes up inside `send`, so a tap that is turned away leaves `sent` as it was.
    const tap = (answer: Promise<string>) => sendOnce(busy, () => (sent++, answer), (a) => answers.push(a))
    const firstTap = tap(first.promise)
    void tap(Promise.resolve('second'))
    // `sendOnce` sets the mark at once but calls `send` in a later microtask; without this wait
    // `sent` would still be 0.
    await settle()
    expect([sent, busy.acting]).toEqual([1, true])
    first.resolve('first')
    await firstTap
    expect([answers, busy.acting]).toEqual([['first'], false])
    await tap(Promise.resolve('third'))
    expect([sent, answers]).toEqual([2, ['first', 'third']])
  })

  it('clears the mark on a refusal and hands the refusal to onRefusal, never to onAnswer', async () => {
    const busy = idle()
    const seen: unknown[] = []
    await sendOnce(busy, () => Promise.reject({ statusCode: 422 }), () => seen.push('answer'), (failure) => seen.push(failure))
    expect(seen).toEqual([{ statusCode: 422 }])
    expect(busy.acting).toBe(false)
    // without onRefusal the refusal is swallowed: it has been shown by the request road
    await expect(sendOnce(busy, () => Promise.reject({ statusCode: 422 }), () => seen.push('answer'))).resolves.toBeUndefined()
  })

  it('sends nothing once the action went through and the page stays locked', async () => {
    const busy = idle()
    let sent = 0
    // The mark is cleared before `onAnswer` runs, so the lock set there lasts and the next call
    // returns without sending.
    await sendOnce(busy, async () => sent++, () => stayLocked(busy))
    await sendOnce(busy, async () => sent++, () => undefined)
    expect([sent, busy.acting, busy.sent]).toEqual([1, true, true])
  })
})

describe('holdWhile', () => {
  it('holds the mark over the whole flow, whatever its end', async () => {
    const busy = idle()
    const flow = deferred<string>()
    const held = holdWhile(busy, () => flow.promise)
    // A held mark makes the second call yield `undefined` without running its flow.
    expect(await holdWhile(busy, async () => 'other')).toBeUndefined()
    expect(busy.acting).toBe(true)
    flow.reject(new Error('cancelled'))
    await expect(held).rejects.toThrow('cancelled')
    expect(busy.acting).toBe(false)
  })
})

describe('applyLatest', () => {
  it('applies only the latest answer, whatever order the answers come in', async () => {
    const seq = sequence()
    const applied: string[] = []
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = applyLatest(seq, () => older.promise, (a) => applied.push(a))
    const second = applyLatest(seq, () => newer.promise, (a) => applied.push(a))
    // The older request is run 1 and the newer run 2, so `latest` is 2; 'level 1' arrives last,
    // finds 1 is not 2, and is dropped.
    newer.resolve('level 2')
    older.resolve('level 1')
    await Promise.all([first, second])
    expect(applied).toEqual(['level 2'])
  })

  it('drops a stale refusal and passes the latest one on', async () => {
    const seq = sequence()
    const older = deferred<string>()
    const stale = applyLatest(seq, () => older.promise, () => undefined)
    // Starting this request raises `latest` to 2 before the older one fails, which makes that
    // failure stale.
    const latest = applyLatest(seq, () => Promise.reject({ statusCode: 500 }), () => undefined)
    older.reject({ statusCode: 500 })
    await expect(stale).resolves.toBeUndefined()
    await expect(latest).rejects.toEqual({ statusCode: 500 })
    await settle()
  })
})
