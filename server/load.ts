// Load figures of the demo server: requests per second and p99 latency at 50 connections for 10 s
// on goods/search by keyword, cart/checkout, goods/search by sales and a saved change
// (user/personalsetting). The server runs in a process of its own with a data folder, so changes are
// written to disk; SERVER_ENTRY picks other main files (comma-separated), to measure an older tree
// the same way in one run.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const entries = (process.env.SERVER_ENTRY ?? resolve(root, 'server/main.ts')).split(',')
const seconds = Number(process.env.LOAD_SECONDS ?? 10)

for (const entry of entries) {
  if (entries.length > 1) process.stdout.write(`${entry}\n`)
  const dataDir = mkdtempSync(join(tmpdir(), 'lumavo-load-'))
  const proc = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMAVO_TEST: '1', STATIC_DIR: '/nonexistent', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const base = await new Promise<string>((ok, fail) => {
    proc.stdout.on('data', (c: Buffer) => {
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(String(c) + ' ')
      if (m) ok(m[1]!)
    })
    proc.on('exit', (code) => fail(new Error(`server exited ${code}`)))
  })

  async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
    const res = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
      body: JSON.stringify(body),
    })
    const env = (await res.json()) as { status: string; error?: string; data: Record<string, unknown> }
    if (env.status !== 'y') throw new Error(`${path}: ${env.error}`)
    return env.data
  }

  const { access_token: token } = (await post('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })) as { access_token: string }
  /** A one-off line of the first goods item without specifications. */
  async function oneOffLine(): Promise<number> {
    for (let goodsId = 101; goodsId < 200; goodsId++) {
      const line = await post('cart/join', { product_id: null, goods_id: goodsId, goods_num: 1, method: 'onebuy' }, token).catch(() => null)
      if (line) return line.id as number
    }
    throw new Error('no goods item without specifications')
  }
  const lineId = await oneOffLine()

  const search = (extra: Record<string, unknown>) => ({
    category_id: null,
    page: 1,
    keywords: '',
    sort_method: '',
    brand_id: null,
    attrs: '',
    properties: '',
    ...extra,
  })
  const scenarios: [string, string, unknown][] = [
    ['goods/search by keyword', 'goods/search', search({ keywords: '手机' })],
    ['cart/checkout', 'cart/checkout', { cart_id: String(lineId), coupon_code_id: null, use_integral: 1, address_id: 0, secret_id: null }],
    ['goods/search by sales', 'goods/search', search({ sort_method: 'sales' })],
    ['user/personalsetting (saved)', 'user/personalsetting', { field: 'ad_push', value: 0 }],
  ]

  for (const [name, path, body] of scenarios) {
    const result = await autocannon({
      url: `${base}/api/${path}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
      body: JSON.stringify(body),
      connections: 50,
      duration: seconds,
    })
    const failed = result.non2xx + result.errors + result.timeouts
    process.stdout.write(`${name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''}\n`)
  }
  proc.kill('SIGTERM')
  await new Promise((ok) => proc.once('exit', ok))
  rmSync(dataDir, { recursive: true, force: true })
}
