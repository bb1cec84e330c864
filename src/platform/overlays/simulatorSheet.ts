import { createApp, h, ref } from 'vue'
import SimulatorSheet from './SimulatorSheet.vue'

/** Whether a sheet is up (from its opening until it has closed). */
let sheetUp = false

/**
 * Shows the simulator sheet; resolves with the chosen index (0 without choices) or null when
 * cancelled. One sheet at a time: asked again while one is up (a double tap on a sign-in icon
 * or a share button), it shows nothing and the second request never settles, so only the first
 * flow goes on (one sign-in sent, one page opened after it).
 */
export function openSimulatorSheet(opts: { title: string; lines: string[]; choices?: string[] }): Promise<number | null> {
  if (sheetUp) return new Promise(() => {})
  sheetUp = true
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    const app = createApp({
      render: () =>
        h(SimulatorSheet, {
          ...opts,
          show: show.value,
          onDone: (r: number | null) => {
            result = r
            show.value = false
          },
          onClosed: () => {
            sheetUp = false
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
