// The one form of the worker's own task lists: the page reads one list member
// page by page, the next within 15 px of the end, and draws it with
// TakenTaskList in its own template (what a row offers is the page's).
import { defineComponent } from 'vue'
import type { Api } from '@/common/unit/api'
import type { PageEnvelope } from '@/common/records/paged'
import type { TakenTask } from '@/common/records/tasks'
import { listPage } from '@/common/listPage'
import TakenTaskList from './TakenTaskList.vue'

/**
 * The options every list of the family shares, for the page's `mixins`;
 * `load` may read the page (`vm`) for the rest of its record (the open tab).
 */
export function takenListPage<Vm = unknown>(load: (api: Api, page: number, vm: Vm) => Promise<PageEnvelope<TakenTask>>) {
  return defineComponent({
    components: { TakenTaskList },
    mixins: [listPage(load)],
    methods: {
      /** The first page again, dropping what is on its way. */
      getlist() {
        return this.lst.start()
      },
    },
  })
}
