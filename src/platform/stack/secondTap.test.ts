/*
 * Checks `isSecondTap` at the edges of its time, distance and sequence limits, with hand-made taps
 * instead of DOM clicks.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, isSecondTap } from './secondTap'

describe('the second tap of a double tap', () => {
  const first = { seq: 7, time: 1000, x: 100, y: 200 }
  // Offsets are relative to `first`, and `seq` 8 directly follows its 7. At the limits, 349 ms and
  // 24 px still count as a double tap, while 350 ms or 25 px do not.
  const tap = (dt: number, dx = 0, seq = 8) => ({ seq, time: 1000 + dt, x: 100 + dx, y: 200 })
  it.each([
    ['the next tap at the same spot 60 ms later', tap(60), true],
    ['a little aside, just inside the double tap', tap(DOUBLE_TAP_MS - 1, DOUBLE_TAP_PX), true],
    ['once the double tap time has passed', tap(DOUBLE_TAP_MS), false],
    ['at another spot', tap(60, DOUBLE_TAP_PX + 1), false],
    ['a tap with another between them', tap(200, 0, 9), false],
    ['the tap that opened the page itself', tap(0, 0, 7), false],
  ] as const)('%s: %s', (_what, next, dropped) => {
    expect(isSecondTap(first, next)).toBe(dropped)
  })

  it('nothing is dropped on a page no tap opened, nor a click made by code', () => {
    expect(isSecondTap(null, tap(10))).toBe(false)
    expect(isSecondTap(first, null)).toBe(false)
  })
})
