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

export interface ToastOptions {
  icon?: 'none' | 'success'
  duration?: number
}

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

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Confirm/cancel dialog; resolves with which button closed it (never rejects). */
export async function modal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const { showDialog } = await import('./dialog')
  const confirmed = await showDialog({
    title: opts.title,
    message: opts.content,
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#4898FA',
  }).then(
    () => true,
    () => false,
  )
  return { confirm: confirmed, cancel: !confirmed }
}

/**
 * Closes every toast and dialog (tests, between cases). Vant keeps one dialog and one toast
 * mounted for the page's life, so their hosts must stay in the document.
 */
export async function resetOverlays(): Promise<void> {
  closeToast(true)
  const { closeDialog } = await import('./dialog')
  closeDialog()
}
