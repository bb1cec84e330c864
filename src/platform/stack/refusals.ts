import type { App } from 'vue'
import { isRefusal } from './errors'

/**
 * Refused calls that no page handles end here, once: swallowed quietly, since the value
 * may carry request details (never print it). Other errors keep their usual report.
 */
export function installRefusalHandler(app: App): void {
  app.config.errorHandler = (err) => {
    if (isRefusal(err)) return
    console.error(err)
  }
  if (listening) return
  listening = true
  window.addEventListener('unhandledrejection', (event) => {
    if (isRefusal(event.reason)) event.preventDefault()
  })
}

let listening = false
