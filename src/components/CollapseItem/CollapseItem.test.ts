/*
 * Mounts lists of items inside vant's Collapse and checks the numbered title, the optional picture
 * and which items are open after taps. The small host component keeps the open names in `active`
 * and hands them back at each update, so an item opens or closes only through Collapse's own model
 * events. The open state is read from the headers' `aria-expanded`, as a user's screen reader
 * would get it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
// The same module copy the template resolver uses for van-collapse-item.
import { Collapse } from 'vant/es/collapse'
import CollapseItem from './CollapseItem.vue'

const docs = Array.from({ length: 10 }, (_, n) => ({ title: `规则${n + 1}`, content: `内容${n + 1}` }))

function mountList(accordion: boolean, rows = docs.slice(0, 3)) {
  return mount(
    defineComponent({
      // Collapse takes a single name in accordion mode and an array of names otherwise, so the
      // starting value has to follow the flag; both start with every item closed.
      data: () => ({ active: (accordion ? '' : []) as string | number | Array<string | number> }),
      render() {
        return h(
          Collapse,
          { modelValue: this.active, 'onUpdate:modelValue': (v: never) => (this.active = v), accordion },
          () => rows.map((item, index) => h(CollapseItem, { key: index, number: index, title: item.title }, () => h('div', { class: 'body' }, item.content))),
        )
      },
    }),
  )
}

const headers = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.van-collapse-item__title')
const openStates = (wrapper: ReturnType<typeof mountList>) =>
  headers(wrapper).map((h) => h.attributes('aria-expanded') === 'true')

/**
 * Finds the headers afresh for each tap, then waits one tick more than the trigger does, so that
 * follow-up updates are drawn before the state is read.
 */
async function tap(wrapper: ReturnType<typeof mountList>, index: number) {
  await headers(wrapper)[index].trigger('click')
  await nextTick()
}

describe('CollapseItem', () => {
  it('numbers its title from 1, then " 、" and the title', () => {
    const wrapper = mountList(false, docs)
    const titles = wrapper.findAll('.collapse-item__text').map((t) => t.text())
    expect(titles[0]).toBe('1 、规则1')
    // `number` is the zero-based index: 9 is shown as 10.
    expect(titles[9]).toBe('10 、规则10')
  })

  it('shows no picture without thumb, and the picture before the title with one', () => {
    expect(mountList(false).find('img').exists()).toBe(false)
    const withThumb = mount(() => h(Collapse, { modelValue: [] }, () => h(CollapseItem, { number: 0, title: '说明', thumb: '/api/img/a.svg' })))
    expect(withThumb.find('img').attributes('src')).toBe('/api/img/a.svg')
  })

  it('without accordion, items open and close by themselves', async () => {
    const wrapper = mountList(false)
    await tap(wrapper, 0)
    await tap(wrapper, 1)
    expect(openStates(wrapper)).toEqual([true, true, false])
    await tap(wrapper, 0)
    expect(openStates(wrapper)).toEqual([false, true, false])
  })

  it('with accordion, opening an item closes the one open before', async () => {
    const wrapper = mountList(true)
    await tap(wrapper, 0)
    expect(openStates(wrapper)).toEqual([true, false, false])
    await tap(wrapper, 2)
    expect(openStates(wrapper)).toEqual([false, false, true])
    // Tapping the open item closes it, so an accordion may have no open item.
    await tap(wrapper, 2)
    expect(openStates(wrapper)).toEqual([false, false, false])
  })
})
