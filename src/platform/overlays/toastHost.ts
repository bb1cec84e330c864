// Vant's toast and its styles: loaded apart from the entry, see ui.ts.
import { closeToast, showLoadingToast, showToast } from 'vant'
// Toast styles without Vant's icon font (45 KB): the one icon a toast shows is drawn below.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

import type { ToastOptions } from './ui'

export function toast(title: string, opts: ToastOptions = {}): void {
  const duration = opts.duration ?? 1500
  if (opts.icon === 'success') showToast({ type: 'success', message: title, duration, icon: SUCCESS_ICON })
  else showToast({ type: 'text', message: title, duration, wordBreak: 'break-word' })
}

export function showLoading(title = ''): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}


/** Closes every toast at once (tests, between cases). */
export function closeAll(): void {
  closeToast(true)
}
