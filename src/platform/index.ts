import * as stack from './stack'
import * as uiModule from './ui'
import * as storageModule from './storage'
import * as httpModule from './http'
import * as mediaModule from './media'
import * as deviceModule from './device'

export { definePage, askingPage, type Asker } from './definePage'
export { payment, oauth, share, setAdapters, DEMO_IDENTITIES } from './adapters'
export type { PaymentAdapter, PaymentNoticeAdapter, OauthAdapter, ShareAdapter, OauthIdentity } from './adapters'
export type { PageTimers } from './timers'
export type { HttpAnswer, HttpFailure, RequestOptions, UploadOptions } from './http'
export { isRefusal } from './errors'
export type { ExternalOpening, ExternalWindow } from './device'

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
}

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
