// Bounds on what one caller can make the state hold: every text field has a length, and every list
// a user grows has a count (refused past it, or the oldest leftovers go).
import { beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { allOps } from '../routes'
import { PER_USER } from '../state/limits'
import type { Address } from '../state/types'
import { newAddress, useServer, type Json } from './helpers'

const t = useServer()

beforeEach(async () => {
  await t.ok('demo/reset')
})

describe('text fields', () => {
  it('of every operation refuse a text of 10,000 characters', () => {
    const long = '长'.repeat(10_000)
    const taken: string[] = []
    for (const op of allOps(true)) {
      if (!(op.schema instanceof z.ZodObject)) continue
      for (const key of Object.keys(op.schema.shape)) {
        const result = op.schema.safeParse({ [key]: long })
        if (result.success || !result.error.issues.some((i) => i.path[0] === key)) taken.push(`${op.path} ${key}`)
      }
    }
    expect(taken).toEqual([])
  })

  it('that are saved refuse one character past the length the forms hold to, in words', async () => {
    const token = await t.login()
    const address = newAddress(t.srv.state)
    const cases: [string, Json, string][] = [
      ['user/saveaddress', { ...address, accept_name: '名'.repeat(21) }, '内容过长: accept_name 最多20个字'],
      ['user/saveaddress', { ...address, address: '路'.repeat(101) }, '内容过长: address 最多100个字'],
      ['invoice/edit', { title: '司'.repeat(51), type: 1, id_num: '', is_default: 0 }, '内容过长: title 最多50个字'],
      ['user/feedback', { category: '其他', content: '字'.repeat(501), pic: '' }, '内容过长: content 最多500个字'],
      ['user/updateinfo', { realname: '名'.repeat(21), sex: '', head_ico: '' }, '内容过长: realname 最多20个字'],
    ]
    for (const [path, body, error] of cases) expect((await t.call(path, body, token)).error).toBe(error)
    // at the length itself they are taken
    await t.ok('user/saveaddress', { ...address, accept_name: '名'.repeat(20), address: '路'.repeat(100) }, token)
    await t.ok('invoice/edit', { title: '司'.repeat(50), type: 1, id_num: '', is_default: 0 }, token)
  })
})

describe('lists of one user', () => {
  const user = 10001
  const fill = <T>(list: T[], mine: (x: T) => boolean, make: (i: number) => T, count: number) => {
    const have = list.filter(mine).length
    for (let i = have; i < count; i++) list.push(make(i))
  }

  it('refuse a new address, invoice title, cart line or unpaid order past their count', async () => {
    const token = await t.login()
    const s = t.srv.state
    const own = <T extends { userId: number }>(x: T) => x.userId === user
    const template = s.addresses.find(own)!
    fill<Address>(s.addresses, own, (i) => ({ ...template, id: 90_000 + i, isDefault: false }), PER_USER.addresses)
    const address = newAddress(s)
    expect((await t.call('user/saveaddress', address, token)).error).toBe('最多保存20个收货地址，请删除不用的地址后再添加')
    // editing one of them is still fine
    await t.ok('user/saveaddress', { ...address, id: template.id }, token)

    fill(s.invoices, own, (i) => ({ id: 90_000 + i, userId: user, type: 1, title: `抬头${i}`, idNum: '', isDefault: false }), PER_USER.invoices)
    expect((await t.call('invoice/edit', { title: '再一个', type: 1, id_num: '', is_default: 0 }, token)).error).toBe(
      '最多保存20个发票抬头，请删除不用的抬头后再添加',
    )

    const goods = s.goods.find((g) => g.products.length === 1 && g.minBuy === 1 && !s.cart.some((l) => own(l) && l.goodsId === g.id))!
    fill(
      s.cart,
      (l) => own(l) && !l.onebuy,
      (i) => ({ id: 90_000 + i, userId: user, goodsId: goods.id, productId: goods.products[0]!.id + 1_000_000 + i, count: 1, onebuy: false }),
      PER_USER.cartLines,
    )
    const join = { product_id: null, goods_id: goods.id, goods_num: 1, method: null }
    expect((await t.call('cart/join', join, token)).error).toBe('购物车最多放100种商品，请先结算或删除部分商品')

    const unpaid = s.orders.find((o) => own(o))!
    fill(
      s.orders,
      (o) => own(o) && o.status === '1',
      (i) => ({ ...unpaid, id: 90_000 + i, status: '1' as const, endAt: s.now() + 600_000 }),
      PER_USER.unpaidOrders,
    )
    const line = await t.ok('cart/join', { ...join, method: 'onebuy' }, token)
    const order = {
      cart_id: String(line.id),
      coupon_code_id: null,
      address_id: template.id,
      secret_id: null,
      use_integral: 0,
      message: '',
      tax_code: null,
      tax_title: null,
      tax_type: null,
    }
    expect((await t.call('cart/order', order, token)).error).toBe('待付款订单过多，请先支付或取消后再下单')
  })

  it('keep only the newest of throwaway records: 立即购买 lines, unpaid recharges, payment requests', async () => {
    const token = await t.login()
    const s = t.srv.state
    const goods = s.goods.find((g) => g.products.length === 1 && g.minBuy === 1)!
    const lines: number[] = []
    for (let i = 0; i < 8; i++) lines.push((await t.ok('cart/join', { product_id: null, goods_id: goods.id, goods_num: 1, method: 'onebuy' }, token)).id)
    expect(s.cart.filter((l) => l.userId === user && l.onebuy).map((l) => l.id)).toEqual(lines.slice(-PER_USER.oneOffLines))

    for (let i = 0; i < 13; i++) await t.ok('recharge/submit', { planId: 0, customMoney: '10' }, token)
    expect(s.recharges.filter((r) => r.userId === user && !r.paid)).toHaveLength(PER_USER.unpaidRequests)
    const waiting = [...s.payments.values()].filter((p) => p.userId === user && p.state === 'waiting')
    expect(waiting.length).toBeLessThanOrEqual(PER_USER.waitingPayments)
    for (let i = 0; i < 25; i++) await t.ok('recharge/submit', { planId: 0, customMoney: '10' }, token)
    expect([...s.payments.values()].filter((p) => p.userId === user && p.state === 'waiting')).toHaveLength(PER_USER.waitingPayments)
  })

  it('refuse an upload past the count of pictures one user may keep', async () => {
    const token = await t.login()
    for (let i = 0; i < PER_USER.uploads; i++) {
      const name = `${String(i).padStart(32, '0')}.png`
      t.srv.state.uploads.set(name, { id: i, name, ownerId: user, mime: 'image/png', ext: 'png', size: 70, createdAt: t.srv.state.now(), private: false })
    }
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
      'hex',
    )
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)]), 'p.png')
    const res = await t.raw('api/upload/image', { method: 'POST', body: form, headers: { 'X-Access-Token': token } })
    expect(((await res.json()) as Json).error).toBe('上传空间已满，请删除不用的图片后再试')
  })
})
