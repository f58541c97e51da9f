// Keeping the state in an embedded SQLite database. The state stays a graph of plain objects in
// memory; each request works on a tracked view of it that notes which records it changes and how
// to put them back. On success only those records are written, in one transaction flushed before
// the answer leaves; when that fails nothing of the request stays, in memory or on disk. Without a
// data folder the database lives in memory, so every run takes the same path.
// libsql: SQLite whose binary comes in a registry package of its own, so an install downloads nothing and compiles nothing
import Database from 'libsql'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { seedState } from './seed'
import type { State } from './store'

/** Fields rebuilt rather than stored: the fixed region tree, lookups, the clock. */
const DERIVED = new Set(['now', 'regions', 'regionById', 'regionChildren', 'goodsById'])
/** Captchas and SMS codes live for minutes; a restart voids them, as it would on a real SMS gateway. */
const TRANSIENT = new Set(['captchas', 'smsCodes'])
/** Operations that only read: they work on the state itself, untracked; every other one (an unknown one too) works on a tracked view. */
const READS = new Set([
  'app/info',
  'app/region',
  'app/help',
  'app/agreement',
  'setting/item',
  'home/index',
  'home/category',
  'page/detail',
  'msg/category',
  'msg/list',
  'goods/search',
  'goods/detail',
  'goods/product',
  'goods/comment',
  'goods/getimg',
  'goods/keywords',
  'goods/rankOverview',
  'goods/rankDetail',
  'moments/lists',
  'moments/getimg',
  'cart/index',
  'cart/num',
  'cart/checkout',
  'cart/coupon',
  'coupon/lists',
  'coupon/center',
  'user/info',
  'user/detail',
  'user/share',
  'user/fans',
  'user/balance',
  'user/balancelog',
  'user/integral',
  'user/address',
  'user/addressinfo',
  'tools/addressident',
  'tools/miniproid',
  'recharge.plan/list',
  'recharge/orders',
  'wallet/balance',
  'wallet/logs',
  'secret/overview',
  'secret/lists',
  // Unpaid orders past their time are closed when looked at; the server closes them in a saved change first.
  'order/index',
  'order/detail',
  'order/info',
  'order/shipping',
  'order/statistics',
  'order/refund',
  'order/returninfo',
  'order/customerservice',
  'order/shareorder',
  'comment/list',
  'invoice/index',
  'invoice/detail',
  'shop/joininfo',
])

export const onlyReads = (path: string): boolean => READS.has(path)

const META = '$meta'
const FIELDS_KEY = '$fields'

export const STORAGE_FAILED = '数据保存失败（服务器存储空间不足或不可写），本次操作未生效，请稍后再试'

/** A save that did not happen; the request's changes were taken back. */
export class SaveFailed extends Error {}

const isStorageError = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_') || ['ENOSPC', 'EDQUOT', 'EIO', 'EROFS', 'EACCES'].includes(code))
}

export interface Change {
  /** The state as this request sees and changes it. */
  readonly state: State
  /** Writes what the request changed; throws SaveFailed, after taking the changes back, when it cannot. */
  commit(): void
  /** Takes back every change the request made. */
  rollback(): void
}

export interface Persistence {
  load(): State
  begin(): Change
  /** Runs `fn` on a tracked view and saves what it changed, as a request would. */
  run<T>(fn: (state: State) => T): T
  close(): void
}

interface RowOf {
  coll: string
  key: string
  pos: number
}

type Owner = { kind: 'root'; obj: object } | { kind: 'entry'; coll: string; key: unknown } | { kind: 'coll'; coll: string } | null

const MAP = '$map'

/** The snapshot file of earlier versions, read once into a new database. */
function decodeSnapshot(text: string): Record<string, unknown> {
  const parsed = JSON.parse(text, (_k, v: unknown) =>
    v && typeof v === 'object' && MAP in v && Array.isArray((v as Record<string, unknown>)[MAP])
      ? new Map((v as Record<string, [unknown, unknown][]>)[MAP])
      : v,
  ) as { version: number; state: Record<string, unknown> }
  if (parsed.version !== 1 || typeof parsed.state !== 'object') throw new Error('unknown snapshot format')
  return parsed.state
}

/** Opens (or creates) the database: in `dir`, or in memory without one. */
export function openPersistence(dir: string | null, log: (line: string) => void): Persistence {
  if (dir) mkdirSync(dir, { recursive: true })
  const file = dir ? join(dir, 'mall.db') : ':memory:'
  const fresh = !dir || !existsSync(file)
  const db = new Database(file)
  if (dir) {
    // Each commit is flushed to the log before it returns; a crash or a full disk leaves the last commit whole.
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
    // the log shrinks back after a checkpoint instead of keeping the size of its largest change
    db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`)
  }
  // A table with row ids: its leaves hold records of a few kilobytes, where a table keyed by
  // (coll, key) alone spilled each order of about a kilobyte onto an overflow page of its own.
  db.exec('CREATE TABLE IF NOT EXISTS rows (coll TEXT NOT NULL, key TEXT NOT NULL, pos INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (coll, key))')
  const upsert = db.prepare(
    'INSERT INTO rows (coll, key, pos, body) VALUES (?, ?, ?, ?) ON CONFLICT (coll, key) DO UPDATE SET pos = excluded.pos, body = excluded.body',
  )
  const update = db.prepare('UPDATE rows SET body = ? WHERE coll = ? AND key = ?')
  const remove = db.prepare('DELETE FROM rows WHERE coll = ? AND key = ?')
  const removeColl = db.prepare('DELETE FROM rows WHERE coll = ?')

  let state: State
  /** Where each stored record of a list lives. */
  let rowOf = new WeakMap<object, RowOf>()
  /** Keys stored per list, and positions per keyed collection. */
  const stored = new Map<string, Set<string>>()
  const mapPos = new Map<string, Map<string, number>>()
  const lastPos = new Map<string, number>()
  let nextKey = 1

  const kindOf = (field: string): 'array' | 'map' | 'meta' | null => {
    if (DERIVED.has(field) || TRANSIENT.has(field)) return null
    const v = (state as unknown as Record<string, unknown>)[field]
    if (typeof v === 'function') return null
    return Array.isArray(v) ? 'array' : v instanceof Map ? 'map' : 'meta'
  }
  const fieldsOf = (s: State) => Object.keys(s).filter((f) => kindOf(f) !== null)

  /** Rewrites a whole collection; used for a new database and for a list whose order changed. */
  function writeAll(field: string, after: (() => void)[]): void {
    const v = (state as unknown as Record<string, unknown>)[field]
    removeColl.run(field)
    if (Array.isArray(v)) {
      const keys = new Set<string>()
      const rows: [object, RowOf][] = []
      v.forEach((el: object, pos) => {
        const key = String(nextKey++)
        keys.add(key)
        rows.push([el, { coll: field, key, pos }])
        upsert.run(field, key, pos, JSON.stringify(el))
      })
      after.push(() => {
        stored.set(field, keys)
        lastPos.set(field, v.length - 1)
        for (const [el, row] of rows) rowOf.set(el, row)
      })
    } else if (v instanceof Map) {
      const pos = new Map<string, number>()
      let p = 0
      for (const [k, val] of v) {
        const key = JSON.stringify(k)
        pos.set(key, p)
        upsert.run(field, key, p++, JSON.stringify(val))
      }
      after.push(() => {
        mapPos.set(field, pos)
        lastPos.set(field, p - 1)
      })
    } else {
      removeColl.run(field)
      upsert.run(META, field, 0, JSON.stringify(v))
    }
  }

  function writeEverything(): void {
    const after: (() => void)[] = []
    db.transaction(() => {
      db.exec('DELETE FROM rows')
      rowOf = new WeakMap()
      const fields = fieldsOf(state)
      for (const f of fields) writeAll(f, after)
      upsert.run(META, FIELDS_KEY, 0, JSON.stringify(fields))
    })()
    after.forEach((f) => f())
  }

  function load(): State {
    state = seedState()
    const snapshot = dir ? join(dir, 'state.json') : ''
    if (fresh) {
      if (snapshot && existsSync(snapshot)) {
        Object.assign(state, decodeSnapshot(readFileSync(snapshot, 'utf8')))
        state.indexGoods()
        log(`[data] state of ${snapshot} moved into ${file}`)
      } else if (dir) log(`[data] new database ${file}`)
      writeEverything()
      return state
    }
    const rows = db.prepare('SELECT coll, key, pos, body FROM rows ORDER BY coll, pos').all() as { coll: string; key: string; pos: number; body: string }[]
    const meta = new Map(rows.filter((r) => r.coll === META).map((r) => [r.key, JSON.parse(r.body) as unknown]))
    const known = new Set((meta.get(FIELDS_KEY) as string[] | undefined) ?? [])
    const target = state as unknown as Record<string, unknown>
    for (const f of known) {
      const kind = kindOf(f)
      if (kind === 'array') target[f] = []
      else if (kind === 'map') target[f] = new Map()
      else if (kind === 'meta' && meta.has(f)) target[f] = meta.get(f)
    }
    for (const r of rows) {
      if (r.coll === META || !known.has(r.coll)) continue
      const v = target[r.coll]
      const body = JSON.parse(r.body) as unknown
      if (Array.isArray(v)) {
        v.push(body)
        rowOf.set(body as object, { coll: r.coll, key: r.key, pos: r.pos })
        let keys = stored.get(r.coll)
        if (!keys) stored.set(r.coll, (keys = new Set()))
        keys.add(r.key)
        nextKey = Math.max(nextKey, Number(r.key) + 1)
      } else if (v instanceof Map) {
        v.set(JSON.parse(r.key), body)
        let pos = mapPos.get(r.coll)
        if (!pos) mapPos.set(r.coll, (pos = new Map()))
        pos.set(r.key, r.pos)
      }
      lastPos.set(r.coll, Math.max(lastPos.get(r.coll) ?? -1, r.pos))
    }
    state.indexGoods()
    // Collections a later version added start from the seed.
    const added = fieldsOf(state).filter((f) => !known.has(f))
    if (added.length) {
      const after: (() => void)[] = []
      db.transaction(() => {
        for (const f of added) writeAll(f, after)
        upsert.run(META, FIELDS_KEY, 0, JSON.stringify(fieldsOf(state)))
      })()
      after.forEach((f) => f())
    }
    log(`[data] state loaded from ${file}`)
    return state
  }

  function begin(): Change {
    const proxyOf = new WeakMap<object, object>()
    const targetOf = new WeakMap<object, object>()
    const undo: (() => void)[] = []
    const dirtyRoots = new Set<object>()
    const dirtyColls = new Set<string>()
    const dirtyKeys = new Map<string, Set<unknown>>()
    let finished = false

    const unwrap = (v: unknown, seen = new Set<object>()): unknown => {
      if (typeof v !== 'object' || v === null) return v
      const t = targetOf.get(v)
      if (t) return t
      // A new record may hold tracked objects it was built from; the state keeps only plain ones.
      if (seen.has(v) || v instanceof Map || v instanceof Set) return v
      seen.add(v)
      for (const k of Object.keys(v)) {
        const inner = (v as Record<string, unknown>)[k]
        const plain = unwrap(inner, seen)
        if (plain !== inner) (v as Record<string, unknown>)[k] = plain
      }
      return v
    }

    const mark = (owner: Owner): void => {
      if (!owner) return
      if (owner.kind === 'root') dirtyRoots.add(owner.obj)
      else if (owner.kind === 'coll') dirtyColls.add(owner.coll)
      else {
        let keys = dirtyKeys.get(owner.coll)
        if (!keys) dirtyKeys.set(owner.coll, (keys = new Set()))
        keys.add(owner.key)
      }
    }

    function wrap(v: unknown, owner: Owner, mapColl: string | null = null): unknown {
      if (typeof v !== 'object' || v === null) return v
      const known = proxyOf.get(v)
      if (known) return known
      // a stored record reached through a lookup is still that record
      if (rowOf.has(v)) owner = { kind: 'root', obj: v }
      const p = v instanceof Map ? wrapMap(v, owner, mapColl) : wrapObject(v, owner)
      proxyOf.set(v, p)
      targetOf.set(p, v)
      return p
    }

    function wrapObject(obj: object, owner: Owner): object {
      const elementOwner = (el: unknown): Owner => (owner?.kind === 'coll' && typeof el === 'object' && el !== null ? { kind: 'root', obj: el } : owner)
      return new Proxy(obj, {
        get(t, prop, receiver) {
          const v = Reflect.get(t, prop, receiver) as unknown
          return typeof prop === 'symbol' || typeof v !== 'object' ? v : wrap(v, elementOwner(v))
        },
        set(t, prop, value) {
          const had = Object.prototype.hasOwnProperty.call(t, prop)
          const old = (t as Record<string | symbol, unknown>)[prop]
          // writing past a list's end moves its length too
          const length = Array.isArray(t) ? t.length : -1
          undo.push(() => {
            if (had) (t as Record<string | symbol, unknown>)[prop] = old
            else delete (t as Record<string | symbol, unknown>)[prop]
            if (length >= 0) (t as unknown[]).length = length
          })
          ;(t as Record<string | symbol, unknown>)[prop] = unwrap(value)
          mark(owner)
          return true
        },
        deleteProperty(t, prop) {
          if (!Object.prototype.hasOwnProperty.call(t, prop)) return true
          const old = (t as Record<string | symbol, unknown>)[prop]
          undo.push(() => {
            ;(t as Record<string | symbol, unknown>)[prop] = old
          })
          delete (t as Record<string | symbol, unknown>)[prop]
          mark(owner)
          return true
        },
      })
    }

    function wrapMap(m: Map<unknown, unknown>, owner: Owner, coll: string | null): object {
      const entry = (k: unknown): Owner => (coll ? { kind: 'entry', coll, key: k } : owner)
      const noteOld = (k: unknown) => {
        const had = m.has(k)
        const old = m.get(k)
        undo.push(() => {
          if (had) m.set(k, old)
          else m.delete(k)
        })
      }
      const del = (k: unknown): boolean => {
        if (!m.has(k)) return false
        noteOld(k)
        m.delete(k)
        mark(entry(k))
        return true
      }
      const methods: Record<string | symbol, unknown> = {
        get: (k: unknown) => wrap(m.get(k), entry(k)),
        set: (k: unknown, v: unknown) => {
          noteOld(k)
          m.set(k, unwrap(v))
          mark(entry(k))
          return proxy
        },
        delete: del,
        clear: () => {
          for (const k of [...m.keys()]) del(k)
        },
        *entries() {
          for (const [k, v] of m) yield [k, wrap(v, entry(k))]
        },
        *values() {
          for (const [k, v] of m) yield wrap(v, entry(k))
        },
        forEach: (fn: (v: unknown, k: unknown, map: unknown) => void) => {
          for (const [k, v] of m) fn(wrap(v, entry(k)), k, proxy)
        },
      }
      methods[Symbol.iterator] = methods.entries
      const proxy: object = new Proxy(m, {
        get(t, prop) {
          if (prop in methods) return methods[prop]
          const v = Reflect.get(t, prop, t) as unknown
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v
        },
      })
      return proxy
    }

    const raw = state as unknown as Record<string, unknown>
    const view = new Proxy(raw, {
      get(t, prop, receiver) {
        const v = Reflect.get(t, prop, receiver) as unknown
        if (typeof prop === 'symbol' || typeof v !== 'object' || v === null) return v
        const kind = kindOf(prop)
        if (kind === 'array') return wrap(v, { kind: 'coll', coll: prop })
        if (kind === 'map') return wrap(v, null, prop)
        if (kind === 'meta') return wrap(v, { kind: 'coll', coll: prop })
        return wrap(v, null)
      },
      set(t, prop, value) {
        const had = Object.prototype.hasOwnProperty.call(t, prop)
        const old = t[prop as string]
        undo.push(() => {
          if (had) t[prop as string] = old
          else delete t[prop as string]
        })
        t[prop as string] = unwrap(value)
        if (typeof prop === 'string' && kindOf(prop)) dirtyColls.add(prop)
        return true
      },
    }) as unknown as State

    function rollback(): void {
      if (finished) return
      finished = true
      for (let i = undo.length - 1; i >= 0; i--) undo[i]!()
      // the lookup follows the list it indexes
      state.indexGoods()
    }

    /** Brings a list's stored rows in line with it: new records added, gone ones removed, changed ones rewritten. */
    function syncList(field: string, list: object[], after: (() => void)[]): Set<object> {
      const keys = stored.get(field) ?? new Set<string>()
      const written = new Set<object>()
      let prev = -1
      let inOrder = true
      let tail = false
      for (const el of list) {
        const row = rowOf.get(el)
        if (row && row.coll === field && keys.has(row.key)) {
          if (tail || row.pos <= prev) inOrder = false
          prev = row.pos
        } else tail = true
      }
      if (!inOrder) {
        writeAll(field, after)
        list.forEach((el) => written.add(el))
        return written
      }
      const now = new Set<string>()
      let pos = lastPos.get(field) ?? -1
      const added: [object, RowOf][] = []
      for (const el of list) {
        const row = rowOf.get(el)
        if (row && row.coll === field && keys.has(row.key)) {
          now.add(row.key)
          continue
        }
        const fresh: RowOf = { coll: field, key: String(nextKey++), pos: ++pos }
        now.add(fresh.key)
        added.push([el, fresh])
        upsert.run(field, fresh.key, fresh.pos, JSON.stringify(el))
        written.add(el)
      }
      for (const k of keys) if (!now.has(k)) remove.run(field, k)
      after.push(() => {
        stored.set(field, now)
        lastPos.set(field, pos)
        for (const [el, row] of added) rowOf.set(el, row)
      })
      return written
    }

    function commit(): void {
      if (finished) return
      if (!dirtyRoots.size && !dirtyColls.size && !dirtyKeys.size) {
        finished = true
        return
      }
      const after: (() => void)[] = []
      try {
        db.transaction(() => {
          const written = new Set<object>()
          for (const f of dirtyColls) {
            const v = raw[f]
            if (Array.isArray(v)) syncList(f, v as object[], after).forEach((el) => written.add(el))
            else if (v instanceof Map) {
              writeAll(f, after)
              dirtyKeys.delete(f)
            } else upsert.run(META, f, 0, JSON.stringify(v))
          }
          for (const el of dirtyRoots) {
            const row = rowOf.get(el)
            if (written.has(el) || !row) continue
            // a record taken out of its list in this request is gone, not changed
            if (dirtyColls.has(row.coll) && !(raw[row.coll] as object[]).includes(el)) continue
            update.run(JSON.stringify(el), row.coll, row.key)
          }
          for (const [f, ks] of dirtyKeys) {
            const m = raw[f] as Map<unknown, unknown>
            let pos = mapPos.get(f)
            if (!pos) mapPos.set(f, (pos = new Map()))
            const positions = pos
            for (const k of ks) {
              const key = JSON.stringify(k)
              if (m.has(k)) {
                let p = positions.get(key)
                if (p === undefined) {
                  p = (lastPos.get(f) ?? -1) + 1
                  lastPos.set(f, p)
                  after.push(() => positions.set(key, p!))
                }
                upsert.run(f, key, p, JSON.stringify(m.get(k)))
              } else {
                remove.run(f, key)
                after.push(() => positions.delete(key))
              }
            }
          }
        })()
      } catch (err) {
        rollback()
        if (isStorageError(err)) throw new SaveFailed(String((err as Error).message))
        throw err
      }
      finished = true
      after.forEach((f) => f())
    }

    return { state: view, commit, rollback }
  }

  function run<T>(fn: (s: State) => T): T {
    const change = begin()
    let out: T
    try {
      out = fn(change.state)
    } catch (err) {
      change.rollback()
      throw err
    }
    change.commit()
    return out
  }

  return { load, begin, run, close: () => db.close() }
}
