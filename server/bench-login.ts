// Sign-ins against everything else: 50 clients, each from a loopback address of its own that changes
// every few sign-ins, send right-password logins for BENCH_SECONDS (10), while one client times goods
// searches. Prints the logins answered per second, how many were turned away, and the searches' p50
// and p99. The server runs in a process of its own; SERVER_ENTRY names another main file to measure
// an older tree the same way. Run: npx tsx server/bench-login.ts
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const entry = process.env.SERVER_ENTRY ?? resolve(root, 'server/main.ts')
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const CLIENTS = 50

const proc = spawn(process.execPath, ['--import', 'tsx', entry], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMAVO_TEST: '1', STATIC_DIR: '/nonexistent' },
  stdio: ['ignore', 'pipe', 'ignore'],
})
const port = await new Promise<number>((ok, fail) => {
  proc.stdout.on('data', (c: Buffer) => {
    const m = /listening on http:\/\/[^:]+:(\d+)/.exec(String(c))
    if (m) ok(Number(m[1]))
  })
  proc.on('exit', (code) => fail(new Error(`server exited ${code}`)))
})

function post(path: string, body: unknown, client: string): Promise<{ status: string; error?: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', localAddress: client, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += String(c)))
        res.on('end', () => ok(JSON.parse(text) as { status: string; error?: string }))
      },
    )
    req.on('error', fail)
    req.end(JSON.stringify(body))
  })
}

const until = Date.now() + seconds * 1000
let answered = 0
let refused = 0
let address = 0
const clientAt = (i: number) => `127.${1 + (Math.floor(i / 65_025) % 254)}.${1 + (Math.floor(i / 255) % 255)}.${1 + (i % 255)}`
const logins = Array.from({ length: CLIENTS }, async () => {
  let mine = clientAt(address++)
  for (let n = 1; Date.now() < until; n++) {
    if (n % 10 === 0) mine = clientAt(address++)
    const r = await post('user/login', { mobile: '13900139000', password: 'lumavo456', mini_code: '' }, mine)
    if (r.status === 'y') answered++
    else refused++
  }
})
const searches: number[] = []
const search = { category_id: null, page: 1, keywords: '手机', sort_method: '', brand_id: null, attrs: '', properties: '' }
while (Date.now() < until) {
  const start = performance.now()
  await post('goods/search', search, '127.0.0.1')
  searches.push(performance.now() - start)
}
await Promise.all(logins)
searches.sort((a, b) => a - b)
const pct = (p: number) => searches[Math.min(searches.length - 1, Math.floor(searches.length * p))]!.toFixed(1)
process.stdout.write(
  `${entry}\nlogins: ${Math.round(answered / seconds)} answered/s, ${Math.round(refused / seconds)} turned away/s; ` +
    `goods search meanwhile: p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms (${searches.length})\n`,
)
proc.kill('SIGTERM')
await new Promise((ok) => proc.once('exit', ok))
