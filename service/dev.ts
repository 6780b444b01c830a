// The dev server: one port for the stand-in service and Vite. The service
// answers its own paths and hands everything else to Vite's middleware.
import { createServer as createHttpServer } from 'node:http'
import { createServer as createViteServer } from 'vite'
import { createService } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const httpServer = createHttpServer()
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: { server: httpServer } },
  appType: 'spa',
})
const service = createService({ testControls: true, log: true })

httpServer.on('request', (req, res) => service(req, res, () => vite.middlewares(req, res)))
httpServer.on('error', (err) => {
  console.error(`cannot listen on ${host}:${port}: ${err.message}`)
  process.exit(1)
})
httpServer.listen(port, host, () => {
  console.log(`Quorvane dev server on http://${host}:${port} (stand-in service with test controls, Vite)`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void vite.close().finally(() => httpServer.close(() => process.exit(0)))
  })
}
