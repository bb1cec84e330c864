/*
 * Checks that a task list grows by whole blocks: a new page of rows mounts one more TaskCardBlock,
 * while the cards already on screen keep their DOM elements and are not rendered again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowReactive, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import TaskCardBlock from './TaskCardBlock.vue'
import TaskCard from './TaskCard.vue'
import type { TaskSummary } from '@/common/records/tasks'

const row = (id: number) => ({ id, task_name: `任务${id}`, title: '关注', finish_num: 1, surplus_num: 2, task_price: '1.00' }) as unknown as TaskSummary

describe('task cards rendered block by block', () => {
  it('mounts a block for a new page and leaves the blocks already shown untouched', async () => {
    // Reactive only at the outer array: the push re-renders List, but the earlier block is handed
    // the same `rows` array and so has no changed prop.
    const blocks = shallowReactive([[row(1), row(2)]])
    // Filled by the `updated` hook below, which fires on a re-render but not on the first mount,
    // so new cards add nothing.
    const updates: unknown[] = []
    const List = defineComponent({
      render: () => blocks.map((rows, i) => h(TaskCardBlock, { key: i, rows, showTag: true })),
    })
    const wrapper = mount(List, {
      global: {
        mixins: [{ updated(this: ComponentPublicInstance) { if (this.$.type === TaskCardBlock || this.$.type === TaskCard) updates.push(this) } }],
      },
    })
    const first = wrapper.find('.task-card').element
    blocks.push([row(3), row(4)])
    await nextTick()
    expect(wrapper.findAll('.task-card').map((c) => c.find('.task-card__name').text())).toEqual(['任务1', '任务2', '任务3', '任务4'])
    expect(wrapper.find('.task-card').element).toBe(first)
    expect(wrapper.findAll('.task-card__tag')).toHaveLength(4)
    expect(updates).toEqual([])
  })
})
