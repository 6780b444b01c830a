// Runs the stand-in service:
//   tsx service/main.ts [--port 8080] [--host 127.0.0.1] [--static dist] [--test]
// PORT and HOST (and QV_TEST=1 for --test) may come from the environment.
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { createService } from './server'

/**
 * Strict parsing throws on an unknown flag or a stray positional argument, so a mistyped option
 * ends the start here.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
  strict: true,
})

/**
 * A flag wins over the environment, which wins over the default. Port 0 passes the check below and
 * lets the system pick a free port.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080)
const host = values.host ?? process.env.HOST ?? '127.0.0.1'
const testControls = values.test || process.env.QV_TEST === '1'
const staticDir = values.static ? path.resolve(values.static) : undefined

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}
if (staticDir && !existsSync(path.join(staticDir, 'index.html'))) {
  console.error(`no built app in ${staticDir} (run "npm run build" first)`)
  process.exit(2)
}

const server = createServer(createService({ testControls, staticDir, log: true }))
// Listen failures such as a port in use arrive as an event, not a throw, so this handler is
// attached before listen is called.
server.on('error', (err) => {
  console.error(`cannot listen on ${host}:${port}: ${err.message}`)
  process.exit(1)
})
server.listen(port, host, () => {
  const addr = server.address()
  const shown = typeof addr === 'object' && addr ? `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}` : String(addr)
  console.log(`Quorvane stand-in service on ${shown}${staticDir ? ` serving ${path.relative(process.cwd(), staticDir) || '.'}` : ''}${testControls ? ' (test controls on)' : ''}`)
})

// Exit waits for close to finish, so requests in progress can complete.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
