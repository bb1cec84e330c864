/*
 * Exercises the dialog, toast and image picker against the real document, since their elements are
 * attached to the body and not to a mounted wrapper. Dialog and toast code arrives by dynamic
 * import, so a call shows nothing at once: the cases first wait for the element, then let renders
 * settle before judging it. The picker differs, as its file input is there as soon as the call
 * returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { media, ui } from '@/platform'

/**
 * Taken when the module loads, so `settle` would keep waiting in real time even if timers were
 * faked later.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
async function settle() {
  // Each round lets one timer turn and one Vue render pass; several are needed because a promise,
  // a render and the next promise can follow one another.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => realSetTimeout(r, 0))
    await nextTick()
  }
}

// The dialog code loads on first use.
const dialogShown = (text: string) =>
  vi.waitFor(() => {
    // A closed dialog stays in the document with display none, so finding the element is not
    // enough. A missing element makes the expression null, which fails the check and lets
    // `waitFor` try again.
    const el = document.body.querySelector<HTMLElement>('.van-dialog')
    expect(el && el.style.display !== 'none' && el.textContent?.includes(text)).toBe(true)
  })

describe('ui.modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %j', async (button, result) => {
    // Not awaited here: the promise settles only once a button is tapped further down.
    const answer = ui.modal({ title: '提示', content: '确定删除吗？' })
    await dialogShown('确定删除吗？')
    await settle()
    expect(document.body.querySelector('.van-dialog')?.textContent).toContain('确定删除吗？')
    expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(document.body.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    document.body.querySelector<HTMLElement>(button)!.click()
    await expect(answer).resolves.toEqual(result)
  })

  it('offers only the confirm button when showCancel is false, with its own text', async () => {
    // Nobody taps a button in this case, so awaiting the answer would hang.
    void ui.modal({ content: '已提交', showCancel: false, confirmText: '知道了' })
    await dialogShown('已提交')
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
  })
})

describe('ui.toast', () => {
  it('shows text without an icon by default, and the success icon on request', async () => {
    // Called before the toast code has loaded: the calls run in order once it is there.
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.toast('请输入手机号')
    const toast = () => document.body.querySelector('.van-toast')!
    await vi.waitFor(() => expect(toast()?.textContent).toBe('请输入手机号'))
    await settle()
    // The loading toast was queued before its hiding; if the order were lost, it would still stand
    // here, as it has no time limit.
    expect(document.body.querySelector('.van-toast--loading')).toBeNull()
    expect(toast().textContent).toBe('请输入手机号')
    expect(toast().querySelector('.van-toast__icon')).toBeNull()
    ui.toast('设置成功', { icon: 'success' })
    await settle()
    expect(toast().textContent).toBe('设置成功')
    expect(toast().querySelector('.van-toast__icon img')).not.toBeNull()
  })
})

describe('media.chooseImage', () => {
  function lastInput() {
    return document.body.querySelector<HTMLInputElement>('input[type=file]')!
  }

  it('resolves with the picked files', async () => {
    const picked = media.chooseImage()
    const input = lastInput()
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // Script cannot put a plain array into a file input's `files`, so the property is redefined on
    // this one element, before the change event that makes the picker read it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual([file])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('never resolves when the pick is cancelled, and leaves no input behind', async () => {
    let settled = false
    // A promise that never settles cannot be awaited, so a flag records whether it did.
    media.chooseImage().then(() => (settled = true))
    lastInput().dispatchEvent(new Event('cancel'))
    await settle()
    expect(settled).toBe(false)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
