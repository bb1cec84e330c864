import { sectorAngle } from '@/common/wheel/geometry'
import type { WheelPrize } from '@/common/home/wheelSpin'

/** The prize record lives with the draw's logic; the view re-exports it for its carriers. */
export type { WheelPrize }

/** The part of a 2D canvas context the wheel paints with. */
export interface WheelPainter {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  lineWidth: number
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void
  closePath(): void
  fill(): void
  fillText(text: string, x: number, y: number): void
}

/**
 * How labels are written: `split` puts the first three characters on one line
 * and the rest below, in the named font; `plain` writes the whole title at
 * (20, 35) in the canvas's default font.
 */
export type LabelStyle = 'split' | 'plain'

/** The wheel is laid out in units of a 150 px wheel: centre (75, 75), radius 75. */
export const WHEEL_UNITS = 150
export const WHEEL_RADIUS = 75
export const EVEN_SECTOR = 'rgba(239, 214, 145, 1)'
export const ODD_SECTOR = '#fff'
export const LABEL_COLOUR = 'rgba(188, 0, 43, 1)'
// The named face, then the CJK families of other systems (so that no font search runs for the
// labels), and a generic sans-serif behind them.
export const LABEL_FONT = '10px 微软雅黑, "Microsoft YaHei", "Noto Sans CJK SC", "PingFang SC", sans-serif'

export interface LabelLine {
  text: string
  x: number
  y: number
}

/** Label lines of one prize in its sector's turned frame (s is used as a length). */
export function labelLines(title: unknown, count: number, style: LabelStyle): LabelLine[] {
  const text = title == null ? '' : String(title)
  if (style === 'plain') return [{ text, x: 20, y: 35 }]
  const s = sectorAngle(count)
  const chars = Array.from(text)
  if (chars.length > 3) {
    return [
      { text: chars.slice(0, 3).join(''), x: s / 2, y: s / 2 - 5 },
      { text: chars.slice(3).join(''), x: s / 2, y: s / 2 + 5 },
    ]
  }
  return [{ text, x: s / 2, y: s / 2 - 5 }]
}

/**
 * Paints the sectors and labels. `scale` maps wheel units to canvas pixels
 * (the holder's size over 150, times the device pixel ratio), so the wheel
 * fills its holder sharply at any size.
 */
export function drawWheel(ctx: WheelPainter, prizes: readonly WheelPrize[], style: LabelStyle, scale: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, WHEEL_UNITS * scale, WHEEL_UNITS * scale)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  const n = prizes.length
  if (n === 0) return
  const step = (2 * Math.PI) / n
  for (let i = 0; i < n; i++) {
    ctx.save()
    ctx.translate(WHEEL_RADIUS, WHEEL_RADIUS)
    ctx.rotate(i * step)
    ctx.beginPath()
    ctx.moveTo(0, 0)
    ctx.arc(0, 0, WHEEL_RADIUS, 0, step, false)
    ctx.closePath()
    ctx.lineWidth = 0
    ctx.fillStyle = i % 2 === 0 ? EVEN_SECTOR : ODD_SECTOR
    ctx.fill()
    ctx.restore()
  }
  for (let i = 0; i < n; i++) {
    ctx.save()
    ctx.translate(WHEEL_RADIUS, WHEEL_RADIUS)
    ctx.rotate(i * step)
    if (style === 'split') ctx.font = LABEL_FONT
    ctx.fillStyle = LABEL_COLOUR
    for (const line of labelLines(prizes[i].title, n, style)) ctx.fillText(line.text, line.x, line.y)
    ctx.restore()
  }
}
