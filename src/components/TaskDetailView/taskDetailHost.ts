/**
 * What the task detail and the proof page share around `TaskDetailView`: the detail's first load
 * with its retry, the publisher chat, the steps' picture preview and the report dialog. A page
 * spreads `taskDetailHostData()` into its data and `taskDetailHostMethods` into its methods, and
 * gives its own `getDetail` (and what its bar does).
 */
import { media, pages } from '@/platform'
import { idle } from '@/common/inFlight'
import { firstLoad, type LoadStatus } from '@/common/loadState'
import { reportOnce, type ReportHost } from '@/common/worker/report'
import { publisherChatRoute } from '@/common/worker/routes'
import type { TaskDetailShape } from './TaskDetailView.vue'

export function taskDetailHostData() {
  return {
    /** the report dialog is open */
    tKShow: false,
    /** the report's reason as typed */
    jvalue: '',
    reportBusy: idle(),
    /** the detail's first load */
    loadStatus: 'loading' as LoadStatus,
  }
}

export interface TaskDetailHost extends ReportHost {
  detail: TaskDetailShape
  loadStatus: LoadStatus
  /** reads the detail into `detail`; rejects on a refused or broken answer */
  getDetail(): Promise<void>
}

export const taskDetailHostMethods = {
  /** The detail first: the page and its bar show once it has arrived; a refusal offers the retry. */
  load(this: TaskDetailHost): Promise<void> {
    return firstLoad(this, () => this.getDetail())
  },
  previewImg(this: TaskDetailHost, index: number): void {
    const urls = (this.detail.task_description ?? []).map((s) => String(s.task_images ?? ''))
    media.previewImage(urls, urls[index])
  },
  chat(this: TaskDetailHost): void {
    pages.push(publisherChatRoute(this.detail.user_info ?? {}))
  },
  report(this: TaskDetailHost): Promise<void> {
    return reportOnce(this)
  },
}
