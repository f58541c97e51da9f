// Memory under a bounded soak of each public operation: picture captchas, SMS codes to ever new numbers
// from ever new client addresses (127.x.y.z, all on this machine), password sign-ins from ever new
// addresses, a goods search, wrong codes to sign in, register and reset a password, and the public pages. Prints heap and resident size, the public tables and the data
// folder after each round; with their caps and expiry they stop growing once full.
// Run: node --expose-gc --import tsx server/soak-public.ts   (SOAK_ROUNDS, SOAK_SCALE to change the size;
// SOAK_DATA=0 keeps the state in memory only)
import { request } from 'node:http'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from './app'

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 4)
const SCALE = Number(process.env.SOAK_SCALE ?? 1)
const CAPTCHAS = 20_000 * SCALE
const SMS = 6_000 * SCALE
const LOGINS = 6_000 * SCALE
const SEARCHES = 5_000 * SCALE
const OTHERS = 3_000 * SCALE
const PARALLEL = 32

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {})
const mb = (n: number) => (n / 1024 / 1024).toFixed(1).padStart(6)
const dataDir = mkdtempSync(join(tmpdir(), 'lumavo-soak-'))
const folderBytes = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true }).reduce((n, e) => n + (e.isDirectory() ? folderBytes(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0)

const srv = await startServer({ port: 0, testMode: true, dataDir: process.env.SOAK_DATA === '0' ? undefined : dataDir, log: () => {} })
const { port } = new URL(srv.url)
const MOBILES = srv.state.users.map((u) => u.mobile)
const TOWN = srv.state.regions.find((r) => r.level === 4)!.id
const tableSizes = () => {
  const s = srv.state as unknown as Record<string, unknown>
  return ['captchas', 'smsCodes', 'rates', 'attempts', 'tokens']
    .map((k) => `${k} ${String((s[k] as Map<unknown, unknown> | undefined)?.size ?? '-')}`)
    .join(', ')
}
function report(label: string): void {
  gc()
  const m = process.memoryUsage()
  process.stdout.write(`${label.padEnd(30)} heap ${mb(m.heapUsed)} MB  rss ${mb(m.rss)} MB  data ${mb(folderBytes(dataDir))} MB  | ${tableSizes()}\n`)
}

/** The i-th client address of the loopback range past 127.0.0.1; each request comes on a connection of its own from it. */
const clientAt = (i: number) => `127.${1 + (Math.floor(i / 65_025) % 254)}.${1 + (Math.floor(i / 255) % 255)}.${1 + (i % 255)}`

function post(path: string, body: unknown, client = '127.0.0.1'): Promise<void> {
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', localAddress: client, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume()
        res.on('end', ok)
      },
    )
    req.on('error', fail)
    req.end(JSON.stringify(body))
  })
}

/** Runs `count` requests, PARALLEL at a time. */
async function run(count: number, make: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now()
  let next = 0
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < count) await make(next++)
    }),
  )
  return Math.round(count / ((performance.now() - start) / 1000))
}

report('start')
for (let round = 1; round <= ROUNDS; round++) {
  const sms = (round - 1) * SMS
  const logins = (round - 1) * LOGINS
  const rates = [
    // sixty captchas in five minutes per address: a new address every sixty
    `captcha ${await run(CAPTCHAS, (i) => post('tools/captcha', {}, clientAt(1_000_000 + Math.floor(((round - 1) * CAPTCHAS + i) / 60))))}/s`,
    // twenty codes an hour per address: a new address every twenty numbers
    `sms ${await run(SMS, (i) => post('tools/smsVerify', { mobile: `139${String(sms + i).padStart(8, '0')}` }, clientAt(Math.floor((sms + i) / 20))))}/s`,
    `login ${await run(LOGINS, (i) => post('user/login', { mobile: '13800138000', password: `wrong${i}`, mini_code: '' }, clientAt(500_000 + Math.floor((logins + i) / 4))))}/s`,
    `search ${await run(SEARCHES, (i) => post('goods/search', { category_id: null, page: 1 + (i % 3), keywords: ['手机', '纸巾', '', '茶'][i % 4], sort_method: '', brand_id: null, attrs: '', properties: '' }))}/s`,
    // wrong codes to sign in, register and reset, on numbers with and without an account
    `codes ${await run(OTHERS, (i) => {
      const mobile = i % 2 ? MOBILES[i % MOBILES.length]! : `137${String(logins + i).padStart(8, '0')}`
      const path = (['tools/smsLogin', 'user/register', 'user/updatepwd'] as const)[i % 3]
      const body =
        path === 'tools/smsLogin'
          ? { mobile, verify_code: '000000', mini_code: '' }
          : path === 'user/register'
            ? { mobile, password: 'secret1', verify_code: '000000', mini_code: '', share_code: '', bind_town_id: TOWN }
            : { mobile, verify_code: '000000', password: 'secret1', repassword: 'secret1' }
      return post(path, body, clientAt(2_000_000 + Math.floor((logins + i) / 10)))
    })}/s`,
    `pages ${await run(OTHERS, (i) => post(['app/info', 'home/index', 'goods/detail'][i % 3]!, i % 3 === 2 ? { id: 101 + (i % 20), address_id: null } : {}))}/s`,
  ]
  report(`round ${round}`)
  process.stdout.write(`  ${rates.join(', ')}\n`)
}
await srv.close()
rmSync(dataDir, { recursive: true, force: true })
