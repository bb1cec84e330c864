// The loading side of the publisher's state lists: one list member read page by
// page (src/common/listPage.ts), kept in the page's data; the page form is
// defineStateListPage (src/components/TaskStateList/).
import { ui } from '@/platform'
import type { PagedList } from '@/common/records/paged'
import { answerText } from '../answer'
import { sendOnce, type Busy } from '../inFlight'

export type Row = Record<string, any>

/** What a state list page keeps in its data. */
export interface StateListData {
  lst: PagedList<Row>
  /** in-flight mark of the row actions */
  busy: Busy
}

/**
 * A row action that changes the list: sent once, its answer shown as a toast,
 * then the list read again from page 1. A refusal has been shown by the request
 * road already and leaves the list as it was.
 */
export function actThenRestart(data: StateListData, send: () => Promise<unknown>): Promise<void> {
  return sendOnce(data.busy, send, (answer) => {
    const text = answerText(answer)
    if (text) ui.toast(text, { icon: 'none' })
    return data.lst.start()
  })
}
