// The database under the state: what a request changes is saved whole or not at all, a full disk
// refuses changes without damaging what was saved, and a restart reads back exactly what was saved.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import Database from 'libsql'
import { openPersistence, STORAGE_FAILED } from '../state/persist'
import type { State } from '../state/store'
import { newAddress, type Json } from './helpers'

const temps: string[] = []
const mounts: string[] = []
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-store-'))
  temps.push(dir)
  return dir
}
afterAll(() => {
  // lazily: the engine lets go of a closed database's files only once its connection is collected
  for (const m of mounts) execFileSync('umount', ['-l', m])
  temps.forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/** A small file system of its own, so a test can fill it; null where this machine cannot mount one. */
function smallDisk(megabytes: number): string | null {
  const dir = temp()
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' })
  } catch {
    return null
  }
  mounts.push(dir)
  return dir
}

/** A PNG of some 64 KB that the upload keeps whole: the 1×1 picture with a second, large data chunk. */
const bigPicture = (() => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
    'hex',
  )
  const len = Buffer.alloc(4)
  const extra = Buffer.alloc(64 * 1024, 1)
  len.writeUInt32BE(extra.length)
  return Buffer.concat([png.subarray(0, png.length - 12), len, Buffer.from('IDAT'), extra, Buffer.alloc(4), png.subarray(png.length - 12)])
})()

/** Fills the file system holding `dir` to the last byte; the filler is removed to make room again. */
function fill(dir: string): string {
  const filler = join(dir, 'filler')
  const chunk = Buffer.alloc(64 * 1024, 1)
  // down to the last bytes: a chunk that no longer fits may still leave some
  for (const n of [chunk.length, 4096, 512, 1]) {
    for (;;) {
      try {
        writeFileSync(filler, chunk.subarray(0, n), { flag: 'a' })
      } catch {
        break
      }
    }
  }
  return filler
}

async function withServer(dataDir: string, fn: (srv: RunningServer, call: Caller) => Promise<void>): Promise<void> {
  const srv = await startServer({ port: 0, testMode: true, dataDir, log: () => {} })
  const call: Caller = async (path, body = {}, token = '') => {
    const res = await fetch(new URL(`api/${path}`, srv.url), { method: 'POST', headers: { 'X-Access-Token': token }, body: JSON.stringify(body) })
    return (await res.json()) as Json
  }
  try {
    await fn(srv, call)
  } finally {
    await srv.close()
  }
}
type Caller = (path: string, body?: unknown, token?: string) => Promise<Json>

const login = async (call: Caller) => (await call('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })).data.access_token as string

/** Every saved field of the state, as text, for comparing two states. */
function savedFields(state: State): Record<string, string> {
  const skip = new Set(['now', 'regions', 'regionById', 'regionChildren', 'goodsById', 'captchas', 'smsCodes'])
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(state)) {
    if (skip.has(k) || typeof v === 'function') continue
    out[k] = JSON.stringify(v instanceof Map ? [...v] : v)
  }
  return out
}

describe('the database', () => {
  it('reads back after a restart exactly what the requests left, and holds no password or token', async () => {
    const dataDir = temp()
    let before: Record<string, string> = {}
    let token = ''
    await withServer(dataDir, async (srv, call) => {
      token = await login(call)
      // lists grown, shrunk and edited, keyed tables and counters moved
      await call('invoice/edit', { title: '甲公司', type: 2, id_num: '91110000X', is_default: 1 }, token)
      const invoices = (await call('invoice/index', {}, token)).data as Json[]
      await call('invoice/del', { id: invoices[invoices.length - 1].id }, token)
      await call('user/saveaddress', newAddress(srv.state, 'y'), token)
      await call('user/personalsetting', { field: 'ad_push', value: 0 }, token)
      await call('user/login', { mobile: '13800138000', password: 'wrong-one', mini_code: '' })
      await call('demo/announcement', { on: true })
      before = savedFields(srv.state)
    })
    const reopened = openPersistence(dataDir, () => {})
    const after = savedFields(reopened.load())
    reopened.close()
    expect(after).toEqual(before)
    const files = readdirSync(dataDir).filter((f) => f.startsWith('mall.db'))
    const bytes = Buffer.concat(files.map((f) => readFileSync(join(dataDir, f)))).toString('latin1')
    expect(bytes).toContain('scrypt$')
    expect(bytes).not.toContain('lumavo123')
    expect(bytes).not.toContain(token)
  })

  it('moves the state of an older snapshot file into a new database', async () => {
    const dataDir = temp()
    const old = openPersistence(null, () => {}).load()
    old.announcementOn = true
    old.users[0]!.username = '旧快照里的名字'
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(old))
      if (typeof v !== 'function' && !['now', 'regions', 'regionById', 'regionChildren', 'goodsById'].includes(k)) out[k] = v
    writeFileSync(
      join(dataDir, 'state.json'),
      JSON.stringify({ version: 1, state: out }, (_k, v: unknown) => (v instanceof Map ? { $map: [...v] } : v)),
    )
    await withServer(dataDir, async (_srv, call) => {
      const me = await call('user/info', {}, await login(call))
      expect(me.data.username).toBe('旧快照里的名字')
    })
  })
})

describe('a change', () => {
  type Edit = [string, (s: State) => void]
  const edits: Edit[] = [
    ['pushes onto a list', (s) => s.withdrawals.push({ id: s.nextId('withdrawal'), userId: 10001, fen: 1, time: 1 })],
    ['takes from the middle of a list', (s) => s.addresses.splice(1, 1)],
    ['puts a new list in place', (s) => (s.addresses = s.addresses.filter((_a, i) => i % 2 === 0))],
    ['reorders a list', (s) => s.invoices.reverse()],
    ['puts a record first', (s) => s.messages.unshift({ ...s.messages[0]!, id: 999_999 })],
    ['edits a record deep inside', (s) => (s.goodsById.get(s.goods[0]!.id)!.products[0]!.stock -= 1)],
    [
      'sets and deletes keyed entries',
      (s) => {
        s.attempts.set('login:1', { wrong: 1, firstAt: 1, lockedUntil: 0 })
        s.tokens.delete([...s.tokens.keys()][0]!)
      },
    ],
    ['edits a keyed entry in place', (s) => ([...s.tokens.values()][0]!.expiresAt += 1)],
    ['replaces everything, as a reset does', (s) => Object.assign(s, openPersistence(null, () => {}).load(), { announcementOn: true })],
  ]

  it.each(edits)('that %s is taken back whole, or saved and read back whole', (_name, edit) => {
    const dir = temp()
    const p = openPersistence(dir, () => {})
    const state = p.load()
    p.run((s) => s.issueToken(10001))
    const before = savedFields(state)
    const change = p.begin()
    edit(change.state)
    change.rollback()
    expect(savedFields(state)).toEqual(before)
    p.run(edit)
    const changed = savedFields(state)
    expect(changed).not.toEqual(before)
    p.close()
    const again = openPersistence(dir, () => {})
    expect(savedFields(again.load())).toEqual(changed)
    again.close()
  })
})

describe('a saved change', () => {
  it('writes the records it touched, not the state: a few pages to the log with 20,000 orders held', () => {
    const dir = temp()
    const p = openPersistence(dir, () => {})
    p.load()
    p.run((s) => {
      const model = s.orders[0]!
      for (let i = 0; i < 20_000; i++) s.orders.push({ ...model, id: 900_000 + i, sn: `B${i}` })
    })
    // a second connection counts the pages each commit adds to the write-ahead log
    const probe = new Database(join(dir, 'mall.db'))
    const logPages = () => (probe.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]!.log
    logPages()
    p.run((s) => (s.users[0]!.username = '改过的名字'))
    const one = logPages()
    p.run((s) => s.orders.push({ ...s.orders[0]!, id: 999_999, sn: 'B-new' }))
    const added = logPages()
    probe.close()
    p.close()
    // the whole state is over 5,000 pages
    expect([one, added].every((n) => n > 0 && n < 20)).toBe(true)
  })
})

describe('a full disk', () => {
  const disk = smallDisk(4)
  const maybe = disk ? it : it.skip
  if (!disk) it.skip('needs a small tmpfs to fill (mount -t tmpfs as root); cannot mount one here', () => {})

  maybe(
    'refuses a change it cannot save, applies none of it, and keeps what was saved',
    async () => {
      const dataDir = join(disk!, 'data')
      const kept: string[] = []
      await withServer(dataDir, async (srv, call) => {
        const token = await login(call)
        const withdrawals = srv.state.withdrawals.length
        const filler = fill(disk!)
        // the log may still have room for some commits; each one answered done must be kept
        let refusal: Json = null
        for (let i = 0; i < 200 && !refusal; i++) {
          const title = `抬头${i}-${'长'.repeat(40)}`
          const r = await call('invoice/edit', { title, type: 1, id_num: '', is_default: 0 }, token)
          if (r.status === 'y') kept.push(title)
          else refusal = r
        }
        expect(refusal?.error).toBe(STORAGE_FAILED)
        for (let i = 0; i < 2; i++) {
          const r = await call('wallet/withdraw', { num: '100' }, token)
          expect(r.error).toBe(STORAGE_FAILED)
          expect((await call('wallet/balance', {}, token)).data.hot_money).toBe('356.80')
        }
        expect(srv.state.withdrawals).toHaveLength(withdrawals)
        // a picture that finds no room is refused the same way, and leaves no record of itself
        const uploads = srv.state.uploads.size
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(bigPicture)]), 'p.png')
        const res = await fetch(new URL('api/upload/image', srv.url), { method: 'POST', headers: { 'X-Access-Token': token }, body: form })
        expect(((await res.json()) as Json).error).toBe(STORAGE_FAILED)
        expect(srv.state.uploads.size).toBe(uploads)
        rmSync(filler)
        // room again: the refused changes stay undone and new ones go through
        expect((await call('invoice/edit', { title: '有空间了', type: 1, id_num: '', is_default: 0 }, token)).status).toBe('y')
        kept.push('有空间了')
        expect((await call('wallet/balance', {}, token)).data.hot_money).toBe('356.80')
        fill(disk!)
      })
      rmSync(join(disk!, 'filler'))
      // stopped on a full disk, it starts again with exactly what it had answered as done
      await withServer(dataDir, async (_srv, call) => {
        const token = await login(call)
        const titles = ((await call('invoice/index', {}, token)).data as Json[]).map((x) => x.title as string)
        expect(titles.filter((t) => kept.includes(t)).sort()).toEqual([...kept].sort())
        expect(titles.filter((t) => t.startsWith('抬头')).length).toBe(kept.length - 1)
        expect((await call('wallet/balance', {}, token)).data.hot_money).toBe('356.80')
      })
    },
    60_000,
  )
})
