// State of the payment-password sheet, held by its host page as `specClass`.
// "show" and "hide" both display the sheet (entering / leaving animation);
// "none" hides it. The leaving animation runs 0.2 s, so "none" follows 250 ms later.

export type SpecClass = 'none' | 'show' | 'hide'

export const SHEET_CLOSE_DELAY = 250

export interface SheetHost {
  specClass: SpecClass
}

/**
 * none → show; show → hide, then none after 250 ms; a call while hiding does
 * nothing, so at most one close timer runs and it always finds "hide".
 * `later` is the host's page timer, so an unloaded page leaves no timer behind.
 */
export function toggleSpec(host: SheetHost, later: (fn: () => void, ms: number) => unknown): void {
  if (host.specClass === 'none') {
    host.specClass = 'show'
  } else if (host.specClass === 'show') {
    host.specClass = 'hide'
    later(() => {
      host.specClass = 'none'
    }, SHEET_CLOSE_DELAY)
  }
}
