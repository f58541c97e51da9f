// How the built client's files and the API's answers go out: brotli, gzip or as they are, by what the client takes.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { get, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { acceptedCodings, encodeAnswer } from '../static'

const dir = mkdtempSync(join(tmpdir(), 'lumavo-static-'))
const script = 'export const shelf = "' + '货架'.repeat(400) + '";\n'
let srv: RunningServer

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumavo</title>')
  writeFileSync(join(dir, 'assets/app.js'), script)
  writeFileSync(join(dir, 'assets/app.js.br'), brotliCompressSync(script))
  // a copy left by an earlier build: older than the file it stands for
  writeFileSync(join(dir, 'assets/old.js'), script)
  writeFileSync(join(dir, 'assets/old.js.br'), brotliCompressSync('export const stale = 1\n'))
  const past = new Date(Date.now() - 60_000)
  utimesSync(join(dir, 'assets/old.js.br'), past, past)
  srv = await startServer({ port: 0, log: () => {}, staticDir: dir })
})
afterAll(async () => {
  await srv.close()
  rmSync(dir, { recursive: true, force: true })
})

/** the raw answer, undecoded */
function fetchRaw(path: string, acceptEncoding?: string): Promise<{ status: number; coding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(new URL(path, srv.url), { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, coding: res.headers['content-encoding'], body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

const decode = (coding: string | undefined, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString()

describe('a built file', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['', undefined],
    [undefined, undefined],
  ])('asked with Accept-Encoding %j goes out as %s, the same text', async (accept, coding) => {
    const res = await fetchRaw('assets/app.js', accept)
    expect(res.status).toBe(200)
    expect(res.coding).toBe(coding)
    expect(decode(res.coding, res.body)).toBe(script)
  })

  it('goes out as gzip when its brotli copy is older than it', async () => {
    const res = await fetchRaw('assets/old.js', 'gzip, br')
    expect(res.coding).toBe('gzip')
    expect(decode(res.coding, res.body)).toBe(script)
  })

  it('has no address for its brotli copy', async () => {
    expect((await fetchRaw('assets/app.js.br', 'br')).status).toBe(404)
  })
})

describe('acceptedCodings', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    [' GZIP ; q=1 ', ['gzip']],
    ['identity;q=0', []],
    [undefined, []],
  ])('%j takes %j', (header, codings) => {
    expect([...acceptedCodings(header)]).toEqual(codings)
  })
})

/** an API call's raw answer, undecoded */
function postRaw(path: string, acceptEncoding: string): Promise<{ coding?: string; vary?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, srv.url),
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ coding: res.headers['content-encoding'], vary: String(res.headers.vary), body: Buffer.concat(parts) }))
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify({ page: 1, keywords: '' }))
  })
}

describe('an API answer', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', undefined],
    ['identity', undefined],
  ])('of a goods page asked with %j goes out as %s and reads the same', async (accept, coding) => {
    const plain = await postRaw('api/goods/search', 'identity')
    const res = await postRaw('api/goods/search', accept)
    expect(res.coding).toBe(coding)
    expect(JSON.parse(decode(res.coding, res.body))).toEqual(JSON.parse(plain.body.toString()))
    expect(res.vary).toContain('Accept-Encoding')
  })

  it('goes as it is when small, and keeps the Vary it had', () => {
    const small = encodeAnswer('gzip', Buffer.from('{"status":"y","data":1}'), 'Origin')
    expect(small.headers).toEqual({ Vary: 'Origin, Accept-Encoding' })
    const large = encodeAnswer('gzip', Buffer.from(JSON.stringify({ status: 'y', data: '货'.repeat(600) })), 'Origin')
    expect(large.headers).toEqual({ Vary: 'Origin, Accept-Encoding', 'Content-Encoding': 'gzip' })
  })
})
