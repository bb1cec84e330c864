/*
 * Drives the wheel view with a recording canvas and a hand-run paint queue, so each test decides
 * when the frame arrives. Prop changes queue drawings through the mocked `afterNextPaint`,
 * `framePainted` runs them, and the recorded calls show one clear followed by one fill per prize.
 * The canvas spy has to be in place before the queued drawing runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelView from './WheelView.vue'

// The drawings waiting for the frame after the page's paint; `framePainted()` runs them.
const waiting: Array<() => void> = []
// If the drawing has already run, `indexOf` gives -1, which `>>> 0` turns into 4294967295, so the
// splice removes nothing; a plain -1 would drop the last waiting drawing.
vi.mock('./paintLater', () => ({
  afterNextPaint: (fn: () => void) => {
    waiting.push(fn)
    return () => waiting.splice(waiting.indexOf(fn) >>> 0, 1)
  },
}))
/**
 * The queue is emptied before its drawings run, so one queued meanwhile waits for the next call.
 */
const framePainted = () => waiting.splice(0).forEach((fn) => fn())

afterEach(() => {
  waiting.length = 0
  vi.restoreAllMocks()
})

/** A recording 2D context: what the view drew, as sector fills and cleared rectangles. */
function recordCanvas() {
  const calls: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => () => {
      if (name === 'fill' || name === 'clearRect') calls.push(name)
    },
    // A `set` trap that did not return true would make style assignments throw in strict code.
    set: () => true,
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  return calls
}

const PRIZES = [
  { id: 1, title: '10糖果' },
  { id: 2, title: '谢谢参与' },
]

describe('the wheel view', () => {
  it('draws its prizes when they arrive and clears them when they go', async () => {
    const calls = recordCanvas()
    const wrapper = mount(WheelView, { props: { prizes: [] } })
    framePainted()
    expect(calls.filter((c) => c === 'fill')).toEqual([])

    // Emptied in place because the recording context holds on to this same array.
    calls.length = 0
    await wrapper.setProps({ prizes: PRIZES })
    framePainted()
    expect(calls).toEqual(['clearRect', 'fill', 'fill'])

    calls.length = 0
    await wrapper.setProps({ prizes: [] })
    framePainted()
    expect(calls).toEqual(['clearRect'])
    wrapper.unmount()
  })

  it('draws prizes it is given from the start once the frame that shows it is painted', () => {
    const calls = recordCanvas()
    const wrapper = mount(WheelView, { props: { prizes: PRIZES } })
    expect(calls).toEqual([])
    framePainted()
    expect(calls).toEqual(['clearRect', 'fill', 'fill'])
    wrapper.unmount()
  })

  it('draws once for several changes before the frame, with the latest prizes; nothing after it is gone', async () => {
    const calls = recordCanvas()
    const wrapper = mount(WheelView, { props: { prizes: [] } })
    await wrapper.setProps({ prizes: PRIZES.slice(0, 1) })
    await wrapper.setProps({ prizes: PRIZES })
    framePainted()
    expect(calls).toEqual(['clearRect', 'fill', 'fill'])

    calls.length = 0
    // This change leaves a drawing pending, which unmounting must cancel.
    await wrapper.setProps({ prizes: PRIZES.slice(0, 1) })
    wrapper.unmount()
    framePainted()
    expect(calls).toEqual([])
  })
})
