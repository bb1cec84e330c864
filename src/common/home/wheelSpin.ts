import { sameCode } from '@/common/records/codes'
import { forwardRotation, rotateText } from '@/common/wheel/geometry'
import { ui } from '@/platform'
import type { Api } from '@/common/unit/api'
import type { DrawRecord, DrawRequest, WheelPrize } from '@/common/unit/wire/home'

import { readPart, type Part } from '@/common/partRead'

export type { DrawRecord, DrawRequest, WheelPrize }

/** Whole-number part of `pay_candy`; 0 (also for a missing or unreadable price) is a free spin. */
export function spinPrice(payCandy: unknown): number {
  const n = Math.trunc(Number(payCandy))
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** The draw just made: the last element of the answer, if it is a record. */
export function lastDraw(answer: unknown): DrawRecord | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined
  const last = answer[answer.length - 1]
  return last && typeof last === 'object' ? (last as DrawRecord) : undefined
}

/** Positions of the prizes whose `id` is the drawn one, compared by value (7 and "7" match). */
export function matchPrizes(prizes: readonly WheelPrize[], turntableId: unknown): number[] {
  const found: number[] = []
  prizes.forEach((p, i) => {
    if (sameCode(p.id, turntableId)) found.push(i)
  })
  return found
}

/** The prize list out of a `turn_list` answer; anything but an array is no prizes. */
export function prizeList(answer: unknown): WheelPrize[] {
  return Array.isArray(answer) ? (answer.filter((p) => p && typeof p === 'object') as WheelPrize[]) : []
}

/** Text of the toast that follows a matched draw. */
export function drawText(draw: DrawRecord): string {
  return draw.description == null ? '' : String(draw.description)
}

/** Where a draw leaves the wheel: its new angle, the toast text, and one toast per matched prize. */
export interface SpinResult {
  angle: number
  text: string
  toasts: number
}

/**
 * Reads a `turn_reasult` answer against the prizes: null when it holds no
 * draw or the draw matches no prize (the wheel stays). Two prizes with the
 * drawn id: the wheel rests on the later one and each match gets its toast.
 */
export function resolveDraw(answer: unknown, prizes: readonly WheelPrize[], current: number, fullTurns: number): SpinResult | null {
  const draw = lastDraw(answer)
  if (!draw) return null
  const positions = matchPrizes(prizes, draw.turntable_id)
  if (positions.length === 0) return null
  return {
    angle: forwardRotation(current, positions[positions.length - 1], prizes.length, fullTurns),
    text: drawText(draw),
    toasts: positions.length,
  }
}

/** The prize's text follows the answer by the length of the spin. */
export const RESULT_TOAST_DELAY = 3000

/** A carrier of the wheel: its prizes, the canvas's angle after the last spin and the rotation shown. */
export interface WheelHost {
  $api: Pick<Api, 'turn_list' | 'turn_reasult'>
  turn_list: WheelPrize[]
  wheelAngle: number
  transform: string
}

/** Reads the prizes; rejects when the list was refused or got no answer. */
export function readPrizes(host: WheelHost): Promise<void> {
  return host.$api.turn_list({}).then((list) => {
    host.turn_list = prizeList(list)
  })
}

/** Loads the prizes as the wheel's part: the wheel waits for them, and a refused list offers its retry in the wheel's place. */
export function loadPrizes(host: WheelHost, prizes: Part<WheelPrize[]>): Promise<WheelPrize[] | undefined> {
  return readPart(prizes, () => readPrizes(host).then(() => host.turn_list))
}

/**
 * Sends one draw and turns the wheel forward from where it stands to the won prize
 * (`fullTurns` whole turns first); each matched prize's text is toasted once the spin
 * has ended, through `later` (the carrier's own timers). Yields null when the draw was
 * refused, else whether the wheel moved.
 */
export async function drawAndTurn(
  host: WheelHost,
  request: DrawRequest,
  fullTurns: number,
  later: (fn: () => void, ms: number) => void,
): Promise<boolean | null> {
  let answer: unknown
  try {
    answer = await host.$api.turn_reasult(request)
  } catch {
    return null
  }
  const spin = resolveDraw(answer, host.turn_list, host.wheelAngle, fullTurns)
  if (!spin) return false
  host.wheelAngle = spin.angle
  host.transform = rotateText(spin.angle)
  for (let i = 0; i < spin.toasts; i++) later(() => ui.toast(spin.text), RESULT_TOAST_DELAY)
  return true
}
