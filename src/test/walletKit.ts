// Helpers shared by the wallet pages' tests.
import { vi } from 'vitest'
import { media, setAdapters } from '@/platform'
import { createDemoService, type DemoService } from '../../service/index'
import type { User } from '../../service/state'

// A 1 x 1 PNG: the demo service takes raster pictures only.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk2PG/HgAFDgJAcVd+WAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** Every pick of the image picker answers with one small picture. */
export function pickPictures() {
  return vi.spyOn(media, 'chooseImage').mockImplementation(async () => [new File([PNG], 'pick.png', { type: 'image/png' })])
}

/** A demo service whose demo user (13800138000) has been changed first. */
export function serviceWithDemoUser(change: Partial<User>): DemoService {
  const service = createDemoService({ testMode: true })
  const demo = service.state.users.find((u) => u.mobile === '13800138000')!
  Object.assign(demo, change)
  return service
}

/**
 * Replaces the payment service: records every payment; `fail` makes the next
 * ones fail with that result, `hold` keeps them open until `settle()`.
 */
export function recordPayments() {
  const made: Array<[string, unknown]> = []
  const control = { fail: null as unknown, hold: false, settle: () => {} }
  setAdapters({
    payment: {
      requestPayment: (provider, order) => {
        made.push([provider, order])
        return new Promise<void>((resolve, reject) => {
          const end = () => (control.fail === null ? resolve() : reject(control.fail))
          if (control.hold) control.settle = end
          else end()
        })
      },
    },
  })
  return { made, control }
}
