/**
 * Wheel geometry, in degrees. The canvas's angle 0 points at the pointer (the
 * frame is turned so), sector 0 starts there and the sectors follow clockwise.
 * A rotation of the canvas is negative when it turns counter-clockwise.
 */

/** Angle of one sector for `count` prizes; 0 when there are none. */
export function sectorAngle(count: number): number {
  return count > 0 ? 360 / count : 0
}

/**
 * Rest angle that brings the middle of sector `position` under the pointer,
 * counted from the unturned wheel: -(s / 2 + position × s), within (-360, 0].
 */
export function targetAngle(position: number, count: number): number {
  const s = sectorAngle(count)
  return -(s / 2 + position * s)
}

/**
 * Remainder in [0, 360), also for negative angles. Float noise is rounded off
 * first, so that a wheel already on the target (359.9999999…) does not add a turn.
 */
function normalize(angle: number): number {
  const r = roundAngle(((angle % 360) + 360) % 360)
  return r >= 360 ? 0 : r
}

/**
 * The canvas's next angle for a spin that wins sector `position`: from where
 * the wheel stands, `fullTurns` whole turns counter-clockwise and then on to
 * the sector's middle, so every spin turns forward by at least the full turns
 * and comes to rest on the won sector whatever angle it started from.
 */
export function forwardRotation(current: number, position: number, count: number, fullTurns: number): number {
  const rest = targetAngle(position, count)
  const remainder = normalize(current - rest)
  return roundAngle(current - fullTurns * 360 - remainder)
}

/** Drops float noise such as 1469.9999999998 so the CSS angle stays exact. */
function roundAngle(angle: number): number {
  const r = Math.round(angle * 1e6) / 1e6
  return r === 0 ? 0 : r
}

/** CSS transform text of a canvas angle. */
export function rotateText(angle: number): string {
  return 'rotate(' + angle + 'deg)'
}
