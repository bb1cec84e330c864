/**
 * What the two conversation pages do with the screen: load the history, send a
 * text or a picture, preview a picture. Each page says which endpoints it uses
 * and how its own rows are marked; the flows are the same. A refused or
 * malformed send has been told by the request road (both send members toast
 * their refusal) and appends nothing.
 */
import { toldByRoad } from '@/common/refusals'
import { media } from '@/platform'
import { sendOnce, type Busy } from '@/common/inFlight'
import { firstLoad, type LoadStatus } from '@/common/loadState'
import { recordRows } from '@/common/records/paged'
import { ownRow, rowName, type ChatRoles, type ChatRow } from '@/common/messages/chat'
import type { MessageKind } from '@/common/unit/wire/messages'

/** The page state the flows read and change. */
export interface ChatHost {
  textMsg: string
  msgList: ChatRow[]
  scrollToView: string
  loadStatus: LoadStatus
  busy: Busy
  $nextTick(): Promise<void>
}

/** A page's side of the flows. */
export interface ChatRoad {
  roles: ChatRoles
  send(content: string, type: MessageKind): Promise<unknown>
}

/** A conversation's history: its messages in `data`. */
export interface ChatHistory {
  data?: readonly ChatRow[]
}

/**
 * The history replaces the whole list, rows appended meanwhile included; rows that are not
 * records are left out (a row is read by field).
 */
export function loadHistory(host: ChatHost, load: () => Promise<ChatHistory>): Promise<void> {
  return firstLoad(host, () =>
    load().then((answer) => {
      host.msgList = recordRows(answer)
    }),
  )
}

async function appendOwn(host: ChatHost, row: ChatRow): Promise<void> {
  host.msgList.push(row)
  await host.$nextTick()
  host.scrollToView = rowName(host.msgList.length - 1)
}

/**
 * "发送": the text in the box at the tap, once while it is on its way. The box is emptied once the
 * service took it, unless the user has typed on meanwhile (that text is kept).
 */
export function sendText(host: ChatHost, road: ChatRoad): Promise<void> {
  const content = host.textMsg
  if (content === '') return Promise.resolve()
  return sendOnce(
    host.busy,
    () => road.send(content, 1),
    () => {
      if (host.textMsg === content) host.textMsg = ''
      return appendOwn(host, ownRow(road.roles, content, 1))
    },
  )
}

/** The picture button: pick and upload (a cancelled pick or a failed upload sends nothing), then send its address. */
export function sendPicture(host: ChatHost, road: ChatRoad, upload: () => Promise<string>): Promise<void> {
  return upload()
    .then((address) =>
      road.send(address, 2).then(() => appendOwn(host, ownRow(road.roles, address, 2))),
    )
    .catch(toldByRoad) // the upload and both send members toast their refusal
}

/** The previewer on that one picture, without a page indicator. */
export function showPic(url: string): void {
  media.previewImage([url], 0, { indicator: false })
}
