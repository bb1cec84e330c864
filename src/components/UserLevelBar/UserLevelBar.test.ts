/*
 * Mounts the membership card with different props and checks its tap event, its optional line and
 * when its bar element is replaced rather than patched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserLevelBar from './UserLevelBar.vue'

describe('the membership card', () => {
  it.each([
    ['a signed-in card opens on a tap', false, 1],
    ['a card that is off takes no taps', true, 0],
  ])('%s', async (_, off, opened) => {
    const card = mount(UserLevelBar, { props: { label: '铂金会员', percent: 60, off } })
    await card.trigger('click')
    // With no event emitted, `emitted('open')` is undefined; the empty array lets the same length
    // check cover the 0 case.
    expect(card.emitted('open') ?? []).toHaveLength(opened)
  })

  it('shows the line under the bar only when there is one', () => {
    expect(mount(UserLevelBar, { props: { label: '无会员', percent: 0 } }).find('.me-level-line').exists()).toBe(false)
    const card = mount(UserLevelBar, { props: { label: '普通会员', percent: 20, line: '到期' } })
    expect(card.get('.me-level-line').text()).toBe('到期')
  })

  it('draws the bar afresh, so that it grows again, whenever redraw changes', async () => {
    const card = mount(UserLevelBar, { props: { label: '普通会员', percent: 20, redraw: 1 } })
    const before = card.get('.me-bar-fill').element
    await card.setProps({ percent: 40 })
    // A new percent alone patches the existing element. Only the changed `redraw` gives a new one,
    // which must carry the latest percent, 40, not the 20 it was mounted with.
    expect(card.get('.me-bar-fill').element).toBe(before)
    await card.setProps({ redraw: 2 })
    const after = card.get('.me-bar-fill').element as HTMLElement
    expect(after).not.toBe(before)
    expect(after.style.width).toBe('40%')
  })
})
