/*
 * Mounts the range bar under a fixed date and checks how its two date pickers limit one another
 * and how a confirmed date leaves the bar as text. Every case mounts through `bar`, which fakes
 * the clock, and the hook below restores it so no later case inherits it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InviteRangeBar from './InviteRangeBar.vue'
import PickerPopup from '@/components/PickerPopup/PickerPopup.vue'

afterEach(() => vi.useRealTimers())

function bar(props: { start: string; end: string; endPicked: boolean }) {
  // Only `Date` is faked; timers keep running for real. The date is set before the mount, so setup
  // already reads it. Months count from 0, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 10))
  return mount(InviteRangeBar, { props })
}
const pickers = (w: ReturnType<typeof bar>) => w.findAllComponents(PickerPopup)

describe('the range bar of the chart tabs', () => {
  it('opens both pickers at the start; the start reaches no later than a picked end, the end no earlier than the start', async () => {
    const w = bar({ start: '2026-12-28', end: '请选择', endPicked: false })
    await w.get('[data-test="stats-start"]').trigger('click')
    const [start, end] = pickers(w)
    // With no end picked the start may reach 31 December 2036, ten years past the faked year.
    expect(start.props()).toMatchObject({ show: true, modelValue: ['2026', '12', '28'], maxDate: new Date(2036, 11, 31) })
    expect(end.props()).toMatchObject({ show: false, modelValue: ['2026', '12', '28'], minDate: new Date(2026, 11, 28) })

    await w.setProps({ end: '2027-01-05', endPicked: true })
    expect(pickers(w)[0].props('maxDate')).toEqual(new Date(2027, 0, 5))
  })

  it.each([
    ['stats-start', 0, 'start'],
    ['stats-end', 1, 'end'],
  ] as const)('reports a date picked on %s as its text and closes the picker', async (button, index, event) => {
    const w = bar({ start: '2026-12-28', end: '请选择', endPicked: false })
    await w.get(`[data-test="${button}"]`).trigger('click')
    pickers(w)[index].vm.$emit('confirm', { selectedValues: ['2026', '12', '10'], selectedOptions: [], selectedIndexes: [] })
    await w.vm.$nextTick()
    // For the end picker, 10 December lies before the start of 28 December and is still reported:
    // the bar passes on what the picker confirms.
    expect(w.emitted(event)).toEqual([['2026-12-10']])
    expect(pickers(w).map((p) => p.props('show'))).toEqual([false, false])
  })
})
