/*
 * Gathers the page stack, overlays and native services behind one import, as small plain objects
 * plus re-exported functions and types. No state is kept here: a call goes on to the module that
 * does the work. The page calls are wrapped in arrow functions, while the other groups hold the
 * modules' own functions.
 */
import * as stack from './stack/stack'
import * as secondTap from './stack/secondTap'
import * as uiModule from './overlays/ui'
import * as storageModule from './native/storage'
import * as httpModule from './native/http'
import * as mediaModule from './native/media'
import * as deviceModule from './native/device'

export { definePage, type Asker, type PageBoundApi } from './stack/definePage'
export { payment, oauth, share, setAdapters, setServiceBase, DEMO_IDENTITIES } from './native/adapters'
export type { PaymentAdapter, PaymentNoticeAdapter, OauthAdapter, ShareAdapter, OauthIdentity } from './native/adapters'
export type { PageTimers } from './stack/timers'
export type { HttpAnswer, HttpFailure, RequestOptions, UploadOptions } from './native/http'
export { isRefusal } from './stack/errors'
export { firstPageFor, type FirstPageKind, type StoredToken } from './firstPage'
export type { ExternalOpening, ExternalWindow } from './native/device'

export const pages = {
  push: (url: string) => stack.push(url),
  redirect: (url: string) => stack.redirect(url),
  relaunch: (url: string) => stack.relaunch(url),
  switchTab: (url: string) => stack.switchTab(url),
  back: (delta = 1) => stack.back(delta),
  stack: () => stack.stackItems(),
  setTitle: (title: string) => stack.setTitle(title),
  startPullDownRefresh: () => stack.startPullDownRefresh(),
  stopPullDownRefresh: () => stack.stopPullDownRefresh(),
  /** The content under the last tap is being replaced: the second tap of its double tap is dropped. */
  contentReplaced: () => secondTap.contentReplaced(),
}

/**
 * The functions are properties of a plain object, so a test can replace one, as with `vi.spyOn(ui,
 * 'modal')`. Code that calls through `ui` then gets the replacement; code that imports the overlay
 * module directly does not.
 */
export const ui = {
  toast: uiModule.toast,
  showLoading: uiModule.showLoading,
  hideLoading: uiModule.hideLoading,
  modal: uiModule.modal,
}

export const storage = {
  get: storageModule.get,
  set: storageModule.set,
  remove: storageModule.remove,
  tryGet: storageModule.tryGet,
}

/**
 * The two answer differently: `request` parses JSON and marks other text with `notJson`, while
 * `upload` hands back the raw text. Both resolve whatever the status code is, so callers must
 * check `statusCode`.
 */
export const http = { request: httpModule.request, upload: httpModule.upload }

export const media = { chooseImage: mediaModule.chooseImage, previewImage: mediaModule.previewImage }

export const device = {
  setClipboard: deviceModule.setClipboard,
  call: deviceModule.call,
  systemInfo: deviceModule.systemInfo,
  rpx: deviceModule.rpx,
  openExternal: deviceModule.openExternal,
  reserveExternal: deviceModule.reserveExternal,
}
