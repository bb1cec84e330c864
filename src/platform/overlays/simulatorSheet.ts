import { createApp, h, ref } from 'vue'
import SimulatorSheet from './SimulatorSheet.vue'

/** Shows the simulator sheet; resolves with the chosen index (0 without choices) or null when cancelled. */
export function openSimulatorSheet(opts: { title: string; lines: string[]; choices?: string[] }): Promise<number | null> {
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
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
