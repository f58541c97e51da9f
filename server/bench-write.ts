// The cost of a saved change when the state is large: BENCH_ORDERS extra orders (100,000 by default,
// some 100 MB of records) in a data folder, then BENCH_WRITES saved changes one after another, and
// BENCH_READS goods searches answered while four clients keep writing. Rerunnable; the same file runs on an
// older tree (without a database it grows the state in memory and lets the first change save it).
// Run: npx tsx server/bench-write.ts
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from './app'
import type { State } from './state/store'

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000)
const WRITES = Number(process.env.BENCH_WRITES ?? 200)
const READS = Number(process.env.BENCH_READS ?? 200)
const dataDir = mkdtempSync(join(tmpdir(), 'lumavo-bench-write-'))
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!.toFixed(1)
const folderBytes = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true }).reduce((n, e) => n + (e.isDirectory() ? folderBytes(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0)

function grow(s: State): void {
  const model = s.orders[0]!
  for (let i = 0; i < ORDERS; i++)
    s.orders.push({ ...model, id: 900_000 + i, sn: `B${900_000 + i}`, lines: model.lines.map((l) => ({ ...l, ogId: 9_000_000 + i })) })
}

type Database = { load(): State; run(fn: (s: State) => void): void; close(): void }
const persist = (await import('./state/persist')) as { openPersistence: (dir: string, log: () => void) => Database; onlyReads?: unknown }
// the database's persistence tells reads apart by onlyReads; the snapshot's had no such export
const database = typeof persist.onlyReads === 'function'
const grown = performance.now()
if (database) {
  const p = persist.openPersistence(dataDir, () => {})
  p.load()
  p.run(grow)
  p.close()
}
const srv = await startServer({ port: 0, testMode: true, dataDir, log: () => {} })
if (!database) grow(srv.state)
const post = async (path: string, body: unknown, token = '') => {
  const res = await fetch(new URL(`api/${path}`, srv.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: string; error?: string; data: Record<string, unknown> }
}
const token = (await post('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })).data.access_token as string
const write = async (i: number) => {
  const env = await post('user/personalsetting', { field: 'ad_push', value: i % 2 }, token)
  if (env.status !== 'y') throw new Error(`write refused: ${env.error}`)
}
await write(1)
const ready = performance.now() - grown

const times: number[] = []
for (let i = 0; i < WRITES; i++) {
  const start = performance.now()
  await write(i)
  times.push(performance.now() - start)
}

let writing = true
let written = 0
const writers = Array.from({ length: 4 }, async () => {
  while (writing) {
    await write(written++)
  }
})
const reads: number[] = []
const search = { category_id: null, page: 1, keywords: '手机', sort_method: '', brand_id: null, attrs: '', properties: '' }
for (let i = 0; i < READS; i++) {
  const start = performance.now()
  await post('goods/search', search)
  reads.push(performance.now() - start)
}
writing = false
await Promise.all(writers)

process.stdout.write(
  `${srv.state.orders.length} orders, data folder ${(folderBytes(dataDir) / 1e6).toFixed(1)} MB, ready in ${(ready / 1000).toFixed(1)} s\n` +
    `saved change, one at a time: p50 ${pct(times, 0.5)} ms, p99 ${pct(times, 0.99)} ms (${WRITES})\n` +
    `goods search while 4 clients write: p50 ${pct(reads, 0.5)} ms, p99 ${pct(reads, 0.99)} ms (${READS}; ${written} writes meanwhile)\n`,
)
await srv.close()
rmSync(dataDir, { recursive: true, force: true })
