/*
 * Feeds loose server answers to the readers and checks both sides of the result: the value that
 * comes back and what is reported to the drop log. The log is module-wide state shared by the
 * readers, so every test gets its own collector and the previous log is put back afterwards. The
 * two tables run one sample record through accepted and wrongly shaped input, and the later tests
 * take the list, paged, partial and missing-field rules one by one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dict, flag, id, list, maybe, money, nullable, num, optional, paged, partial, record, setDropLog, setReportMissing, text } from './read'

/**
 * Fields a case leaves out read as empty without a log, so each table row names only the fields it
 * is about.
 */
const goods = record({ id, name: text, price: money, stock: num, pics: list(record({ path: text })), on: flag })

describe('readers of server answers', () => {
  let dropped: string[]
  let restore: ReturnType<typeof setDropLog>
  beforeEach(() => {
    dropped = []
    // setDropLog hands back the log it replaces, which afterEach needs. An entry is path and
    // expected kind, such as "pics:list"; the value itself is not kept.
    restore = setDropLog((path, _v, expected) => dropped.push(`${path}:${expected}`))
  })
  afterEach(() => setDropLog(restore))

  it.each<[string, unknown, unknown]>([
    ['a number sent as a digit text', { stock: '12' }, { stock: 12 }],
    ['none in all its spellings', { name: null, price: '', stock: 'null' }, { name: '', price: '', stock: 0 }],
    ['a list sent as an object keyed by index', { pics: { 0: { path: 'a' }, 1: { path: 'b' } } }, { pics: [{ path: 'a' }, { path: 'b' }] }],
    ['a missing list', {}, { pics: [] }],
    ['a switch as "1", 1, "y" or true', { on: '1' }, { on: true }],
  ])('%s', (_name, answer, expected) => {
    // toMatchObject compares only the fields in the expected object, so the row's other fields may
    // hold their empty values.
    expect(goods(answer)).toMatchObject(expected as object)
    expect(dropped).toEqual([])
  })

  // The third column lists the log entries. ":record" has an empty path because goods is called
  // without one, while "pics[1]:record" carries the position in the list.
  it.each<[string, unknown, string[]]>([
    ['an object where a list belongs', { pics: 7 }, ['pics:list']],
    ['a record keyed by names where a list belongs', { pics: { a: { path: 'x' } } }, ['pics:list']],
    ['a record where a text belongs', { name: { zh: '茶' } }, ['name:text']],
    ['a text that is not a number', { stock: '十二', price: 'free' }, ['price:amount', 'stock:number']],
    ['a list where the record belongs', [1, 2], [':record']],
    ['a bad entry inside a list', { pics: [{ path: 'a' }, 'b'] }, ['pics[1]:record']],
  ])('%s is read into the empty value and logged', (_name, answer, logged) => {
    const out = goods(answer)
    expect(out).toMatchObject({ id: expect.anything(), name: expect.any(String), stock: expect.any(Number), pics: expect.any(Array) })
    // Both sides are sorted, so the order in which the fields are read does not matter.
    expect(dropped.sort()).toEqual(logged.sort())
  })

  it('a missing record gives every field its empty value without a log', () => {
    expect(goods(undefined)).toEqual({ id: '', name: '', price: '', stock: 0, pics: [], on: false })
    expect(maybe({ a: text })(null)).toBeNull()
    // nullable tests for none before it calls num, which would turn the same "" into 0.
    expect(nullable(num)('')).toBeNull()
    expect(dropped).toEqual([])
  })

  it('a paged answer keeps its rows and reads loose figures', () => {
    const page = paged(record({ id }))({ data: { 0: { id: 3 } }, current_page: '2', last_page: '5', total: '31' })
    // per_page was not sent, so num gives 0 and the fallback makes it 15.
    expect(page).toEqual({ data: [{ id: 3 }], current_page: 2, last_page: 5, per_page: 15, total: 31 })
    expect(paged(record({ id }))('oops').data).toEqual([])
    expect(dict(num)({ a: '1', b: 2 })).toEqual({ a: 1, b: 2 })
  })

  it('the contract check hears of every expected field left out, but not of optional ones or of an absent record', () => {
    const row = record({ id, note: optional(text), tags: list(text) })
    setReportMissing(true)
    // The switch is module state, so finally turns it off even when a read throws; otherwise later
    // tests would log absent fields.
    try {
      row({ id: 1 }, 'row')
      row(undefined, 'none')
    } finally {
      setReportMissing(false)
    }
    row({ id: 1 }, 'quiet')
    expect(dropped).toEqual(['row.tags:present'])
  })

  it('a list of records leaves out the rows that are not records, each logged', () => {
    expect(goods({ pics: [{ path: 'a' }, 'b', null, [1]] }).pics).toEqual([{ path: 'a' }])
    // text was not made by record, so its null entry is read as "" and keeps its place instead of
    // being left out.
    expect(list(text)(['a', null])).toEqual(['a', ''])
    expect(dropped).toEqual(['pics[1]:record', 'pics[2]:record', 'pics[3]:record'])
  })

  it('a partial record reads the fields sent and leaves the others absent', () => {
    const info = partial({ phone: text, in_review: num, tags: list(text) })
    // tags stays absent rather than becoming [], and "other", which the shape does not declare, is
    // passed over without a log.
    expect(info({ phone: 13800138000, in_review: '0', other: 1 })).toEqual({ phone: '13800138000', in_review: 0 })
    expect(info('oops')).toEqual({})
    expect(dropped).toEqual([':record'])
  })
})
