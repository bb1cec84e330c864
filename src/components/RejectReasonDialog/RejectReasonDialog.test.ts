/*
 * Mounts the reject-reason dialog and checks which events it emits, in what order, and when its
 * box is in the DOM. `value` opens and closes it from outside, and the dialog reports its own
 * closing with `input(false)`. Where order matters, listeners push into one shared array, because
 * `emitted()` groups calls by event name and loses the order between names.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ui } from '@/platform'
import RejectReasonDialog from './RejectReasonDialog.vue'

function open(props: Record<string, unknown> = {}) {
  return { wrapper: mount(RejectReasonDialog, { props: { value: true, ...props } }) }
}

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  await wrapper.find('input').setValue(text)
}

// `describe`, `it`, `expect` and `vi` are not imported here, so the test runner has to provide
// them as globals.
describe('RejectReasonDialog', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The stub keeps the real toast from showing and records its calls.
    toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  })
  afterEach(() => toast.mockRestore())

  it('refuses a blank reason with a toast and stays open, emitting nothing', async () => {
    const { wrapper } = open()
    // The last one is the full-width space of Chinese keyboards, which must count as blank too.
    for (const blank of ['', '   ', '\u3000']) {
      await type(wrapper, blank)
      await wrapper.find('.modal-btn--confirm').trigger('click')
      await nextTick()
    }
    expect(toast).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith('请输入拒绝原因', { icon: 'none' })
    expect(wrapper.find('.modal-box').exists()).toBe(true)
    // `emitted()` also lists native events such as the click, so only the dialog's own names are
    // compared.
    expect(Object.keys(wrapper.emitted()).filter((n) => ['input', 'confirm', 'cancel', 'event'].includes(n))).toEqual([])
  })

  it('confirms the reason exactly as typed, then closes with input(false) after confirm and event', async () => {
    const calls: string[] = []
    const wrapper = mount(RejectReasonDialog, {
      props: {
        value: true,
        onInput: (v: boolean) => calls.push(`input:${v}`),
        onConfirm: (r: string) => calls.push(`confirm:${r}`),
        onEvent: (r: unknown) => calls.push(`event:${JSON.stringify(r)}`),
      },
    })
    await type(wrapper, ' 图片 ')
    await wrapper.find('.modal-btn--confirm').trigger('click')
    await nextTick()
    // The spaces around the text survive: the blank check must not trim what is handed over.
    expect(calls).toEqual(['confirm: 图片 ', 'event:" 图片 "', 'input:false'])
    // The box is gone although the `value` prop is still true, so the dialog closes by itself
    // without waiting for its owner.
    expect(wrapper.find('.modal-box').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()

    // the owner takes input(false) back, later opens it again: the reason typed last is still there
    await wrapper.setProps({ value: false })
    // The prop stayed true through the closing, so it has to pass through false before true counts
    // as a change.
    await wrapper.setProps({ value: true })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(' 图片 ')
  })

  // Both ways out share one order of events; the payload tells them apart by `from` and a flag,
  // `cancel` or `mask`.
  it.each([
    { what: 'cancel button', prevent: true, target: '.modal-btn--cancel', payload: { from: 'cancel', cancel: true } },
    { what: 'backdrop, prevent off', prevent: false, target: '.modal-mask', payload: { from: 'mask', mask: true } },
  ])('closes from the $what with cancel, event, then input(false)', async ({ prevent, target, payload }) => {
    const calls: unknown[] = []
    const wrapper = mount(RejectReasonDialog, {
      props: {
        value: true,
        prevent,
        onInput: (v: boolean) => calls.push(['input', v]),
        onCancel: (p: unknown) => calls.push(['cancel', p]),
        onEvent: (p: unknown) => calls.push(['event', p]),
        onConfirm: (p: unknown) => calls.push(['confirm', p]),
      },
    })
    await wrapper.find(target).trigger('click')
    await nextTick()
    // Comparing the whole list also proves that `confirm` was not called.
    expect(calls).toEqual([
      ['cancel', payload],
      ['event', payload],
      ['input', false],
    ])
  })

  it('ignores backdrop taps while prevent is on, and taps inside the box never reach the backdrop', async () => {
    // `prevent` is not passed, so this also pins that it is on by default.
    const wrapper = mount(RejectReasonDialog, { props: { value: true } })
    await wrapper.find('.modal-mask').trigger('click')
    await wrapper.find('.modal-body').trigger('click')
    await nextTick()
    expect(wrapper.find('.modal-box').exists()).toBe(true)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('closes when the owner sets value to false, emitting only input', async () => {
    const wrapper = mount(RejectReasonDialog, { props: { value: true } })
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.modal-box').exists()).toBe(false)
    // Unlike the box, the mask element stays in the DOM and only loses its open class.
    expect(wrapper.find('.modal-mask').classes()).not.toContain('modal-mask--open')
    expect(Object.keys(wrapper.emitted())).not.toContain('cancel')
    // Closing from outside is echoed as `input(false)` exactly once, without a `cancel`.
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('shows only the confirm button with noCancel, and the labels and styles it is given', () => {
    const wrapper = mount(RejectReasonDialog, {
      props: { value: true, noCancel: true, confirmText: '提交', confirmStyle: { color: 'red' } },
    })
    const buttons = wrapper.findAll('.modal-btn')
    expect(buttons.map((b) => b.text())).toEqual(['提交'])
    expect(buttons[0].attributes('style')).toContain('color: red')
  })
})
