// Serves the built client (dist/) with the demo service on loopback, and finds Chromium.
// Shared by the browser journeys and the benchmark.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export async function startServer({ testMode = true, port = 0 } = {}) {
  if (testMode) process.env.DEMO_TEST_MODE = '1'
  const { preview } = await import('vite')
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false }, logLevel: 'silent' })
  const address = server.httpServer.address()
  const url = `http://127.0.0.1:${address.port}`
  return { url, close: () => new Promise((resolve) => server.httpServer.close(() => resolve())) }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch { /* not on PATH */ }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

// The closed network here refuses Chromium's background connections; these flags keep it quiet.
export function chromiumArgs() {
  return ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync']
}
