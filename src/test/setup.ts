// Before anything that loads the sanitiser: happy-dom as the DOM standard describes it.
import './standardDom'
import { afterEach, beforeEach } from 'vitest'
import * as stack from '@/platform/stack/stack'
import { resetOverlays } from '@/platform/overlays/ui'

// The request road loads most areas' answer schemas on their first call, while that request is
// on its way, and the API's composite members (upload, gates) on theirs; loaded here once, every
// test sees its answers read as soon as they come.
await Promise.all([
  import('@/common/unit/composites'),
  import('@/common/unit/wire/accounts'),
  import('@/common/unit/wire/market'),
  import('@/common/unit/wire/candy'),
  import('@/common/unit/wire/referral'),
  import('@/common/unit/wire/wallet'),
  import('@/common/unit/wire/activity'),
  import('@/common/unit/wire/messages'),
])

// Every test starts from an empty device: no storage, no DOM, no address, no pages.
beforeEach(() => {
  window.localStorage.clear()
  window.sessionStorage.clear()
  window.history.replaceState(null, '', '/')
})

type LiveApps = { __liveApps?: Array<() => void> }

afterEach(async () => {
  // Apps that a test left mounted would all render the one page stack of the next test.
  const live = (globalThis as LiveApps).__liveApps ?? []
  while (live.length) live.pop()!()
  stack.shutdown()
  await resetOverlays()
  // Leave Vant's own toast/dialog hosts in place: its singletons would be detached for good.
  for (const el of Array.from(document.body.children)) {
    if (!el.querySelector('.van-toast, .van-dialog') && !el.matches('.van-toast, .van-dialog, .van-overlay')) el.remove()
  }
  window.localStorage.clear()
})
