// `npm run service`: the demo API alone on PORT (default 8787) under /api.
import { createServer } from 'node:http'
import { createDemoService } from './index.ts'
import { serveNode } from './node.ts'

const BASE = '/api'
const port = Number(process.env.PORT ?? 8787)
const service = createDemoService({ testMode: process.env.DEMO_TEST_MODE === '1' })

const server = createServer((req, res) => {
  const url = req.url ?? '/'
  // Without the query string, for matching and logging; `url` keeps it for the service.
  const path = url.split('?')[0]
  // A build served from another origin calls the API across origins.
  res.setHeader('access-control-allow-origin', '*')
  res.setHeader('access-control-allow-headers', 'authorization, content-type')
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
  // Browsers send this preflight before a cross-origin call with an `authorization` header, so it
  // is answered here without reaching the service.
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end()
    return
  }
  // The added slash keeps a path such as `/apix` from matching.
  if (path !== BASE && !path.startsWith(`${BASE}/`)) {
    res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ message: '接口不存在' }))
    console.log(`${req.method} ${path} 404`)
    return
  }
  // Strips the prefix: `/api/tasks?page=2` becomes `/tasks?page=2`, and a bare `/api` becomes `/`.
  serveNode(service, req, res, url.slice(BASE.length) || '/').then(
    (status) => console.log(`${req.method} ${path} ${status ?? 'no answer'}`),
    () => {
      // Writing the head a second time would throw, so a failure midway only ends the response.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ message: '服务器开小差了' }))
      console.log(`${req.method} ${path} 500`)
    },
  )
})

server.listen(port, '127.0.0.1', () => console.log(`demo service on http://127.0.0.1:${port}${BASE}`))
