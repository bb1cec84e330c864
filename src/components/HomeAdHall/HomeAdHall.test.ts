/*
 * Mounts the advertisement hall over two fixed rows and checks what it draws and which events it
 * emits. The scroll case writes the list's sizes by hand, so its distance to the end does not
 * depend on a layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeAdHall, { type AdRow } from './HomeAdHall.vue'

const rows: AdRow[] = [
  { id: 7, img: '/api/img/ad-1.svg', content: '第一条广告' },
  { id: 'x9', content: '没有图片的广告' },
]

/** Scrolls the hall's own list so that `left` px remain below what is shown. */
function scrollTo(list: HTMLElement, left: number) {
  // Defined on the element itself, because `scrollHeight` and `clientHeight` are read-only getters
  // that a plain assignment cannot set.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
  // The furthest scroll position is 1000 - 400 = 600, so `left` = 40 gives 560 and `left` = 20
  // gives 580.
  list.scrollTop = 600 - left
  list.dispatchEvent(new Event('scroll'))
}

describe('the advertisement hall', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('shows "发布广告" only where the switch shows it (%s)', async (showFabu, count) => {
    const hall = mount(HomeAdHall, { props: { rows, fabuSwitch: { status: 'ready', value: showFabu, retry: () => {} } } })
    expect(hall.findAll('[data-test="home-fabu"]')).toHaveLength(count)
    if (showFabu) {
      await hall.get('[data-test="home-fabu"]').trigger('click')
      expect(hall.emitted('fabu')).toHaveLength(1)
    }
  })

  it('draws each row with its picture when it has one, and a tap reports that row', async () => {
    const hall = mount(HomeAdHall, { props: { rows } })
    const ads = hall.findAll('[data-test="home-ad"]')
    expect(ads.map((ad) => ad.text())).toEqual(['第一条广告', '没有图片的广告'])
    expect(ads.map((ad) => ad.find('img').exists())).toEqual([true, false])
    await ads[1].trigger('click')
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves that the tap reported once.
    expect(hall.emitted('open')).toEqual([[rows[1]]])
  })

  it('reports its end once its own list is scrolled within 30 px of it', () => {
    const hall = mount(HomeAdHall, { props: { rows } })
    const list = hall.get('.home__hall').element as HTMLElement
    scrollTo(list, 40)
    // The first scroll has to stay silent, or the count of 1 below could not be credited to the
    // second.
    expect(hall.emitted('reach-end')).toBeUndefined()
    scrollTo(list, 20)
    expect(hall.emitted('reach-end')).toHaveLength(1)
  })
})
