// Page tests for the parts of a page fed by reads of their own: one read refused in each way the
// request road knows, through the demo service's fault switch.
import { afterEach, describe, expect, it } from 'vitest'
import { pages } from '@/platform'
import { openApp, type FaultOptions, type OpenedApp } from '@/test/harness'
import type { DemoService } from '../../service/index'
import { createDemoService } from '../../service/index'

/** The three refusals of a read: a status with a message, a refusal inside a 200 body, an HTML page. */
export const READ_FAULTS: ReadonlyArray<{ what: string; fault: FaultOptions }> = [
  { what: 'HTTP 500 with a message', fault: { status: 500, body: { message: '服务繁忙' } } },
  { what: 'a refusal inside a 200 body', fault: { statusCode: 500, message: '服务繁忙' } },
  { what: 'an HTML answer', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
]

export interface PartCase {
  /** the page, with its query */
  route: string
  /** the endpoint whose next answer is refused (the first read of the page sent to it) */
  path: string
  /** the part's box on the page */
  part: string
  /** what the part shows once its read came (a selector inside the page) */
  ready: string
  /** something else on the page that stays while the part has failed */
  stays: string
  /** the part's failure text (default: the retry of `PartState`) */
  failed?: string
  /** what to tap for the retry (default: the part's retry inside its box) */
  retry?: string
  /** a tap that shows the part once the page has opened (a tab) */
  open?: string
  /** set up the service before the page opens */
  seed?: (service: DemoService) => void
}

const FAILED = '加载失败，点击重试'

/** Opens `c.route` with its read refused by `fault`: the part offers its retry, the rest stays, the retry brings it. */
export async function refusedPart(c: PartCase, fault: FaultOptions): Promise<OpenedApp> {
  const service = createDemoService({ testMode: true })
  c.seed?.(service)
  const app = await openApp({ route: '', service })
  await app.failNext(c.path, fault)
  pages.relaunch(c.route)
  await app.flush()
  if (c.open) await app.tap(c.open)
  expect(app.requests.some((r) => r.path === c.path)).toBe(true)
  const box = () => app.find(c.part)
  expect(box(), `no ${c.part}\n${app.text()}`).not.toBeNull()
  expect(box()!.textContent).toContain(c.failed ?? FAILED)
  expect(app.find(c.ready)).toBeNull()
  expect(app.find(c.stays), `${c.stays} is lost`).not.toBeNull()
  await app.tap(c.retry ?? `${c.part} [data-part-retry]`)
  expect(app.find(c.ready), `${c.ready} after the retry\n${app.text()}`).not.toBeNull()
  expect(box()!.textContent).not.toContain(c.failed ?? FAILED)
  expect(app.find(c.stays)).not.toBeNull()
  return app
}

/**
 * The tests of a page family's parts: for each case, each of `READ_FAULTS` in turn through
 * `refusedPart`, the opened app unmounted after each test.
 */
export function describeRefusedParts(cases: ReadonlyArray<PartCase & { name: string }>): void {
  let app: OpenedApp | undefined
  afterEach(() => {
    app?.unmount()
    app = undefined
  })
  describe.each(cases)('$name', (c) => {
    it.each(READ_FAULTS)('$what: the part offers its retry, the rest stays, the retry brings it', async ({ fault }) => {
      app = await refusedPart(c, fault)
    })
  })
}
