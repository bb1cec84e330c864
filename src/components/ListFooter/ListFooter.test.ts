/*
 * Checks which face the list foot shows for each combination of its flags, and that its retry
 * answers both pointer and keyboard. `shownBy` mounts the foot and reduces it to one face and its
 * text, so a table row states the whole outcome.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

type Shown = 'spinner' | 'retry' | 'empty picture' | 'text'

function shownBy(props: { empty: boolean; loading: boolean; failed: boolean }): { shown: Shown; text: string } {
  const wrapper = mount(ListFooter, { props: { text: '暂无更多', ...props } })
  // The faces are looked up in this order and the first one found wins. 'text' is never looked up
  // itself: it is what remains when the other three are absent.
  const shown: Shown = wrapper.find('.list-footer--loading').exists()
    ? 'spinner'
    : wrapper.find('.list-footer--failed').exists()
      ? 'retry'
      : wrapper.find('.van-empty').exists()
        ? 'empty picture'
        : 'text'
  return { shown, text: wrapper.text() }
}

describe('the foot of a paged list', () => {
  // The `text` prop is "暂无更多" in every row, so the rows that expect other words show that the
  // spinner and the retry bring their own.
  it.each<[string, Shown, { empty: boolean; loading: boolean; failed: boolean }, string]>([
    ['the first page on its way', 'spinner', { empty: true, loading: true, failed: false }, '加载中...'],
    ['a failed first page', 'retry', { empty: true, loading: false, failed: true }, '加载失败，点击重试'],
    // a later page refused or malformed: a retry, never the end text
    ['a failed later page', 'retry', { empty: false, loading: false, failed: true }, '加载失败，点击重试'],
    ['an empty first page', 'empty picture', { empty: true, loading: false, failed: false }, '暂无更多'],
    ['a later page on its way', 'text', { empty: false, loading: true, failed: false }, '暂无更多'],
    ['rows shown, nothing on its way', 'text', { empty: false, loading: false, failed: false }, '暂无更多'],
  ])('%s shows the %s', (_name, shown, props, text) => {
    expect(shownBy(props)).toEqual({ shown, text })
  })

  it('asks for the page again on a tap or Enter on the retry', async () => {
    const wrapper = mount(ListFooter, { props: { text: '', empty: false, failed: true } })
    await wrapper.get('[role="button"]').trigger('click')
    await wrapper.get('[role="button"]').trigger('keydown.enter')
    // `emitted` gathers events over the wrapper's whole life: one from the click, one from Enter.
    expect(wrapper.emitted('retry')).toHaveLength(2)
  })
})
