import { ui } from '@/platform'

type ReportApi = { report_task(record: { task_id: unknown; reason: string }): Promise<unknown> }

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
