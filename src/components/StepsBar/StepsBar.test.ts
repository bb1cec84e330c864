/*
 * Mounts the steps bar and checks how `active` decides each step's state, check icon and connector
 * colour, then the descriptions and defaults. `draw` reduces a mounted bar to one array per
 * aspect, so a case can be compared as a row of plain values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepsBar from './StepsBar.vue'

const options = [
  { title: '普通会员', desc: '赏金小于等于0.05元' },
  { title: '铂金会员', desc: '赏金小于等于0.05元' },
  { title: '钻石会员', desc: '赏金小于等于0.05元' },
]

function draw(props: Record<string, unknown>) {
  const wrapper = mount(StepsBar, { props })
  const steps = wrapper.findAll('[data-test="step"]')
  // The arrays are read once, right after mounting; later prop changes would not show in them.
  return {
    wrapper,
    states: steps.map((s) => s.attributes('data-state')),
    checks: steps.map((s) => s.find('[data-test="step-check"]').exists()),
    lines: wrapper.findAll('[data-test="step-line"]').map((l) => l.attributes('style')),
  }
}

const ACTIVE = 'var(--color-steps-active)'
const GREY_LINE = 'var(--color-steps-line)'

describe('StepsBar', () => {
  // Steps before `active` are finished, the one at it is in process, later ones wait. A connector
  // is coloured once the step before it is finished: with 1, the first is and the second is not.
  // At 3 or more all three are finished and no check icon is left.
  it.each([
    [-1, ['wait', 'wait', 'wait'], [false, false, false], [GREY_LINE, GREY_LINE]],
    [0, ['process', 'wait', 'wait'], [true, false, false], [GREY_LINE, GREY_LINE]],
    [1, ['finish', 'process', 'wait'], [false, true, false], [ACTIVE, GREY_LINE]],
    [2, ['finish', 'finish', 'process'], [false, false, true], [ACTIVE, ACTIVE]],
    [3, ['finish', 'finish', 'finish'], [false, false, false], [ACTIVE, ACTIVE]],
    [9, ['finish', 'finish', 'finish'], [false, false, false], [ACTIVE, ACTIVE]],
  ])('active %i marks %j, check icon %j, connectors %j', (active, states, checks, lines) => {
    const drawn = draw({ options, active, direction: 'column' })
    expect(drawn.states).toEqual(states)
    expect(drawn.checks).toEqual(checks)
    expect(drawn.lines.map((style) => style?.match(/background: (.*);/)?.[1])).toEqual(lines)
  })

  it('draws every description behind "可做悬赏："; an empty desc has no line at all', () => {
    const { wrapper } = draw({ options: [...options.slice(0, 2), { title: '钻石会员', desc: '' }], active: 0 })
    expect(wrapper.findAll('.steps__desc').map((d) => d.text())).toEqual(['可做悬赏：赏金小于等于0.05元', '可做悬赏：赏金小于等于0.05元'])
    // Counting the prefix in the whole text shows it isn't drawn alone for the empty description.
    expect(wrapper.text().match(/可做悬赏/g)).toHaveLength(2)
  })

  it('draws nothing without options, and takes the given active colour', () => {
    expect(draw({}).wrapper.findAll('[data-test="step"]')).toHaveLength(0)
    const { wrapper } = draw({ options, active: 0, activeColor: 'var(--color-danger)' })
    expect(wrapper.get('.steps__title').attributes('style')).toContain('var(--color-danger)')
    // No `direction` was given, so row is the default.
    expect(wrapper.classes()).toContain('steps--row')
  })
})
