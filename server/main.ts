// Starts the demo mall server. HOST, PORT (0 for a free port), STATIC_DIR; LUMAVO_TEST=1 for test
// routes; DATA_DIR keeps state and uploads across restarts (memory and a temporary folder without);
// DEMO_MODE=0 leaves out the payment simulator, hand dispatch and the fixed SMS code; CORS_ORIGINS
// lists, comma-separated, the origins that may call the API from elsewhere; TRUST_PROXY=1 believes
// X-Forwarded-Host / -Proto from the proxy in front; PUBLIC_ORIGIN (scheme://host[:port]) is the origin
// absolute links name, else the address each connection reached; TLS_KEY and TLS_CERT (PEM files, both or neither)
// serve HTTPS, over HTTP/2 where the browser speaks it.
import { readFileSync } from 'node:fs'
import { startServer } from './app'

const port = process.env.PORT === undefined || process.env.PORT === '' ? 5180 : Number(process.env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Invalid PORT: ${process.env.PORT}\n`)
  process.exit(2)
}

const keyFile = process.env.TLS_KEY || ''
const certFile = process.env.TLS_CERT || ''
if (!keyFile !== !certFile) {
  process.stderr.write('TLS_KEY and TLS_CERT go together: set both, or neither for plain HTTP\n')
  process.exit(2)
}
let tls: { key: Buffer; cert: Buffer } | undefined
try {
  tls = keyFile ? { key: readFileSync(keyFile), cert: readFileSync(certFile) } : undefined
} catch (err) {
  process.stderr.write(`Could not read the TLS files: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(2)
}

const publicOrigin = process.env.PUBLIC_ORIGIN || undefined
if (publicOrigin !== undefined && !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(publicOrigin)) {
  process.stderr.write(`Invalid PUBLIC_ORIGIN: ${publicOrigin} (scheme://host[:port], no path)\n`)
  process.exit(2)
}

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')

startServer({
  host: process.env.HOST || '127.0.0.1',
  port,
  testMode: process.env.LUMAVO_TEST === '1',
  staticDir: process.env.STATIC_DIR || 'dist',
  dataDir: process.env.DATA_DIR || undefined,
  demoMode: process.env.DEMO_MODE !== '0',
  corsOrigins: list(process.env.CORS_ORIGINS),
  trustProxy: process.env.TRUST_PROXY === '1',
  publicOrigin,
  tls,
})
  .then((server) => {
    process.stdout.write(`Lumavo demo mall server listening on ${server.url}\n`)
    const stop = () => {
      void server.close().then(() => process.exit(0))
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  })
  .catch((err: unknown) => {
    process.stderr.write(`Could not start the server: ${err instanceof Error ? err.message : String(err)}\n`)
    process.exit(1)
  })
