import { describe, expect, it } from 'vitest'
import { forwardRotation, rotateText, sectorAngle, targetAngle } from './geometry'

describe('sector and target angles', () => {
  it.each([
    // count, sector angle, [position, rest angle]...
    [6, 60, [[0, -30], [1, -90], [5, -330]]],
    [8, 45, [[0, -22.5], [3, -157.5], [7, -337.5]]],
    [5, 72, [[0, -36], [2, -180], [4, -324]]],
    [3, 120, [[0, -60], [2, -300]]],
    [1, 360, [[0, -180]]],
  ] as const)('%i prizes: sector %i°, the middle of each sector under the pointer', (count, s, cases) => {
    expect(sectorAngle(count)).toBe(s)
    for (const [position, rest] of cases) expect(targetAngle(position, count)).toBe(rest)
  })

  it('has no sectors without prizes', () => {
    expect(sectorAngle(0)).toBe(0)
  })
})

describe('forward rotation from where the wheel stands', () => {
  it.each([
    // the first spin from rest matches the absolute angle -(turns×360 + s/2 + o×s)
    [0, 0, 6, 4, -1470],
    [0, 5, 6, 4, -1770],
    [0, 3, 8, 4, -1597.5],
    [0, 0, 6, 3, -1110],
    [0, 4, 5, 3, -1404],
  ])('from %s°, prize %i of %i with %i turns → %s°', (current, position, count, turns, expected) => {
    expect(forwardRotation(current, position, count, turns)).toBe(expected)
  })

  it.each([
    [6, 4],
    [8, 4],
    [7, 4],
    [5, 3],
    [12, 3],
  ])('%i prizes, %i turns: every later spin turns forward by at least the full turns and rests on the won middle', (count, turns) => {
    const s = 360 / count
    let angle = 0
    // a run of wins that goes back and forth over the wheel, the same prize twice included
    for (const position of [count - 1, 0, 0, Math.floor(count / 2), 1, count - 1]) {
      const next = forwardRotation(angle, position, count, turns)
      const travelled = angle - next
      expect(travelled).toBeGreaterThanOrEqual(turns * 360)
      expect(travelled).toBeLessThan((turns + 1) * 360)
      // the sector's middle, (position + 1/2) × s clockwise from the top at rest, is under the pointer
      const under = (((next + (position + 0.5) * s) % 360) + 360) % 360
      expect(Math.min(under, 360 - under)).toBeLessThan(1e-6)
      angle = next
    }
  })

  it('the same prize twice turns exactly the full turns again', () => {
    const first = forwardRotation(0, 2, 6, 4)
    expect(forwardRotation(first, 2, 6, 4)).toBe(first - 1440)
  })

  it('writes the CSS rotation', () => {
    expect(rotateText(-1470)).toBe('rotate(-1470deg)')
  })
})
