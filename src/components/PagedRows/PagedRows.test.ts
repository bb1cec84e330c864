/*
 * Mounts `PagedRows` over a real paged list whose answers each case scripts, and checks the rows,
 * header and foot as the list moves from state to state. `mounted` hands back the list to drive,
 * the wrapper to read and the pages asked for. Each case starts the list first and lets pending
 * promises settle before it reads the loaded rows or the final foot.
 */
import { describe, expect, it } from 'vitest'
import { h, markRaw, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pagedList, type PageEnvelope } from '@/common/records/paged'
import PagedRows from './PagedRows.vue'

interface Row {
  id: number
}

/** A list over `answer(page)`, mounted with one `.row` per row and a header. */
function mounted(answer: (page: number) => PageEnvelope<Row>, props: Record<string, unknown> = {}) {
  const asked: number[] = []
  // `markRaw` keeps Vue from wrapping the list in a reactive proxy, so the test and the component
  // hold the very same object.
  const list = markRaw(
    pagedList({
      load: (page: number) => {
        // Noted before the answer is made, so a refused request counts too.
        asked.push(page)
        // `answer` runs inside `then`, so a throw in it becomes a rejected promise rather than an
        // exception out of `load`.
        return Promise.resolve().then(() => answer(page))
      },
    }),
  )
  const wrapper = mount(PagedRows<Row>, {
    props: { list, ...props },
    slots: {
      header: () => h('div', { class: 'head' }, 'tabs'),
      default: ({ item, index }: { item: Row; index: number }) => h('div', { class: 'row' }, `${index}:${item.id}`),
    },
  })
  const rows = () => wrapper.findAll('.row').map((r) => r.text())
  return { list, wrapper, asked, rows }
}

describe('PagedRows', () => {
  it('draws the header, one slot per row with its index, and the foot by the list state', async () => {
    const { list, wrapper, rows } = mounted((page) => ({ data: [{ id: page * 10 }, { id: page * 10 + 1 }], last_page: 2 }))
    // Not awaited: the busy mark can only be seen while the first page is still pending.
    void list.start()
    await nextTick()
    expect(wrapper.find('.head').exists()).toBe(true)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true) // the first page on its way
    await flushPromises()
    expect(rows()).toEqual(['0:10', '1:11'])
    expect(wrapper.text()).toContain('上拉加载')
    await list.more()
    await flushPromises()
    // The index runs on over the whole list: page 2 brings ids 20 and 21 at positions 2 and 3.
    expect(rows()).toEqual(['0:10', '1:11', '2:20', '3:21'])
    expect(wrapper.text()).toContain('暂无更多')
  })

  it('the retry after a refused later page asks that page again and keeps the rows shown', async () => {
    let refusals = 1
    const { list, wrapper, asked, rows } = mounted((page) => {
      // Page 1 stops at the first condition and uses up no refusal. The first ask for page 2 sees
      // 1 and throws; the second sees 0 and is answered.
      if (page === 2 && refusals-- > 0) throw { statusCode: 500 }
      return { data: [{ id: page }], last_page: 3 }
    })
    await list.start()
    await list.more()
    await flushPromises()
    expect(rows()).toEqual(['0:1'])
    await wrapper.find('.list-footer--failed').trigger('click')
    await flushPromises()
    // Page 2 stands twice and 3 not at all: a refused page does not move the list on.
    expect(asked).toEqual([1, 2, 2])
    expect(rows()).toEqual(['0:1', '1:2'])
    expect(wrapper.find('.list-footer--failed').exists()).toBe(false)
  })

  it('an empty first page shows the empty picture above the footer text', async () => {
    const { list, wrapper } = mounted(() => ({ data: [], last_page: 1 }))
    await list.start()
    await flushPromises()
    expect(wrapper.find('.van-empty').text()).toContain('暂无更多')
  })

  it.each([
    ['always', 'pages remain', '上拉加载'],
    ['always', 'ended', '暂无更多'],
    ['end', 'pages remain', null],
    ['end', 'ended', '暂无更多'],
    ['empty', 'pages remain', null],
    ['empty', 'no rows', '暂无数据'],
  ] as const)('foot "%s" with %s: %s', async (foot, state, line) => {
    const data = state === 'no rows' ? [] : [{ id: 1 }]
    const { list, wrapper } = mounted(() => ({ data, last_page: state === 'pages remain' ? 2 : 1 }), {
      foot,
      ...(foot === 'empty' ? { footText: '暂无数据' } : {}),
    })
    await list.start()
    await flushPromises()
    const footer = wrapper.find('[data-list-foot]')
    // `null` stands for no foot element at all, which an empty text would not tell apart.
    expect(footer.exists() ? footer.text() : null).toBe(line)
  })
})
