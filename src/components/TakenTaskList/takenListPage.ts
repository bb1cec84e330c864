// The one form of the worker's own task lists: the page reads one list member
// page by page, the next within 15 px of the end, and draws it with
// TakenTaskList in its own template (what a row offers is the page's).
import { defineComponent } from 'vue'
import type { Api } from '@/common/unit/api'
import type { PageEnvelope } from '@/common/records/paged'
import type { TakenTask } from '@/common/records/tasks'
import { takenListData, takenListViews } from '@/common/worker/takenList'
import TakenTaskList from './TakenTaskList.vue'

/**
 * The options every list of the family shares, for the page's `mixins`;
 * `load` may read the page (`vm`) for the rest of its record (the open tab).
 */
export function takenListPage<Vm = unknown>(load: (api: Api, page: number, vm: Vm) => Promise<PageEnvelope<TakenTask> | unknown>) {
  return defineComponent({
    components: { TakenTaskList },
    reachBottomDistance: 15,
    data() {
      return takenListData((page) => load(this.$api, page, this as unknown as Vm))
    },
    computed: { ...takenListViews },
    onLoad() {
      this.getlist()
    },
    onReachBottom() {
      this.lst.more()
    },
    methods: {
      getlist() {
        this.lst.start()
      },
    },
  })
}
