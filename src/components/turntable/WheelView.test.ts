import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelView from './WheelView.vue'

afterEach(() => vi.restoreAllMocks())

/** A recording 2D context: what the view drew, as sector fills and cleared rectangles. */
function recordCanvas() {
  const calls: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => () => {
      if (name === 'fill' || name === 'clearRect') calls.push(name)
    },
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
    expect(calls.filter((c) => c === 'fill')).toEqual([])

    calls.length = 0
    await wrapper.setProps({ prizes: PRIZES })
    expect(calls).toEqual(['clearRect', 'fill', 'fill'])

    calls.length = 0
    await wrapper.setProps({ prizes: [] })
    expect(calls).toEqual(['clearRect'])
    wrapper.unmount()
  })

  it('draws prizes it is given from the start when mounted', () => {
    const calls = recordCanvas()
    const wrapper = mount(WheelView, { props: { prizes: PRIZES } })
    expect(calls).toEqual(['clearRect', 'fill', 'fill'])
    wrapper.unmount()
  })
})
