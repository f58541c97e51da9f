// The server over HTTPS: HTTP/2 for a client that speaks it, HTTP/1.1 for one that does not, the same
// answers on both; and the Link header that starts a page's own files before its body is read.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type ClientHttp2Session } from 'node:http2'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { throwawayCertificate } from '../../scripts/demo-server.mjs'
import { startServer, type RunningServer } from '../app'
import { preloadLinks } from '../headers'

const dir = mkdtempSync(join(tmpdir(), 'lumavo-tls-'))
const page =
  '<!doctype html><script>1</script><script type="module" crossorigin src="./assets/app.js"></script>' +
  '<link rel="stylesheet" crossorigin href="./assets/app.css"><div id="app"></div>'
let srv: RunningServer
let ca: Buffer
let key: Buffer

beforeAll(async () => {
  const made = throwawayCertificate()
  ;[key, ca] = [readFileSync(made.key), readFileSync(made.cert)]
  mkdirSync(join(dir, 'www/assets'), { recursive: true })
  writeFileSync(join(dir, 'www/index.html'), page)
  writeFileSync(join(dir, 'www/assets/app.js'), 'export {}\n')
  srv = await startServer({ port: 0, log: () => {}, staticDir: join(dir, 'www'), tls: { key, cert: ca } })
})
afterAll(async () => {
  await srv?.close()
  rmSync(dir, { recursive: true, force: true })
})

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

function h2(session: ClientHttp2Session, path: string, body?: string, authority?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ...(authority ? { ':authority': authority } : {}),
      ':method': body === undefined ? 'GET' : 'POST',
      ':path': path,
      'content-type': 'application/json',
      'accept-encoding': 'gzip',
    })
    const parts: Buffer[] = []
    let headers: Answer['headers'] = {}
    stream.on('response', (h) => (headers = h))
    stream.on('data', (c: Buffer) => parts.push(c))
    stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(parts) }))
    stream.on('error', reject)
    stream.end(body)
  })
}

function https1(path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, srv.url), { method: body === undefined ? 'GET' : 'POST', ca, headers: { 'Content-Type': 'application/json' } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: { ...res.headers, version: res.httpVersion }, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const decoded = (a: Answer) => JSON.parse(String(a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body))
const search = JSON.stringify({ page: 1, keywords: '', sort_method: '', category_id: null, brand_id: null, attrs: [], properties: [] })

describe('over HTTPS', () => {
  it('answers HTTP/2 and HTTP/1.1 alike, with its own https origin in the addresses it hands out', async () => {
    expect(srv.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
    const session = connect(srv.url, { ca })
    try {
      const [viaH2, viaH1] = [await h2(session, '/api/goods/search', search), await https1('/api/goods/search', search)]
      expect(viaH1.headers.version).toBe('1.1')
      const goods = [decoded(viaH2), decoded(viaH1)].map((r) => r.data.goods_items[0])
      expect(goods[0]).toEqual(goods[1])
      // the picture's address names the server's own address, over HTTP/2 as over HTTP/1.1
      expect(JSON.stringify(goods[0])).toContain(`"${srv.url}`)
      expect(JSON.stringify(goods[0])).not.toContain('{origin}')
      // an :authority naming another host changes nothing in them
      const named = decoded(await h2(session, '/api/goods/search', search, 'mall.test')).data.goods_items[0]
      expect(named.img.startsWith(`${srv.url}img/`)).toBe(true)
      const home = await h2(session, '/')
      expect(home.status).toBe(200)
      expect(String(home.body)).toBe(page)
      expect(home.headers.link).toBe('<./assets/app.js>; rel=modulepreload, <./assets/app.css>; rel=preload; as=style; crossorigin')
    } finally {
      session.close()
    }
  })

  it('closes while a browser still holds its connection open', async () => {
    const other = await startServer({ port: 0, log: () => {}, staticDir: join(dir, 'www'), tls: { key, cert: ca } })
    const session = connect(other.url, { ca })
    // the server resets the connection as it goes
    const closed = new Promise((ok) => session.on('error', () => {}).once('close', ok))
    expect((await h2(session, '/assets/app.js')).status).toBe(200)
    await other.close()
    await closed
  })
})

describe('preloadLinks', () => {
  it.each([
    ['a page without files of its own', '<!doctype html><script>inline()</script><p>x</p>', null],
    [
      'attributes in another order, no crossorigin',
      '<link href="/a.css" rel="stylesheet"><script src="/m.js" type="module"></script>',
      '</m.js>; rel=modulepreload, </a.css>; rel=preload; as=style',
    ],
    ['a classic script and an icon are not preloaded', '<script src="/c.js"></script><link rel="icon" href="/i.png">', null],
    ['an address that would break out of the header', '<script type="module" src="/x.js>; rel=preload, <https://evil.test/a.js"></script>', null],
    ['an address on another host', '<link rel="stylesheet" href="https://cdn.test/a.css">', null],
  ])('%s', (_name, html, link) => {
    expect(preloadLinks(html)).toBe(link)
  })
})
