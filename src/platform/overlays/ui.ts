export interface ToastOptions {
  icon?: 'none' | 'success'
  duration?: number
}

// The toast code (Vant's popup, overlay, loading and their styles) stays out of the entry chunk:
// it loads once the entry page has painted (`warmOverlays`) or on the first toast, whichever
// comes first. Calls made before it has loaded run, in order, as soon as it has.
type ToastHost = typeof import('./toastHost')
let toastHost: ToastHost | null = null
let toastHostLoad: Promise<ToastHost> | null = null

function loadToastHost(): Promise<ToastHost> {
  toastHostLoad ??= import('./toastHost').then(
    (m) => (toastHost = m),
    (err) => {
      toastHostLoad = null // a later toast tries again
      throw err
    },
  )
  return toastHostLoad
}

function withToastHost(run: (host: ToastHost) => void): void {
  if (toastHost) run(toastHost)
  else loadToastHost().then(run, (err) => console.error('toast failed to load', err))
}

/** Starts loading the toast code ahead of its first use; resolves once it is there. */
export function warmOverlays(): Promise<void> {
  return loadToastHost().then(() => undefined)
}

export function toast(title: string, opts: ToastOptions = {}): void {
  withToastHost((host) => host.toast(title, opts))
}

export function showLoading(title = ''): void {
  withToastHost((host) => host.showLoading(title))
}

export function hideLoading(): void {
  withToastHost((host) => host.hideLoading())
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
  if (toastHostLoad) (await toastHostLoad).closeAll()
  const { closeDialog } = await import('./dialog')
  closeDialog()
}
