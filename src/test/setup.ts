import { afterEach, beforeEach } from 'vitest'
import * as stack from '@/platform/stack'

// Every test starts from an empty device: no storage, no DOM, no address, no pages.
beforeEach(() => {
  window.localStorage.clear()
  window.sessionStorage.clear()
  window.history.replaceState(null, '', '/')
})

type LiveApps = { __liveApps?: Array<() => void> }

afterEach(() => {
  // Apps that a test left mounted would all render the one page stack of the next test.
  const live = (globalThis as LiveApps).__liveApps ?? []
  while (live.length) live.pop()!()
  stack.shutdown()
  document.body.innerHTML = ''
  window.localStorage.clear()
})
