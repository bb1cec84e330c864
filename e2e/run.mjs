#!/usr/bin/env node
// Builds the client, serves dist/ with the demo service in test mode on loopback, and runs
// every journey of every e2e/*.e2e.mjs in a fresh phone context. `node e2e/run.mjs home`
// runs only files whose name contains "home"; `--no-build` reuses dist/. E2E_OUT_DIR builds into
// and serves another folder, so that several runs can share one checkout.
import { mkdirSync, readdirSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchBrowser, newPhoneContext, serviceClient, trackRequests, urlBuilder } from './lib.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const artifacts = join(here, 'artifacts')
/**
 * Limit in milliseconds for a single journey, not for the whole run.
 */
const JOURNEY_TIMEOUT = 60000

const args = process.argv.slice(2)
const noBuild = args.includes('--no-build')
/**
 * Anything starting with `--` is kept out of the name filters, so `--no-build home` leaves just
 * "home".
 */
const filters = args.filter((a) => !a.startsWith('--'))

process.chdir(root)
// The service plugin reads this when the config loads: faults, resets and test sign-in.
process.env.DEMO_TEST_MODE = '1'

/**
 * Imported here and not at the top because static imports run first, before the working directory
 * and the test mode variable are set.
 */
const vite = await import('vite')

const outDir = process.env.E2E_OUT_DIR || 'dist'
// Even with `--no-build` the client is built when the output folder has no `index.html`.
if (!noBuild || !existsSync(join(root, outDir, 'index.html'))) {
  console.log('building the client ...')
  await vite.build({ root, logLevel: 'warn', build: { outDir } })
}

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide; the real number is
 * read from the server afterwards.
 */
const server = await vite.preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const address = server.httpServer.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}`
const service = serviceClient(origin)
const url = urlBuilder(origin)

const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => !filters.length || filters.some((w) => f.includes(w)))
  .sort()

const browser = await launchBrowser()
mkdirSync(artifacts, { recursive: true })

let passed = 0
let failed = 0
const failures = []

/**
 * Letters and digits of any script survive and each run of other characters becomes one dash:
 * `"商城" and "聊聊"` gives `商城-and-聊聊`.
 */
function safeName(text) {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80)
}

/**
 * The race does not stop a journey that runs over; closing its context afterwards does. The timer
 * is cleared either way, so none is left pending.
 */
function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: timed out after ${ms} ms`)), ms)
    }),
  ]).finally(() => clearTimeout(timer))
}

try {
  for (const file of files) {
    const mod = await import(pathToFileURL(join(here, file)).href)
    const journeys = mod.journeys ?? {}
    console.log(`\n${file}`)
    for (const [name, run] of Object.entries(journeys)) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      trackRequests(page)
      // Page errors are only printed beside a failure; they do not fail a journey by themselves.
      const errors = []
      page.on('pageerror', (err) => errors.push(err.message))
      const base = `${file.replace(/\.e2e\.mjs$/, '')}--${safeName(name)}`
      const screenshot = (shot) => page.screenshot({ path: join(artifacts, `${safeName(shot)}.png`) })
      const started = Date.now()
      try {
        // Inside the `try`, so a failed reset counts as a failure of this journey and the run goes
        // on.
        await service('POST', '/__reset')
        await withTimeout(run({ page, url, service, screenshot, origin }), JOURNEY_TIMEOUT, name)
        passed++
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`)
      } catch (err) {
        failed++
        failures.push({ file, name, err })
        const shot = join(artifacts, `${base}.png`)
        // A screenshot that cannot be taken is ignored, so that the journey's own error is still
        // reported.
        await page.screenshot({ path: shot, fullPage: true }).catch(() => {})
        console.log(`  ✗ ${name}\n    ${String(err?.stack ?? err).split('\n').slice(0, 6).join('\n    ')}`)
        if (errors.length) console.log(`    page errors: ${errors.slice(0, 3).join(' | ')}`)
        console.log(`    screenshot: ${shot}`)
      } finally {
        await context.close().catch(() => {})
      }
    }
  }
} finally {
  await browser.close().catch(() => {})
  await new Promise((r) => server.httpServer.close(r))
}

if (!files.length) console.log('no journey files matched')
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
