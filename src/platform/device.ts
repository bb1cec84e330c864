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

/**
 * Opens an address outside the client (the system browser, or a new tab in a
 * browser), cut off from the client's window. Only an absolute http or https
 * address is opened; anything else is refused and `false` returned.
 */
export function openExternal(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
