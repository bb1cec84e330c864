import { describe, expect, it } from 'vitest'
import { createReachEnd } from './reachEnd'

/** One event on a box: `s` a scroll event, `r` a render that added rows, `l` the content resized by its layout, `x` a render that only took rows away; top / client height / content height in px. */
type Step = [kind: 's' | 'r' | 'l' | 'x', top: number, client: number, height: number]

const THRESHOLD = 30

/** The 1-based steps after which the end counted as reached. */
function reachesOf(steps: Step[]): number[] {
  const reached: number[] = []
  let step = 0
  const end = createReachEnd(() => reached.push(step))
  for (const [kind, scrollTop, clientHeight, scrollHeight] of steps) {
    step += 1
    const box = { scrollTop, clientHeight, scrollHeight }
    if (kind === 's') end.scrolled(box, THRESHOLD)
    else if (kind === 'r') end.rendered(box, THRESHOLD)
    else if (kind === 'l') end.laidOut(box, THRESHOLD)
    else end.removed()
  }
  return reached
}

describe('the end of a scrolled box', () => {
  it.each<[string, Step[], number[]]>([
    ['a scroll outside the last 30 px is no reach', [['s', 669, 300, 1000]], []],
    ['a scroll to exactly 30 px from the end reaches it', [['s', 670, 300, 1000]], [1]],
    ['scrolling on inside the zone reaches it once', [['s', 680, 300, 1000], ['s', 690, 300, 1000], ['s', 700, 300, 1000]], [1]],
    ['leaving the zone and coming back reaches it again', [['s', 700, 300, 1000], ['s', 400, 300, 1000], ['s', 700, 300, 1000]], [1, 3]],
    // a page was appended while the user stayed at the end: the next scroll asks for more
    ['content that grew while in the zone reaches it again', [['s', 700, 300, 1000], ['s', 1700, 300, 2000]], [1, 2]],
    // the list emptied or restarted: the box clamps to the top with its end in view, nobody scrolled
    ['content that shrank is no reach', [['s', 400, 300, 1000], ['s', 0, 300, 200]], []],
    ['a shrunk box scrolled on at its new height is no reach either', [['s', 400, 300, 1000], ['s', 0, 300, 200], ['s', 0, 300, 200]], []],
    ['a box that is not laid out (its page hidden) never reaches', [['s', 0, 0, 0], ['r', 0, 0, 0]], []],
    // another page was on top meanwhile: coming back to the same end is no new reach
    ['a box hidden and shown again at the end it had reached does not reach twice', [['s', 700, 300, 1000], ['s', 0, 0, 0], ['s', 700, 300, 1000]], [1]],
    ['a render that leaves the end in view reaches it', [['r', 0, 300, 200]], [1]],
    ['a render of a page that fills the box does not', [['r', 0, 300, 1000]], []],
    ['each render of a page too short to fill the box reaches it', [['r', 0, 800, 300], ['r', 0, 800, 600]], [1, 2]],
    ['a scroll right after a render that reached, at the same height, does not reach twice', [['r', 0, 300, 200], ['s', 0, 300, 200]], [1]],
    ['a render after the user scrolled to the end and rows came reaches it', [['s', 700, 300, 1000], ['r', 700, 300, 1010]], [1, 2]],
    // rows still at a placeholder size fill the box; laid out, they leave the end in view
    ['a render measured short once laid out reaches it then', [['r', 0, 700, 1700], ['l', 0, 700, 200]], [2]],
    ['a render laid out still filling the box does not', [['r', 0, 700, 1700], ['l', 0, 700, 900]], []],
    ['a render that reached at once does not reach again when laid out', [['r', 0, 700, 200], ['l', 0, 700, 210]], [1]],
    ['one render reaches once however often its layout changes', [['r', 0, 700, 1700], ['l', 0, 700, 200], ['l', 0, 700, 180]], [2]],
    // the list foot swapping its spinner for a retry resizes the content: no render is owed
    ['a size change with no render owed is no reach', [['l', 0, 700, 200], ['l', 0, 700, 150]], []],
    // a drop-down emptied the list: the box shrinks to nothing, nobody reached an end
    ['rows taken away settle the render: the shrink that follows is no reach', [['r', 0, 700, 1700], ['x', 0, 700, 0], ['l', 0, 700, 0]], []],
    ['a scroll settles the render: its later layout is no reach', [['r', 0, 700, 1700], ['s', 100, 700, 1700], ['l', 0, 700, 200]], []],
  ])('%s', (_name, steps, expected) => {
    expect(reachesOf(steps)).toEqual(expected)
  })
})
