// Mounts the demo service into Vite's dev and preview servers under `base`.
import type { Connect, Plugin } from 'vite'
import { createDemoService } from './index.ts'
import { serveNode } from './node.ts'

export function demoServicePlugin(opts: { base?: string } = {}): Plugin {
  const base = (opts.base ?? '/api').replace(/\/+$/, '')
  const service = createDemoService({ testMode: process.env.DEMO_TEST_MODE === '1' })
  const middleware: Connect.NextHandleFunction = (req, res) => {
    // connect has already cut `base` off req.url.
    serveNode(service, req, res, req.url || '/').catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ message: '服务器开小差了' }))
    })
  }
  return {
    name: 'demo-service',
    configureServer(server) {
      server.middlewares.use(base, middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(base, middleware)
    },
  }
}
