import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, isSecondTap } from './secondTap'

describe('the second tap of a double tap', () => {
  const first = { time: 1000, x: 100, y: 200 }
  const tap = (dt: number, dx = 0, trusted = true) => ({ isTrusted: trusted, timeStamp: 1000 + dt, clientX: 100 + dx, clientY: 200 })
  it.each([
    ['at the same spot 60 ms later', tap(60), true],
    ['a little aside, just inside the double tap', tap(DOUBLE_TAP_MS - 1, DOUBLE_TAP_PX), true],
    ['once the double tap time has passed', tap(DOUBLE_TAP_MS), false],
    ['at another spot', tap(60, DOUBLE_TAP_PX + 1), false],
    ['a click made by code (or a test)', tap(60, 0, false), false],
    ['the tap that came first itself', tap(0), true],
    ['a tap from before the first', tap(-10), false],
  ] as const)('%s: %s', (_what, event, dropped) => {
    expect(isSecondTap(first, event)).toBe(dropped)
  })

  it('nothing is dropped on a page no tap brought on top', () => {
    expect(isSecondTap(null, tap(10))).toBe(false)
  })
})
