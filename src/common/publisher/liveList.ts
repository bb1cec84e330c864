// The live list (tasks on display) shows places and prices that a paid change alters. A change
// the service applied reads the list again: at once when the list is on top, else when it shows
// next. A paid change's answer outlives the page that sent it: the service has charged by then,
// so an answer that comes after its page closed is still told, on whatever page is on top.
import type { ComponentPublicInstance } from 'vue'
import { ui } from '@/platform'
import type { Api } from '@/common/unit/api'
import { answerText } from '../answer'

let changed = false
/** The live list's reload while it is on top. */
let onTop: (() => void) | null = null

/** A paid change or promotion of a live task was applied. */
export function markLiveListChanged(): void {
  if (onTop) onTop()
  else changed = true
}

/** The live list is on top: a change applied since it last showed reads it now, later ones at once. */
export function liveListShown(reload: () => void): void {
  onTop = reload
  if (changed) {
    changed = false
    reload()
  }
}

/** The live list is covered or closed: changes wait for its next show. */
export function liveListHidden(reload: () => void): void {
  if (onTop === reload) onTop = null
}

/**
 * Sends a paid change with the app's client itself rather than the page's own view of it (whose
 * answers stop at the page's close). The page gets the outcome while it is open; once it has
 * closed, a success is toasted here and a refusal by the request road. Either way a success
 * marks the live list.
 */
export function sendLiveChange<T>(vm: ComponentPublicInstance, send: (api: Api) => Promise<T>): Promise<T> {
  const api = vm.$.appContext.config.globalProperties.$api as Api
  const open = () => !vm.$.isUnmounted
  return new Promise<T>((resolve, reject) => {
    Promise.resolve().then(() => send(api)).then(
      (answer) => {
        markLiveListChanged()
        if (open()) resolve(answer)
        else ui.toast(answerText(answer))
      },
      (failure: unknown) => {
        if (open()) reject(failure)
      },
    )
  })
}
