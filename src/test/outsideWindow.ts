import { vi, type Mock } from 'vitest'

/** A window as `window.open` hands it back: its opener, where it was sent, whether it closed. */
export interface FakeWindow {
  opener: unknown
  closed: boolean
  location: { replace: Mock<(url: string) => void> }
  close: Mock<() => void>
}

export function fakeWindow(): FakeWindow {
  const win: FakeWindow = {
    opener: window,
    closed: false,
    location: { replace: vi.fn() },
    close: vi.fn(() => {
      win.closed = true
    }),
  }
  return win
}

/** `window.open` answering `win` (null: the browser blocked it). */
export function spyOpen(win: FakeWindow | null) {
  return vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window | null)
}
