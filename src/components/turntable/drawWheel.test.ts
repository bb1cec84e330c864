/*
 * Checks the wheel's label layout and painting without a real canvas. `labelLines` is tested as a
 * pure function, while `drawWheel` paints on a recorder whose operation log is then filtered by
 * name. Expected numbers are in the units of the 150 px wheel, since scaling is left to the
 * transform.
 */
import { describe, expect, it } from 'vitest'
import { drawWheel, labelLines, EVEN_SECTOR, ODD_SECTOR, LABEL_COLOUR, type WheelPainter } from './drawWheel'

interface Op {
  op: string
  args: unknown[]
  fillStyle: unknown
  font: string
}

/** A painter that records each fill and text with the style in force. */
function recorder(): WheelPainter & { ops: Op[] } {
  const ops: Op[] = []
  const painter = {
    ops,
    fillStyle: '#000' as string,
    font: '10px sans-serif',
    lineWidth: 1,
  } as WheelPainter & { ops: Op[] }
  // Each entry copies the style at the moment of the call, because `drawWheel` changes it between
  // sectors and labels. `save` and `restore` are only logged here: an assigned style stays in
  // force until the next assignment.
  for (const name of ['setTransform', 'clearRect', 'save', 'restore', 'translate', 'rotate', 'beginPath', 'moveTo', 'arc', 'closePath', 'fill', 'fillText']) {
    ;(painter as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      ops.push({ op: name, args, fillStyle: painter.fillStyle, font: painter.font })
  }
  return painter
}

const prizes = (...titles: string[]) => titles.map((title, i) => ({ id: i + 1, title }))

describe('wheel labels', () => {
  // Half the sector angle in degrees serves as a length: 6 prizes give 60 / 2 = 30, so the lines
  // sit at y 30 - 5 = 25 and 30 + 5 = 35. A title of up to three characters stays on the upper
  // line.
  it.each([
    // count, title, expected lines
    [6, '谢谢参与', [['谢谢参', 30, 25], ['与', 30, 35]]],
    [6, '糖果', [['糖果', 30, 25]]],
    [6, '一等奖', [['一等奖', 30, 25]]],
    [8, '现金红包5元', [['现金红', 22.5, 17.5], ['包5元', 22.5, 27.5]]],
    [4, 'VIP体验卡', [['VIP', 45, 40], ['体验卡', 45, 50]]],
  ] as const)('%i prizes, "%s"', (count, title, lines) => {
    expect(labelLines(title, count, 'split').map((l) => [l.text, l.x, l.y])).toEqual(lines)
  })

  it('writes the whole title at (20, 35) on the bare wheel', () => {
    expect(labelLines('谢谢参与', 6, 'plain')).toEqual([{ text: '谢谢参与', x: 20, y: 35 }])
  })

  it('shows a missing title as empty', () => {
    expect(labelLines(null, 6, 'split')).toEqual([{ text: '', x: 30, y: 25 }])
  })
})

describe('painting the wheel', () => {
  // With five prizes, indexes 0 and 4 are both even, so the two neighbouring sectors share a
  // colour.
  it('fills alternating sectors, an odd count giving the last and the first the even colour', () => {
    const ctx = recorder()
    drawWheel(ctx, prizes('a', 'b', 'c', 'd', 'e'), 'split', 2)
    const fills = ctx.ops.filter((o) => o.op === 'fill').map((o) => o.fillStyle)
    expect(fills).toEqual([EVEN_SECTOR, ODD_SECTOR, EVEN_SECTOR, ODD_SECTOR, EVEN_SECTOR])
    const arcs = ctx.ops.filter((o) => o.op === 'arc').map((o) => o.args)
    expect(arcs[0]).toEqual([0, 0, 75, 0, (2 * Math.PI) / 5, false])
    // each sector i turned by i × s about the centre (75, 75)
    const turns = ctx.ops.filter((o) => o.op === 'rotate').map((o) => o.args[0] as number)
    // Sectors are all painted before labels, and both passes rotate; the first five turns belong
    // to the sectors, 360 / 5 = 72 degrees apart.
    expect(turns.slice(0, 5).map((t) => Math.round((t * 180) / Math.PI))).toEqual([0, 72, 144, 216, 288])
    expect(ctx.ops.find((o) => o.op === 'translate')?.args).toEqual([75, 75])
  })

  it('scales the 150 px wheel to the canvas pixels and writes labels in the wheel font', () => {
    const ctx = recorder()
    drawWheel(ctx, prizes('谢谢参与', '糖果'), 'split', 3)
    // The first `setTransform` is the identity used for clearing, so the scale is read from the
    // last one.
    expect(ctx.ops.filter((o) => o.op === 'setTransform').at(-1)?.args).toEqual([3, 0, 0, 3, 0, 0])
    const texts = ctx.ops.filter((o) => o.op === 'fillText')
    // Two prizes give 180 / 2 = 90, hence y 85 and 95.
    expect(texts.map((t) => t.args)).toEqual([
      ['谢谢参', 90, 85],
      ['与', 90, 95],
      ['糖果', 90, 85],
    ])
    for (const t of texts) {
      expect(t.fillStyle).toBe(LABEL_COLOUR)
      expect(t.font).toMatch(/^10px 微软雅黑, .*sans-serif$/)
    }
  })

  it('keeps the default font on the bare wheel', () => {
    const ctx = recorder()
    drawWheel(ctx, prizes('谢谢参与'), 'plain', 1)
    const text = ctx.ops.find((o) => o.op === 'fillText')!
    expect(text.args).toEqual(['谢谢参与', 20, 35])
    expect(text.font).toBe('10px sans-serif')
  })

  it('paints nothing but a clear canvas without prizes', () => {
    const ctx = recorder()
    drawWheel(ctx, [], 'split', 2)
    // Clearing comes before the return for an empty list, so old sectors do not linger.
    expect(ctx.ops.map((o) => o.op)).toEqual(['setTransform', 'clearRect', 'setTransform'])
  })
})
