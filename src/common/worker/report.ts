import { ui } from '@/platform'
import { sendOnce, type Busy } from '../inFlight'
import type { Api } from '@/common/unit/api'

type ReportApi = Pick<Api, 'report_task'>

/**
 * Sends a report of a task. An empty reason is refused with a tip (a reason of blanks is the
 * worker's choice and goes as typed). Yields true once the service took the report; a refusal
 * has already been shown by the request road, so it yields false and the dialog stays open.
 */
export async function sendReport(api: ReportApi, taskId: unknown, reason: string): Promise<boolean> {
  if (reason === '') {
    ui.toast('请输入举报原因', { icon: 'none', duration: 2000 })
    return false
  }
  try {
    await api.report_task({ task_id: taskId, reason })
  } catch {
    return false
  }
  ui.toast('举报成功', { icon: 'success', duration: 2000 })
  return true
}

/** A page with the report dialog: the task, the typed reason, the dialog's flag and its in-flight mark. */
export interface ReportHost {
  $api: ReportApi
  task_id: unknown
  jvalue: string
  tKShow: boolean
  reportBusy: Busy
}

/** The dialog's "提交": one report on its way at a time; the dialog closes once it was taken. */
export function reportOnce(host: ReportHost): Promise<void> {
  return sendOnce(host.reportBusy, () => sendReport(host.$api, host.task_id, host.jvalue), (sent) => {
    if (sent) host.tKShow = false
  })
}
