/** Width of the phone column: the window on a phone, at most 480px on a wide screen. */
export const COLUMN_MAX_WIDTH = 480

function columnWidth(): number {
  return Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
}

export function systemInfo(): { windowWidth: number; windowHeight: number; pixelRatio: number } {
  return { windowWidth: columnWidth(), windowHeight: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }
}

/** 750 rpx = the column's width. */
export function rpx(n: number): number {
  return (n * columnWidth()) / 750
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Fall back below (no permission, insecure context).
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

export function call(phone: string): void {
  const digits = String(phone).replace(/[^\d+]/g, '')
  if (!digits) return
  window.location.href = `tel:${digits}`
}

/** The address as an absolute http or https address, else null. */
function outsideAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * Opens an address outside the client (the system browser, or a new tab in a
 * browser), cut off from the client's window. Only an absolute http or https
 * address is opened; anything else is refused and `false` returned.
 */
export function openExternal(address: string): boolean {
  const href = outsideAddress(address)
  if (href === null) return false
  window.open(href, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * How a reserved window took its address: `opened`; `invalid` (not http or https: the
 * window is closed); `blocked` (no window could be opened, or it was closed meanwhile:
 * the caller offers the address for a tap of its own, which `openExternal` serves).
 */
export type ExternalOpening = 'opened' | 'invalid' | 'blocked'

export interface ExternalWindow {
  /** Sends the reserved window to `address`; the first call counts, later ones answer `blocked`. */
  open(address: unknown): ExternalOpening
  /** Closes the window when its address will not come (a refusal, the page left). */
  close(): void
}

/**
 * A window for an address that is not known yet. A browser lets a page open a
 * window only on the user's tap, not when an answer arrives a while later, so
 * the caller reserves it in the tap's handler and gives the address once it
 * has it. The window starts blank and is cut off from the client at once (no
 * `opener`); it may be null when the browser refused it.
 */
export function reserveExternal(): ExternalWindow {
  let win: Window | null = window.open('about:blank', '_blank')
  if (win) win.opener = null
  const close = () => {
    if (win && !win.closed) win.close()
    win = null
  }
  return {
    open(address) {
      const href = outsideAddress(address)
      if (href === null) {
        close()
        return 'invalid'
      }
      if (!win || win.closed) {
        win = null
        return 'blocked'
      }
      win.location.replace(href)
      win = null
      return 'opened'
    },
    close,
  }
}
