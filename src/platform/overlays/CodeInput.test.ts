/*
 * Drives the code input through its hidden-from-view contract: what it emits as text arrives, and
 * what its boxes show. Each case sets the value of the inner input, which fires an input event,
 * then compares the `input` and `complete` events gathered so far with the boxes. A code counts as
 * complete once per arrival, so the cases differ mainly in what lies between two full codes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

describe('CodeInput', () => {
  it('reports the code when all boxes are filled, not again for extra digits or letters; again after an edit', async () => {
    const w = mount(CodeInput, { props: { length: 6 } })
    const input = w.find('input')
    // Six entries give four `input` events: '12a' is cut to '12', while '1234567' is cut to
    // '123456', equal to the text already held, so neither it nor the last entry reports anything.
    for (const typed of ['1', '12a', '12345', '123456', '1234567', '123456']) await input.setValue(typed)
    expect(w.emitted('complete')).toEqual([['123456']])
    expect(w.emitted('input')!.map((e) => e[0])).toEqual(['1', '12', '12345', '123456'])
    expect(w.findAll('.code-input__box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])

    await input.setValue('12345')
    await input.setValue('123450')
    // Emitted events pile up over the whole test, so the first code is still listed before the new
    // one.
    expect(w.emitted('complete')).toEqual([['123456'], ['123450']])
  })

  // Paste over the selection or an autofill changes a complete code to another in one input.
  it.each([
    ['pasted over the selected code', false, ['123456', '654321'], ['123456', '654321']],
    ['autofilled over it under v-model, a longer text cut to the boxes', true, ['111111', '2222229'], ['111111', '222222']],
    ['typed again as it was: no new code', true, ['123456', '123456'], ['123456']],
  ])('reports a complete code replaced by another: %s', async (_name, vModel, typed, reported) => {
    // The type is written out because the callback refers to `w` inside its own initialiser. The
    // callback runs only on an emit, after `mount` has returned. No length is passed, so these
    // cases also rely on the default of six boxes.
    const w: ReturnType<typeof mount> = mount(CodeInput, {
      props: vModel ? { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } : {},
    })
    for (const value of typed) await w.find('input').setValue(value)
    expect(w.emitted('complete')).toEqual(reported.map((code) => [code]))
    expect(w.findAll('.code-input__box').map((b) => b.text()).join('')).toBe(reported.at(-1))
  })

  it('shows four masked boxes on request', async () => {
    const w = mount(CodeInput, { props: { length: 4, mask: true } })
    await w.find('input').setValue('98')
    expect(w.findAll('.code-input__box').map((b) => b.text())).toEqual(['●', '●', '', ''])
    await w.find('input').setValue('9876')
    expect(w.emitted('complete')).toEqual([['9876']])
  })

  it('can be cleared from outside through v-model', async () => {
    const w: ReturnType<typeof mount> = mount(CodeInput, {
      props: { length: 4, modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    await w.find('input').setValue('1234')
    await w.setProps({ modelValue: '' })
    expect(w.findAll('.code-input__box').map((b) => b.text())).toEqual(['', '', '', ''])
    await w.find('input').setValue('1234')
    // The same code counts twice here because the outside clearing came between; typed again
    // without it, it would be reported once.
    expect(w.emitted('complete')).toHaveLength(2)
  })
})
