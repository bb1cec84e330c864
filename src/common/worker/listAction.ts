// A worker list's row action that changes the list (delete an entry, cancel or renew a sign-up).
import { ui } from '@/platform'
import type { PagedList } from '@/common/records/paged'
import { sendOnce, type Busy } from '@/common/inFlight'

/**
 * Sent once (a second tap while it is on its way sends nothing); on its answer the list is read
 * again from page 1 and `done` is toasted. A refusal has been told by the request road and the
 * list stays as it was.
 */
export function sendThenRestart(busy: Busy, list: Pick<PagedList<unknown>, 'start'>, send: () => Promise<unknown>, done: string) {
  return sendOnce(busy, send, () => {
    void list.start()
    ui.toast(done, { icon: 'none' })
  })
}
