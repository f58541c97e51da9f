// The request side: strict fields, lenient scalars, the login guard, malformed and huge bodies, uploads.
import { describe, expect, it } from 'vitest'
import { useServer, type Json } from './helpers'

const t = useServer()

describe('strict request fields', () => {
  it.each([
    ['an unknown field', 'cart/update', { cart_id: 1, goods_num: 1, colour: 'red' }, 'colour'],
    ['a missing field', 'cart/update', { cart_id: 1 }, 'goods_num'],
    ['a wrong type', 'cart/update', { cart_id: 1, goods_num: 'many' }, 'goods_num'],
    ['a fraction where a whole number belongs', 'goods/detail', { id: 1.5, address_id: 0 }, 'id'],
    ['a field on an operation that takes none', 'app/info', { lang: 'zh' }, 'lang'],
  ])('refuses %s and names it', async (_what, path, body, field) => {
    const token = await t.login()
    const env = await t.call(path, body, token)
    expect(env).toMatchObject({ status: 'n', error: `请求字段错误: ${field}` })
    expect(t.logs.some((l) => l.includes(path) && l.includes(field))).toBe(true)
  })

  it('reads digit texts, "true"/"false" and none leniently', async () => {
    const token = await t.login()
    const search = await t.ok('goods/search', { category_id: '1', page: '1', keywords: '', sort_method: '', brand_id: '', attrs: '', properties: '' })
    expect(search.goods_items.length).toBeGreaterThan(0)
    const noCategory = await t.ok('goods/search', { category_id: null, page: 1 })
    expect(noCategory.goods_items).toHaveLength(15)
    const detail = await t.ok('goods/detail', { id: '101', address_id: '0' }, token)
    expect(detail.id).toBe(101)
  })

  it('accepts form fields, where none arrives as the text "null"', async () => {
    const res = await t.raw('api/goods/detail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=102&address_id=null',
    })
    expect(((await res.json()) as Json).data.id).toBe(102)
  })

  it('collapses repeated slashes and keeps paths case-sensitive', async () => {
    const token = await t.login()
    expect((await t.call('/msg/list', { type: 'news', page: 1 }, token)).status).toBe('y')
    expect((await t.call('tools/smslogin', { mobile: '1', verify_code: '1', mini_code: '' })).status).toBe('n')
  })
})

describe('login guard', () => {
  it.each(['user/info', 'cart/index', 'order/index', 'user/address', 'wallet/balance'])('%s needs a login', async (path) => {
    const body = path === 'order/index' ? { order_status: null, page: 1, keywords: '' } : {}
    expect(await t.call(path, body)).toEqual({ status: 'n', errorCode: 2000, error: '请先登录' })
    expect(await t.call(path, body, 'not-a-token')).toMatchObject({ errorCode: 2000 })
  })

  it('answers anonymous defaults for the cart count and the order counts', async () => {
    expect(await t.ok('cart/num')).toBe(0)
    expect(await t.ok('order/statistics')).toEqual({ waiting_pay: 0, waiting_deliver: 0, waiting_receive: 0, waiting_comment: 0, refund: 0 })
  })

  it('logs in by SMS code only after one was sent, and never logs passwords', async () => {
    const mobile = '13800138000'
    expect((await t.call('tools/smsLogin', { mobile, verify_code: '123456', mini_code: '' })).status).toBe('n')
    await t.ok('tools/smsVerify', { mobile })
    expect((await t.call('tools/smsLogin', { mobile, verify_code: '000000', mini_code: '' })).error).toBe('验证码错误')
    const d = await t.ok('tools/smsLogin', { mobile, verify_code: '123456', mini_code: '' })
    expect(d.user_id).toBe(10001)
    expect(t.logs.some((l) => l.includes('lumavo123'))).toBe(false)
  })

  it('registers with an invitation code and a town, and the new user is a fan', async () => {
    await t.ok('demo/reset')
    const mobile = '13512340000'
    await t.ok('tools/smsVerify', { mobile })
    const bad = await t.call('user/register', { mobile, password: 'secret1', verify_code: '123456', mini_code: '', share_code: '', bind_town_id: 110105 })
    expect(bad.error).toBe('请选择绑定地址')
    const reg = await t.ok('user/register', { mobile, password: 'secret1', verify_code: '123456', mini_code: '', share_code: '10001', bind_town_id: 110105002 })
    const me = await t.ok('user/info', {}, reg.access_token)
    expect(me.bind_address).toBe('北京市 北京市 朝阳区 三里屯街道')
    const fans = await t.ok('user/fans', { page: 1, type: 'direct', keywords: '0000' }, await t.login())
    expect(fans.map((f: Json) => f.username)).toContain(me.username)
  })
})

describe('malformed bodies', () => {
  const post = (body: string, type = 'application/json') => t.raw('api/user/login', { method: 'POST', headers: { 'Content-Type': type }, body })

  it.each([
    ['broken JSON', '{"mobile":', '不是有效的 JSON'],
    ['a JSON array', '[1,2]', '必须是 JSON 对象'],
    ['the JSON text null', 'null', '必须是 JSON 对象'],
    ['a body over 1 MB', JSON.stringify({ mobile: 'x'.repeat(1_100_000) }), '请求内容过大'],
  ])('refuses %s with an envelope', async (_what, body, message) => {
    const res = await post(body)
    expect(res.status).toBe(200)
    const env = (await res.json()) as Json
    expect(env.status).toBe('n')
    expect(env.error).toContain(message)
  })

  it('answers an unknown operation and a wrong method with envelopes', async () => {
    expect((await t.call('no/such', {})).status).toBe('n')
    const res = await t.raw('api/app/info', { method: 'GET' })
    expect(((await res.json()) as Json).status).toBe('n')
  })
})

describe('upload', () => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
    'hex',
  )

  async function upload(data: Buffer, name: string, token?: string) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(data)]), name)
    const headers: Record<string, string> = token ? { 'X-Access-Token': token } : {}
    const res = await t.raw('api/upload/image', { method: 'POST', body: form, headers })
    return (await res.json()) as Json
  }

  it('stores a picture checked by its content and serves it at the answered path', async () => {
    const token = await t.login()
    const env = await upload(png, 'photo.jpg', token)
    expect(env.status).toBe('y')
    const [{ path, file_id }] = env.data
    expect(file_id).toBeGreaterThan(0)
    const res = await fetch(path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('hello world'), '只能上传'],
    ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5242881 - png.length)]), '5MB'],
  ])('refuses %s', async (_what, data, message) => {
    const env = await upload(data, 'x.png', await t.login())
    expect(env.status).toBe('n')
    expect(env.error).toContain(message)
  })

  it('needs a login', async () => {
    expect((await upload(png, 'a.png')).errorCode).toBe(2000)
  })
})
