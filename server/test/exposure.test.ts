// What the server lets out and keeps: private uploads without metadata, response headers, CORS,
// forwarded hosts, demo mode, half-sent requests, and state that survives a restart.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from '../app'
import { seedState } from '../state/seed'
import { UPLOAD_MAX_AGE_MS, UploadStore, USER_QUOTA_BYTES } from '../state/uploads'
import { newAddress, useServer, type Json } from './helpers'

const t = useServer()
const temps: string[] = []
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-test-'))
  temps.push(dir)
  return dir
}
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })))

beforeEach(async () => {
  await t.ok('demo/reset')
})

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
  'hex',
)

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0])
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

/** A JPEG whose EXIF holds an orientation and a place, with a comment segment. */
function jpegWithMetadata(): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0])
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 22.54N 114.05E', 'latin1')])
  const sos = Buffer.from([0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe1, exif),
    segment(0xfe, Buffer.from('taken at home', 'latin1')),
    sof(16, 16),
    sos,
    Buffer.from('scan-data'),
    Buffer.from([0xff, 0xd9]),
  ])
}

/** A start-of-frame segment declaring the picture's size. */
const sof = (width: number, height: number) => {
  const body = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1])
  body.writeUInt16BE(height, 1)
  body.writeUInt16BE(width, 3)
  return segment(0xc0, body)
}

/** The tiny PNG with a chunk of `type` before its end, or with another width and height. */
function pngWith(type: string, payload: Buffer, size?: [number, number]): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(payload.length)
  const chunk = Buffer.concat([len, Buffer.from(type, 'latin1'), payload, Buffer.alloc(4)])
  const png = Buffer.concat([PNG.subarray(0, PNG.length - 12), chunk, PNG.subarray(PNG.length - 12)])
  if (size) {
    png.writeUInt32BE(size[0], 16)
    png.writeUInt32BE(size[1], 20)
  }
  return png
}

/** The tiny PNG with a text chunk before its end. */
function pngWithText(): Buffer {
  const text = Buffer.from('Comment\0secret place', 'latin1')
  const len = Buffer.alloc(4)
  len.writeUInt32BE(text.length)
  const chunk = Buffer.concat([len, Buffer.from('tEXt'), text, Buffer.alloc(4)])
  return Buffer.concat([PNG.subarray(0, PNG.length - 12), chunk, PNG.subarray(PNG.length - 12)])
}

async function upload(data: Buffer, token: string): Promise<Json> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)]), 'photo.jpg')
  const res = await t.raw('api/upload/image', { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
  return res.json()
}

const uploaded = async (data: Buffer, token: string) => {
  const env = await upload(data, token)
  if (env.status !== 'y') throw new Error(env.error)
  return env.data[0].path as string
}

describe('uploads', () => {
  it('get unguessable names', async () => {
    const token = await t.login()
    const names = [await uploaded(PNG, token), await uploaded(PNG, token)].map((p) => new URL(p).pathname)
    for (const n of names) expect(n).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(names[0]).not.toBe(names[1])
    expect((await fetch(new URL('/uploads/101.png', t.srv.url))).status).toBe(404)
  })

  it('lose place, comments and texts but keep the orientation', async () => {
    const token = await t.login()
    const jpeg = Buffer.from(await (await fetch(await uploaded(jpegWithMetadata(), token))).arrayBuffer())
    const latin = jpeg.toString('latin1')
    expect(latin).not.toContain('GPS 22.54N')
    expect(latin).not.toContain('taken at home')
    expect(latin).toContain('scan-data')
    const app1 = jpeg.indexOf(Buffer.from('Exif\0\0MM', 'latin1'))
    expect(jpeg.readUInt16BE(app1 + 6 + 8 + 2 + 8)).toBe(6)

    const png = Buffer.from(await (await fetch(await uploaded(pngWithText(), token))).arrayBuffer())
    expect(png.toString('latin1')).not.toContain('secret place')
    expect(png.equals(PNG)).toBe(true)
  })

  it('keep the picture alone: nothing after its end, no unknown chunks, no second picture', async () => {
    const token = await t.login()
    const html = Buffer.from('<html><script>alert(1)</script></html>', 'latin1')
    const secondWithPlace = Buffer.concat([Buffer.from([0xff, 0xd8]), segment(0xe1, Buffer.from('Exif\0\0GPS 31.23N', 'latin1')), Buffer.from([0xff, 0xd9])])
    const jpeg = Buffer.from(await (await fetch(await uploaded(Buffer.concat([jpegWithMetadata(), html, secondWithPlace]), token))).arrayBuffer())
    expect(jpeg.toString('latin1')).not.toMatch(/<html>|GPS 31\.23N/)
    expect(jpeg.subarray(-2).equals(Buffer.from([0xff, 0xd9]))).toBe(true)
    const png = Buffer.from(await (await fetch(await uploaded(pngWith('prVt', Buffer.from('hidden payload')), token))).arrayBuffer())
    expect(png.equals(PNG)).toBe(true)
  })

  it.each([
    ['a 30000×30000 PNG', () => pngWith('tEXt', Buffer.alloc(0), [30000, 30000])],
    ['a 12000×1 PNG', () => pngWith('tEXt', Buffer.alloc(0), [12000, 1])],
    [
      'an 8000×8000 JPEG',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8]),
          sof(8000, 8000),
          Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
          Buffer.from('x'),
          Buffer.from([0xff, 0xd9]),
        ]),
    ],
  ])('refuse %s, too many pixels to draw', async (_name, make) => {
    const env = await upload(make(), await t.login())
    expect(env.error).toBe('图片尺寸过大，请选择长宽不超过10000像素的图片')
  })

  it('of feedback and member applications are served to their owner only', async () => {
    const token = await t.login()
    const other = await t.login('13900139000', 'lumavo456')
    const path = await uploaded(PNG, token)
    expect((await fetch(path)).status).toBe(200)
    await t.ok('user/feedback', { category: '其他', content: '图片里是我的身份证', pic: path }, token)
    expect((await fetch(path)).status).toBe(404)
    expect((await fetch(path, { headers: { 'X-Access-Token': other } })).status).toBe(404)
    const own = await fetch(path, { headers: { 'X-Access-Token': token } })
    expect(own.status).toBe(200)
    expect(own.headers.get('cache-control')).toBe('private, no-store')
  })

  it('stop at the quota of a user', async () => {
    const token = await t.login()
    const user = t.srv.state.users.find((u) => u.mobile === '13800138000')!
    t.srv.state.uploads.set('f'.repeat(32) + '.png', {
      id: 1,
      name: 'f'.repeat(32) + '.png',
      ownerId: user.id,
      mime: 'image/png',
      ext: 'png',
      size: USER_QUOTA_BYTES - 10,
      createdAt: Date.now(),
      private: false,
    })
    expect(await upload(PNG, token)).toMatchObject({ status: 'n', error: '上传空间已满，请删除不用的图片后再试' })
  })

  it('are swept once past their age, with files no record names', () => {
    const state = seedState()
    const store = new UploadStore(state, temp())
    const kept = store.save(1, PNG, { mime: 'image/png', ext: 'png' })
    const old = store.save(1, PNG, { mime: 'image/png', ext: 'png' })
    if (typeof kept === 'string' || typeof old === 'string') throw new Error('not stored')
    old.createdAt = Date.now() - UPLOAD_MAX_AGE_MS - 1
    const stray = join(store.dir, 'leftover.tmp')
    writeFileSync(stray, 'x')
    store.sweep()
    expect(store.open(kept.name, null)).not.toBeNull()
    expect(store.open(old.name, null)).toBeNull()
    expect(existsSync(join(store.dir, old.name))).toBe(false)
    expect(existsSync(stray)).toBe(false)
  })

  it('limit the length of feedback', async () => {
    const token = await t.login()
    const env = await t.call('user/feedback', { category: '其他', content: 'x'.repeat(1024 * 512), pic: '' }, token)
    expect(env).toMatchObject({ status: 'n', errorCode: 400 })
    expect(t.srv.state.feedback).toHaveLength(0)
  })
})

async function withServer(opts: ServerOptions, run: (srv: RunningServer) => Promise<void>) {
  const srv = await startServer({ port: 0, log: () => {}, ...opts })
  try {
    await run(srv)
  } finally {
    await srv.close()
  }
}

describe('headers and origin', () => {
  it('serve the client under a policy that names its inline script by hash', async () => {
    const dir = temp()
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script>window.early=1</script></head><body></body></html>')
    await withServer({ staticDir: dir }, async (srv) => {
      const res = await fetch(srv.url)
      const csp = res.headers.get('content-security-policy') ?? ''
      expect(csp).toContain("script-src 'self' 'sha256-")
      const { createHash } = await import('node:crypto')
      expect(csp).toContain(createHash('sha256').update('window.early=1').digest('base64'))
      expect(csp).toContain("frame-ancestors 'self'")
      expect(csp).toContain("img-src 'self' https:")
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      const api = await fetch(new URL('api/app/info', srv.url), { method: 'POST' })
      expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    })
  })

  it('answer CORS only for configured origins', async () => {
    await withServer({ corsOrigins: ['https://shop.example'] }, async (srv) => {
      const preflight = (origin: string) =>
        fetch(new URL('api/user/info', srv.url), { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } })
      const ok = await preflight('https://shop.example')
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://shop.example')
      expect(ok.headers.get('access-control-allow-headers')).toContain('X-Access-Token')
      expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
      const answer = await fetch(new URL('api/app/info', srv.url), { method: 'POST', headers: { Origin: 'https://evil.example' } })
      expect(answer.headers.get('access-control-allow-origin')).toBeNull()
    })
  })

  it.each([
    [false, false],
    [true, true],
  ])('take X-Forwarded-Host only from a trusted proxy (trusted: %s)', async (trustProxy, believed) => {
    await withServer({ trustProxy }, async (srv) => {
      const res = await fetch(new URL('api/app/info', srv.url), {
        method: 'POST',
        headers: { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' },
      })
      const link = ((await res.json()) as Json).data.service_link as string
      expect(link.startsWith('https://evil.example/')).toBe(believed)
    })
  })

  it.each([
    ['app/info', {}, (d: Json) => d.service_link as string],
    ['goods/detail', { id: 101, address_id: 0 }, (d: Json) => JSON.stringify(d).match(/"(https?:\/\/[^"/]+)\/img\//)![1]! + '/'],
  ])('name in the absolute links of %s the public origin, never the Host the caller wrote', async (path, body, link) => {
    const viaHost = (srv: RunningServer) =>
      new Promise<Json>((ok, fail) => {
        const { port } = new URL(srv.url)
        const req = httpRequest(
          { host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', headers: { Host: 'evil.example', 'Content-Type': 'application/json' } },
          (res) => {
            let text = ''
            res.on('data', (c) => (text += String(c)))
            res.on('end', () => ok((JSON.parse(text) as Json).data))
          },
        )
        req.on('error', fail)
        req.end(JSON.stringify(body))
      })
    await withServer({}, async (srv) => {
      expect(link(await viaHost(srv)).startsWith(srv.url)).toBe(true)
    })
    await withServer({ publicOrigin: 'https://mall.example' }, async (srv) => {
      expect(link(await viaHost(srv)).startsWith('https://mall.example/')).toBe(true)
    })
  })

  it('leave the payment simulator and dispatch out when demo mode is off, and print no SMS code', async () => {
    const logs: string[] = []
    await withServer({ demoMode: false, log: (l) => logs.push(l) }, async (srv) => {
      const call = async (path: string, body: unknown) =>
        (await (await fetch(new URL(`api/${path}`, srv.url), { method: 'POST', body: JSON.stringify(body) })).json()) as Json
      expect((await call('demo/pay', { trade_no: 'x', action: 'pay' })).errorCode).toBe(404)
      expect((await call('demo/dispatch', { order_id: 1 })).errorCode).toBe(404)
      await call('tools/smsVerify', { mobile: '13800138000' })
      expect((await call('tools/smsLogin', { mobile: '13800138000', verify_code: '123456', mini_code: '' })).status).toBe('n')
      expect(logs.join('\n')).not.toContain('[sms]')
    })
  })

  it('cut off a request that stops halfway', async () => {
    await withServer({ requestTimeoutMs: 300 }, async (srv) => {
      const { port, hostname } = new URL(srv.url)
      const socket = connect(Number(port), hostname)
      const closed = new Promise<string>((ok) => {
        let got = ''
        socket.on('data', (c) => (got += String(c)))
        socket.on('close', () => ok(got))
      })
      socket.write('POST /api/app/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{')
      expect(await closed).toMatch(/^(HTTP\/1\.1 408|)/)
    })
  }, 10_000)
})

describe('data that survives a restart', () => {
  it('keeps accounts, orders and uploads in DATA_DIR', async () => {
    const dataDir = temp()
    const call = async (srv: RunningServer, path: string, body: unknown, token = '') => {
      const res = await fetch(new URL(`api/${path}`, srv.url), { method: 'POST', headers: { 'X-Access-Token': token }, body: JSON.stringify(body) })
      const env = (await res.json()) as Json
      if (env.status !== 'y') throw new Error(`${path}: ${env.error}`)
      return env.data
    }
    let orderId = 0
    let picture = ''
    let firstToken = ''
    await withServer({ dataDir, testMode: true }, async (srv) => {
      await call(srv, 'tools/smsVerify', { mobile: '13712345678' })
      const town = srv.state.regions.find((r) => r.level === 4)!
      const { access_token: token } = await call(srv, 'user/register', {
        mobile: '13712345678',
        password: 'secret88',
        verify_code: '123456',
        mini_code: '',
        share_code: '',
        bind_town_id: town.id,
      })
      firstToken = token
      const g = srv.state.goods.find((x) => x.products.length === 1 && x.minBuy <= 1 && !x.limitProvinces.length)!
      const line = await call(srv, 'cart/join', { product_id: null, goods_id: g.id, goods_num: 1, method: 'onebuy' }, token)
      await call(srv, 'user/saveaddress', newAddress(srv.state, 'y'), token)
      const addressId = (await call(srv, 'user/address', {}, token))[0].id
      const created = await call(
        srv,
        'cart/order',
        {
          cart_id: String(line.id),
          coupon_code_id: null,
          address_id: addressId,
          secret_id: null,
          use_integral: false,
          message: '',
          tax_code: null,
          tax_title: null,
          tax_type: null,
        },
        token,
      )
      orderId = created.order_id
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
      const up = await fetch(new URL('api/upload/image', srv.url), { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
      picture = new URL(((await up.json()) as Json).data[0].path).pathname
    })
    // The database holds no password and no usable token.
    const saved = readdirSync(dataDir)
      .filter((f) => f.startsWith('mall.db'))
      .map((f) => readFileSync(join(dataDir, f), 'latin1'))
      .join('')
    expect(saved).not.toContain('secret88')
    expect(saved).not.toContain(firstToken)
    await withServer({ dataDir, testMode: true }, async (srv) => {
      const { access_token: token } = await call(srv, 'user/login', { mobile: '13712345678', password: 'secret88', mini_code: '' })
      const orders = await call(srv, 'order/index', { order_status: null, page: 1, keywords: '' }, token)
      expect(orders.map((o: Json) => o.id)).toContain(orderId)
      expect((await fetch(new URL(picture, srv.url))).status).toBe(200)
    })
  })
})
