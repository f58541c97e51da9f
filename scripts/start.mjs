// Builds the client and starts the demo mall server that serves it.
import { spawn, spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const bin = (name) => `${root}node_modules/.bin/${name}`

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: process.env.PORT ?? '5180' },
})
let announced = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  const m = !announced && /listening on (http:\/\/\S+)/.exec(String(chunk))
  if (m) {
    announced = true
    console.log(`
  Lumavo is running: open ${m[1]} (a phone-sized window works best)

  Demo account: mobile 13800138000, password lumavo123, payment password 123456
  Demo mode: every SMS code is 123456 (also printed in this log)
  Stop with Ctrl+C.
`)
  }
})
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
