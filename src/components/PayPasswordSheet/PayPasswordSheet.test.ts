/*
 * Tests the sheet component and the `toggleSpec` state function apart from each other. The
 * component takes `specClass` as a prop and reports by events, so the tests play the host and set
 * the prop themselves. `toggleSpec` runs on a plain object with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PayPasswordSheet from './PayPasswordSheet.vue'
import { toggleSpec, type SpecClass } from './sheetState'

/**
 * Sets the whole text and fires one input event, so a second call replaces the first text instead
 * of adding to it.
 */
function typeCode(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.get('input')
  ;(input.element as HTMLInputElement).value = text
  return input.trigger('input')
}

describe('PayPasswordSheet', () => {
  it('shows six masked boxes and hands over the code only once all six digits are typed', async () => {
    const wrapper = mount(PayPasswordSheet, { props: { specClass: 'show' } })
    expect(wrapper.text()).toContain('请输入支付密码')
    await typeCode(wrapper, '12345')
    const boxes = wrapper.findAll('.code-input__box').map((b) => b.text())
    expect(boxes).toEqual(['●', '●', '●', '●', '●', ''])
    // Five digits fill five boxes but report nothing; the sixth triggers the single `pwd` event.
    expect(wrapper.emitted('pwd')).toBeUndefined()
    await typeCode(wrapper, '123456')
    expect(wrapper.emitted('pwd')).toEqual([['123456']])
  })

  it('asks the host to close on a mask tap; the confirm button only asks it to pay', async () => {
    const wrapper = mount(PayPasswordSheet, { props: { specClass: 'show' } })
    await wrapper.get('[data-test="pay-sheet-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // Has to be checked before the mask tap, since `emitted()` gathers events over the wrapper's
    // whole life.
    expect(wrapper.emitted('toggle')).toBeUndefined()
    await wrapper.get('[data-test="pay-sheet-mask"]').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
  })

  it('keeps the typed dots while hidden, so reopening shows them', async () => {
    const wrapper = mount(PayPasswordSheet, { props: { specClass: 'show' } })
    await typeCode(wrapper, '123456')
    await wrapper.setProps({ specClass: 'none' })
    // The hidden sheet is still in the DOM with `display: none`; removing it instead would lose
    // the typed digits.
    expect(wrapper.get('[data-test="pay-sheet"]').attributes('style')).toContain('display: none')
    await wrapper.setProps({ specClass: 'show' })
    expect(wrapper.findAll('.code-input__box').map((b) => b.text()).join('')).toBe('●●●●●●')
  })
})

describe('toggleSpec', () => {
  // Runs after a failed test too, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('opens, plays the leaving run and is gone 250 ms after the close; taps while leaving do nothing', () => {
    vi.useFakeTimers()
    const host: { specClass: SpecClass } = { specClass: 'none' }
    const later = (fn: () => void, ms: number) => setTimeout(fn, ms)
    toggleSpec(host, later)
    expect(host.specClass).toBe('show')
    toggleSpec(host, later)
    expect(host.specClass).toBe('hide')
    // This third call falls into the leaving run and must start no second timer. The first one
    // still fires at 249 + 1 = 250 ms, and the final count of 0 shows that no other is pending.
    toggleSpec(host, later)
    expect(host.specClass).toBe('hide')
    vi.advanceTimersByTime(249)
    expect(host.specClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(host.specClass).toBe('none')
    expect(vi.getTimerCount()).toBe(0)
  })
})
