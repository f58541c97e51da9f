/**
 * Readers of server answers. The mall server sends loose values (numbers as digit texts,
 * "" / null / "null" for none, a list as an object keyed by index, a missing list); each
 * answer is read once here into its declared type, so screens get clean records.
 *
 * A reader never throws: a value of the wrong shape becomes the empty value the screens
 * already show, and what was dropped is reported to the drop log.
 */

/** Identifier of a server record: the server sends numbers or digit texts. */
export type Id = number | string

/** A reader turns whatever the server sent at `path` into a value of its type. */
export type Reader<T> = (value: unknown, path?: string) => T

/** The type a reader gives. */
export type Read<R> = R extends Reader<infer T> ? T : never

type DropLog = (path: string, value: unknown, expected: string) => void

let dropLog: DropLog = (path, value, expected) => {
  console.warn(`[api] ${path || 'answer'}: expected ${expected}, dropped`, value)
}

/** Where dropped values are reported; tests and the contract check collect them. */
export function setDropLog(log: DropLog): DropLog {
  const previous = dropLog
  dropLog = log
  return previous
}

const isNone = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null'

function drop<T>(path: string | undefined, value: unknown, expected: string, empty: T): T {
  dropLog(path ?? '', value, expected)
  return empty
}

/** A text; a number is written out, none is "". */
export const text: Reader<string> = (v, path) => {
  if (typeof v === 'string') return v === 'null' ? '' : v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (v === undefined || v === null) return ''
  if (typeof v === 'boolean') return v ? '1' : '0'
  return drop(path, v, 'text', '')
}

/** A number; a digit text is read as its value, none is 0. */
export const num: Reader<number> = (v, path) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : drop(path, v, 'number', 0)
  if (isNone(v)) return 0
  if (typeof v === 'string') {
    const n = Number(v.trim())
    return Number.isFinite(n) && v.trim() !== '' ? n : drop(path, v, 'number', 0)
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return drop(path, v, 'number', 0)
}

/** An amount of money as the server wrote it ("12.50" or 12.5), kept as text for display. */
export const money: Reader<string> = (v, path) => {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : drop(path, v, 'amount', '')
  if (isNone(v)) return ''
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return drop(path, v, 'amount', '')
}

/** An identifier: numbers and texts pass, none is "". */
export const id: Reader<Id> = (v, path) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : drop(path, v, 'id', '')
  if (typeof v === 'string') return v === 'null' ? '' : v
  if (v === undefined || v === null) return ''
  return drop(path, v, 'id', '')
}

/** A switch the server sends as 1 / 0, "1" / "0", "y" / "n" or true / false. */
export const flag: Reader<boolean> = (v) => v === true || v === 1 || v === '1' || v === 'y' || v === 'true'

/** A value kept as it came, for fields passed back to the server or the platform untouched. */
export const raw: Reader<unknown> = (v) => v

/** Either a reader's value or null when the server sent none. */
/*#__NO_SIDE_EFFECTS__*/
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (v, path) => (isNone(v) ? null : reader(v, path))
}

/** The readers made by `record`: a list of them leaves out rows that are not records. */
const recordReaders = new WeakSet<Reader<unknown>>()

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A list of entries; a list sent as an object keyed by index is read as its values. In a list of
 * records a row that is not one is left out (and logged) rather than shown as an empty row.
 */
/*#__NO_SIDE_EFFECTS__*/
export function list<T>(entry: Reader<T>): Reader<T[]> {
  const rows = (items: unknown[], path: string | undefined): T[] => {
    const out: T[] = []
    items.forEach((e, i) => {
      const at = `${path ?? ''}[${i}]`
      if (recordReaders.has(entry) && !isRecord(e)) dropLog(at, e, 'record')
      else out.push(entry(e, at))
    })
    return out
  }
  return (v, path) => {
    if (Array.isArray(v)) return rows(v, path)
    if (isNone(v)) return []
    // only an object whose keys are all positions stands for a list; a record is not one
    if (typeof v === 'object' && Object.keys(v as object).every((k) => /^\d+$/.test(k))) return rows(Object.values(v as object), path)
    return drop(path, v, 'list', [])
  }
}

/** A map of texts to entries (keyed groups such as the order counts). */
/*#__NO_SIDE_EFFECTS__*/
export function dict<T>(entry: Reader<T>): Reader<Record<string, T>> {
  return (v, path) => {
    if (isNone(v)) return {}
    if (typeof v !== 'object' || Array.isArray(v)) return drop(path, v, 'record', {})
    const out: Record<string, T> = {}
    for (const [k, e] of Object.entries(v as object)) out[k] = entry(e, `${path ?? ''}.${k}`)
    return out
  }
}

/** Readers of fields the server may leave out on purpose (the others are expected in every answer). */
const optionalReaders = new WeakSet<Reader<unknown>>()

/** The same reader, for a field the server sends only in some answers (a notice, a mark on some rows). */
/*#__NO_SIDE_EFFECTS__*/
export function optional<T>(reader: Reader<T>): Reader<T> {
  const r: Reader<T> = (v, path) => reader(v, path)
  optionalReaders.add(r)
  return r
}

let reportMissing = false

/**
 * With this on, a record also reports each expected field the server left out (as "present").
 * The contract check turns it on; screens never need it, an absent field reads as empty.
 */
export function setReportMissing(on: boolean): void {
  reportMissing = on
}

type Shape = Record<string, Reader<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]: Read<S[K]> }

/** A record of the declared fields, each read by its reader; anything but an object reads as empty. */
/*#__NO_SIDE_EFFECTS__*/
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  const keys = Object.keys(shape)
  const read: Reader<RecordOf<S>> = (v, path) => {
    let src: Record<string, unknown> = {}
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) src = v as Record<string, unknown>
    else if (!isNone(v)) dropLog(path ?? '', v, 'record')
    const out: Record<string, unknown> = {}
    for (const k of keys) {
      const at = path ? `${path}.${k}` : k
      if (reportMissing && src === v && !(k in src) && !optionalReaders.has(shape[k])) dropLog(at, undefined, 'present')
      out[k] = shape[k](src[k], at)
    }
    return out as RecordOf<S>
  }
  recordReaders.add(read)
  return read
}

/**
 * A record of which only the fields the server sent are read; the others stay absent.
 * For records a screen keeps or hands on whole, where a missing field means "not set".
 */
/*#__NO_SIDE_EFFECTS__*/
export function partial<S extends Shape>(shape: S): Reader<Partial<RecordOf<S>>> {
  const keys = Object.keys(shape)
  return (v, path) => {
    let src: Record<string, unknown> = {}
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) src = v as Record<string, unknown>
    else if (!isNone(v)) dropLog(path ?? '', v, 'record')
    const out: Record<string, unknown> = {}
    for (const k of keys) if (src[k] !== undefined) out[k] = shape[k](src[k], path ? `${path}.${k}` : k)
    return out as Partial<RecordOf<S>>
  }
}

/** A record that may be absent: null when the server sent none or not an object. */
/*#__NO_SIDE_EFFECTS__*/
export function maybe<S extends Shape>(shape: S): Reader<RecordOf<S> | null> {
  const read = record(shape)
  return (v, path) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) return read(v, path)
    if (!isNone(v)) dropLog(path ?? '', v, 'record')
    return null
  }
}

/** One of the given texts, or the fallback. */
/*#__NO_SIDE_EFFECTS__*/
export function oneOf<const T extends string>(values: readonly T[], fallback: T): Reader<T> {
  return (v, path) => {
    const t = text(v, path)
    return (values as readonly string[]).includes(t) ? (t as T) : fallback
  }
}

/** The empty value of a reader: what it gives for an absent answer. */
export function empty<T>(reader: Reader<T>): T {
  return reader(undefined)
}

/** A paged answer: the rows of one page and the paging figures (a missing figure reads as one page). */
/*#__NO_SIDE_EFFECTS__*/
export function paged<T>(entry: Reader<T>): Reader<{ data: T[]; current_page: number; last_page: number; per_page: number; total: number }> {
  const rows = list(entry)
  return (v, path) => {
    const src = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
    if (!isNone(v) && src !== v) dropLog(path ?? '', v, 'paged record')
    const at = (k: string) => (path ? `${path}.${k}` : k)
    return {
      data: rows(src.data, at('data')),
      current_page: num(src.current_page, at('current_page')) || 1,
      last_page: num(src.last_page, at('last_page')) || 1,
      per_page: num(src.per_page, at('per_page')) || 15,
      total: num(src.total, at('total')),
    }
  }
}
