// The loading side of the publisher's state lists: end test A over one list
// member, kept in the page's data; the page form is defineStateListPage
// (src/components/TaskStateList/).
import { markRaw } from 'vue'
import { createListA, type ListA } from '@/common/records/paged'
import { ui } from '@/platform'
import { answerText } from '../answer'
import { idle, sendOnce, type Busy } from '../inFlight'

export type Row = Record<string, any>

/** What a state list page keeps in its data. */
export interface StateListData {
  lister: ListA<Row>
  /** the lister's reactive state: `list`, `page`, `ismore`, `loading` */
  paged: ListA<Row>['state']
  /** in-flight mark of the row actions */
  busy: Busy
}

/** Data for a state list whose pages come from `load(page)`. */
export function stateListData(load: (page: number) => Promise<unknown>): StateListData {
  const lister = createListA<Row>({ load })
  return { lister: markRaw(lister), paged: lister.state, busy: idle() }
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
    return data.lister.restart()
  })
}
