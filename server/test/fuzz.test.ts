// Property-based fuzzing of the request readers: whatever arrives, they answer a value or a
// refusal, never an exception, and what they let through has the declared shape.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseFields, parseMultipart } from '../body'
import { allOps } from '../routes'
import { idList, idOrNone, int, textList } from '../schema'
import { useServer } from './helpers'

const t = useServer()

const loose = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.integer().map(String),
  fc.constantFrom('', 'null', 'undefined', '0', '-1', '1e3', '0x10', ' 7 ', '1,2,,3', 'NaN', 'Infinity', '9007199254740993'),
)

describe('scalar readers', () => {
  it('int() passes only safe whole numbers', () => {
    fc.assert(
      fc.property(loose, (v) => {
        const r = int().safeParse(v)
        if (r.success) expect(Number.isSafeInteger(r.data)).toBe(true)
      }),
    )
  })

  it('idOrNone() gives a positive id or none', () => {
    fc.assert(
      fc.property(loose, (v) => {
        const r = idOrNone().safeParse(v)
        if (r.success) expect(r.data === null || (Number.isSafeInteger(r.data) && r.data > 0)).toBe(true)
      }),
    )
  })

  it('idList() and textList() give lists of their kind', () => {
    fc.assert(
      fc.property(loose, (v) => {
        const ids = idList().safeParse(v)
        if (ids.success) expect(ids.data.every((n) => Number.isInteger(n) && n > 0)).toBe(true)
        const texts = textList().safeParse(v)
        if (texts.success) expect(texts.data.every((s) => typeof s === 'string')).toBe(true)
      }),
    )
  })
})

describe('body readers', () => {
  it('parseFields answers fields or an error for any bytes and content type', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        fc.constantFrom('', 'application/json', 'text/plain', 'application/x-www-form-urlencoded', 'image/png'),
        (body, type) => {
          const r = parseFields(type, Buffer.from(body))
          if (r.ok) expect(typeof r.fields).toBe('object')
          else expect(r.error).toMatch(/^请求格式错误/)
        },
      ),
    )
  })

  it('parseMultipart never throws on cut or garbled parts', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), fc.string({ maxLength: 40 }), (bytes, tail) => {
        const body = Buffer.concat([
          Buffer.from(`--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n`),
          Buffer.from(bytes),
          Buffer.from(`\r\n--b${tail}`),
        ])
        const r = parseMultipart('multipart/form-data; boundary=b', body)
        if (r) expect(Array.isArray(r.files)).toBe(true)
      }),
    )
  })
})

describe('every operation', () => {
  // Bodies are built from each operation's own field names, so most of them reach the handler.
  const ops = allOps(true)
    .filter((op) => op.schema !== null && !op.path.startsWith('demo/'))
    .map((op) => ({ path: op.path, keys: Object.keys((op.schema as unknown as { shape?: Record<string, unknown> }).shape ?? {}) }))
  const request = fc
    .constantFrom(...ops)
    .chain(({ path, keys }) => fc.record({ path: fc.constant(path), body: keys.length ? fc.dictionary(fc.constantFrom(...keys), loose) : fc.constant({}) }))

  it('answers random bodies of its own fields with an envelope, never an internal error', async () => {
    const token = await t.login()
    await fc.assert(
      fc.asyncProperty(request, fc.boolean(), async ({ path, body }, signedIn) => {
        const env = await t.call(path, body, signedIn ? token : undefined)
        expect(['y', 'n']).toContain(env.status)
        expect(env.errorCode).not.toBe(500)
      }),
      { numRuns: 600 },
    )
    expect(t.logs.filter((l) => l.includes('internal error'))).toEqual([])
  }, 60_000)
})
