// Kill -9 while changes are being saved: a server with a data folder of its own, eight clients each
// renaming its own invoice title again and again (T1, T2, ...), a SIGKILL at a random moment, a
// restart, and a check that every title reads at least the last name an answer said was saved (and
// no more than the last one sent). CRASH_CYCLES cycles (20 by default). Run: npx tsx server/crash.ts
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CYCLES = Number(process.env.CRASH_CYCLES ?? 20)
const CLIENTS = 8
const dataDir = mkdtempSync(join(tmpdir(), 'lumavo-crash-'))

function start(): Promise<{ base: string; proc: ChildProcess; exited: Promise<unknown> }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMAVO_TEST: '1', STATIC_DIR: '/nonexistent', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const exited = new Promise((ok) => proc.once('exit', ok))
  return new Promise((ok, fail) => {
    proc.stdout!.on('data', (c: Buffer) => {
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(`${String(c)} `)
      if (m) ok({ base: m[1]!, proc, exited })
    })
    proc.on('exit', (code) => fail(new Error(`server exited ${code}`)))
  })
}

async function post(base: string, path: string, body: unknown, token = ''): Promise<{ status: string; error?: string; data: never }> {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: string; error?: string; data: never }
}

const acked = new Map<number, number>()
const sent = new Map<number, number>()
let token = ''
let ids: number[] = []
let total = 0
let lost = 0

for (let cycle = 1; cycle <= CYCLES; cycle++) {
  const { base, proc, exited } = await start()
  if (!token) {
    token = ((await post(base, 'user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })).data as { access_token: string }).access_token
    for (let i = 0; i < CLIENTS; i++) await post(base, 'invoice/edit', { title: `crash-${i}-T0`, type: 1, id_num: '', is_default: 0 }, token)
  }
  // what the restarted server holds must cover every answer given before the kill
  const titles = (await post(base, 'invoice/index', {}, token)).data as { id: number; title: string }[]
  const mine = titles.filter((x) => x.title.startsWith('crash-'))
  if (!ids.length) ids = mine.map((x) => x.id)
  for (const x of mine) {
    const n = Number(/-T(\d+)$/.exec(x.title)![1])
    if (n < (acked.get(x.id) ?? 0) || n > (sent.get(x.id) ?? 0)) {
      lost++
      process.stdout.write(`cycle ${cycle}: invoice ${x.id} reads T${n}, answered T${acked.get(x.id) ?? 0}, sent T${sent.get(x.id) ?? 0}\n`)
    }
    acked.set(x.id, n)
    sent.set(x.id, n)
  }
  let alive = true
  const clients = ids.map(async (id, i) => {
    while (alive) {
      const n = (sent.get(id) ?? 0) + 1
      sent.set(id, n)
      try {
        const r = await post(base, 'invoice/edit', { id, title: `crash-${i}-T${n}`, type: 1, id_num: '', is_default: 0 }, token)
        if (r.status === 'y') {
          acked.set(id, n)
          total++
        }
      } catch {
        return // the server is gone
      }
    }
  })
  await new Promise((ok) => setTimeout(ok, 200 + Math.random() * 800))
  proc.kill('SIGKILL')
  alive = false
  await Promise.all(clients)
  await exited
}
process.stdout.write(`${CYCLES} kill -9 cycles, ${total} changes answered as saved, ${lost} lost\n`)
rmSync(dataDir, { recursive: true, force: true })
process.exit(lost ? 1 : 0)
