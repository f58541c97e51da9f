// Well-formed requests that must not break the mall: whole-order stock and limits, sessions that
// end, attempt limits, refund sums to the fen.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Goods, Order } from '../state/types'
import { useServer } from './helpers'

const t = useServer()
let token = ''
const TOO_MANY = '尝试次数过多，请15分钟后再试'
const DAY = 24 * 3600_000

beforeEach(async () => {
  await t.ok('demo/reset')
  t.srv.state.now = () => Date.now()
  token = await t.login()
})

/** A goods item with one product, its stock and limit set for the case. */
function stocked(stock: number, limitBuy = 0): Goods {
  const g = t.srv.state.goods.find((x) => x.products.length === 1 && !x.priceTiers && x.limitProvinces.length === 0)!
  Object.assign(g, { limitBuy, minBuy: 1 })
  g.products[0]!.stock = stock
  return g
}

const join = async (g: Goods, num: number, onebuy: boolean) =>
  (await t.ok('cart/join', { product_id: null, goods_id: g.id, goods_num: num, method: onebuy ? 'onebuy' : null }, token)).id as number

async function order(cartIds: string, tok = token) {
  const addr = (await t.ok('user/address', {}, tok))[0]
  return t.call(
    'cart/order',
    {
      cart_id: cartIds,
      coupon_code_id: null,
      address_id: addr.id,
      secret_id: null,
      use_integral: false,
      message: '',
      tax_code: null,
      tax_title: null,
      tax_type: null,
    },
    tok,
  )
}

describe('stock and limits over the whole order', () => {
  it('refuses a cart id named twice', async () => {
    const g = stocked(130)
    const id = await join(g, 100, true)
    expect(await order(`${id},${id}`)).toMatchObject({ status: 'n', error: '购物车商品重复，请重新选择' })
    expect(g.products[0]!.stock).toBe(130)
  })

  it('sums a cart line and a one-off line of one product against its stock', async () => {
    const g = stocked(130)
    const cartLine = await join(g, 100, false)
    const oneOff = await join(g, 100, true)
    expect(await order(`${cartLine},${oneOff}`)).toMatchObject({ status: 'n', error: `「${g.name}」库存不足` })
    expect(g.products[0]!.stock).toBe(130)
  })

  it('holds a purchase limit over all lines of the goods', async () => {
    const g = stocked(100, 3)
    const lines = [await join(g, 3, true), await join(g, 3, true), await join(g, 3, false)]
    expect(await order(lines.join(','))).toMatchObject({ status: 'n', error: `「${g.name}」限购3件` })
    expect((await order(String(lines[0]))).status).toBe('y')
    expect(g.products[0]!.stock).toBe(97)
  })

  it('bounds the lines of one order', async () => {
    const state = t.srv.state
    const user = state.users.find((u) => u.mobile === '13800138000')!
    const goods = state.goods.filter((x) => x.products.length === 1 && x.minBuy <= 1 && x.products[0]!.stock > 60 && !x.limitBuy && !x.limitProvinces.length)
    const ids = Array.from({ length: 51 }, (_, i) => {
      const g = goods[i % goods.length]!
      const id = state.nextId('cart', 3000)
      state.cart.push({ id, userId: user.id, goodsId: g.id, productId: g.products[0]!.id, count: 1, onebuy: true })
      return id
    })
    expect(await order(ids.join(','))).toMatchObject({ status: 'n', error: '一次最多结算50种商品' })
    expect((await order(ids.slice(0, 50).join(','))).status).toBe('y')
  })

  it('never sells below zero under concurrent orders', async () => {
    const g = stocked(3)
    // Each order holds a cart line and a one-off line of the product: two pieces of the three.
    const orders = await Promise.all(
      Array.from(
        { length: 3 },
        async () => `${await join(g, 1, true)},${(await t.ok('cart/join', { product_id: null, goods_id: g.id, goods_num: 1, method: 'onebuy' }, token)).id}`,
      ),
    )
    const answers = await Promise.all(orders.map((ids) => order(ids)))
    expect(answers.filter((a) => a.status === 'y')).toHaveLength(1)
    expect(g.products[0]!.stock).toBe(1)
  })
})

describe('sessions that end', () => {
  it('logout revokes the token it was sent with, and only that one', async () => {
    const other = await t.login()
    await t.ok('user/logout', {}, token)
    expect((await t.call('user/info', {}, token)).errorCode).toBe(2000)
    expect((await t.call('user/info', {}, other)).status).toBe('y')
  })

  it('a password reset revokes every token of the user', async () => {
    const other = await t.login()
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    await t.ok('user/updatepwd', { mobile: '13800138000', verify_code: '123456', password: 'fresh99', repassword: 'fresh99' })
    for (const tok of [token, other]) expect((await t.call('user/info', {}, tok)).errorCode).toBe(2000)
  })

  it('a token lives 14 days', async () => {
    const start = Date.now()
    t.srv.state.now = () => start + 14 * DAY - 60_000
    expect((await t.call('user/info', {}, token)).status).toBe('y')
    t.srv.state.now = () => start + 14 * DAY + 60_000
    expect((await t.call('user/info', {}, token)).errorCode).toBe(2000)
  })
})

describe('attempt limits', () => {
  const later = (ms: number) => {
    const at = Date.now() + ms
    t.srv.state.now = () => at
  }

  it('locks login after five wrong passwords, the right one included, for 15 minutes', async () => {
    const login = (password: string) => t.call('user/login', { mobile: '13800138000', password, mini_code: '' })
    for (let i = 0; i < 4; i++) expect((await login(`wrong${i}`)).error).toBe('手机号或密码错误')
    expect((await login('wrong4')).error).toBe(TOO_MANY)
    expect((await login('lumavo123')).error).toBe(TOO_MANY)
    later(16 * 60_000)
    expect((await login('lumavo123')).status).toBe('y')
  })

  it('locks the payment password after five wrong tries', async () => {
    const g = stocked(10)
    const created = await order(String(await join(g, 1, true)))
    const pay = (password: string) => t.call('order/payorder', { payment_id: 1, order_ids: created.data.order_id, payment_password: password }, token)
    for (let i = 0; i < 4; i++) expect((await pay(`00000${i}`)).error).toBe('支付密码错误')
    expect((await pay('000004')).error).toBe(TOO_MANY)
    expect((await pay('123456')).error).toBe(TOO_MANY)
  })

  it('an SMS code logs in once, expires, and dies after five wrong tries', async () => {
    const smsLogin = (code: string) => t.call('tools/smsLogin', { mobile: '13800138000', verify_code: code, mini_code: '' })
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    expect((await smsLogin('123456')).status).toBe('y')
    expect((await smsLogin('123456')).error).toBe('请先获取短信验证码')

    later(61_000)
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    later(61_000 + 11 * 60_000)
    expect((await smsLogin('123456')).error).toBe('请先获取短信验证码')

    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    for (let i = 0; i < 4; i++) expect((await smsLogin(`65432${i}`)).error).toBe('验证码错误')
    expect((await smsLogin('654324')).error).toBe(TOO_MANY)
    expect((await smsLogin('123456')).error).toBe(TOO_MANY)
  })
})

describe('payout account binding', () => {
  it('needs the code sent to the own phone and keeps the old account when it fails', async () => {
    const bind = (account: string, vcode: string) => t.call('wallet/bindalipay', { alipay_account: account, alipay_relname: '张三', vcode }, token)
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    expect((await bind('old@example.com', '123456')).status).toBe('y')
    expect((await bind('thief@example.com', '')).status).toBe('n')
    expect((await bind('thief@example.com', '123456')).error).toBe('请先获取短信验证码')
    expect((await t.ok('user/info', {}, token)).alipay_account).toBe('old@example.com')
  })
})

describe('refunds that add up', () => {
  /** A paid order of 26,110 fen whose line shares do not divide evenly. */
  function paidOrder(shipped: boolean, prices: [number, number][], freightFen: number): Order {
    const state = t.srv.state
    const user = state.users.find((u) => u.mobile === '13800138000')!
    const g = state.goods[0]!
    const lines = prices.map(([priceFen, nums]) => ({
      ogId: state.nextId('og'),
      goodsId: g.id,
      productId: g.products[0]!.id,
      name: g.name,
      img: '',
      goodsType: 0,
      spec: '',
      nums,
      priceFen,
      rated: false,
      inAfterSale: false,
    }))
    const goodsFen = lines.reduce((s, l) => s + l.priceFen * l.nums, 0)
    const o: Order = {
      id: state.nextId('order', 50000),
      userId: user.id,
      sn: state.orderSn(),
      status: shipped ? '2' : '22',
      statusBefore: null,
      lines,
      acceptName: '张三',
      mobile: '13800138000',
      fullAddr: '',
      goodsFen,
      freightFen,
      discountFen: goodsFen + freightFen - 26110,
      payableFen: 26110,
      couponCodeId: null,
      pointsUsed: 0,
      secretId: null,
      message: '',
      taxCode: '',
      taxTitle: '',
      taxType: null,
      createdAt: state.now(),
      endAt: 0,
      payAt: state.now(),
      sendAt: shipped ? state.now() : 0,
      acceptAt: 0,
      completedAt: 0,
      payType: '余额支付',
      shipping: null,
    }
    state.orders.push(o)
    return o
  }

  const refunded = (o: Order) => t.srv.state.afterSales.filter((a) => a.orderId === o.id).reduce((s, a) => s + a.amountFen, 0)

  it('gives back exactly what an unshipped order cost, freight included', async () => {
    const o = paidOrder(
      false,
      [
        [3333, 3],
        [7777, 1],
        [9001, 2],
      ],
      1000,
    )
    for (const l of o.lines) await t.ok('order/dorefund', { order_id: o.id, og_id: l.ogId, reason: '不想要了', content: '' }, token)
    expect(refunded(o)).toBe(26110)
  })

  it('splits a shipped order to the fen, where rounding each share would give back more', async () => {
    const o = paidOrder(
      true,
      [
        [7000, 1],
        [7000, 1],
        [7000, 1],
        [7000, 1],
      ],
      0,
    )
    for (const l of o.lines) await t.ok('order/dorefund', { order_id: o.id, og_id: l.ogId, reason: '不想要了', content: '' }, token)
    expect(refunded(o)).toBe(26110)
  })

  it('keeps the freight of a shipped order', async () => {
    const o = paidOrder(
      true,
      [
        [3333, 3],
        [7777, 1],
        [9001, 2],
      ],
      1000,
    )
    for (const l of o.lines) await t.ok('order/dorefund', { order_id: o.id, og_id: l.ogId, reason: '不想要了', content: '' }, token)
    expect(refunded(o)).toBe(25110)
  })
})
