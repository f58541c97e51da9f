// Money that adds up across orders: refunds take back the commission and points the order earned
// and pay for a welfare voucher it earned that was spent, and purchase limits count earlier orders.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Goods } from '../state/types'
import { useServer, type Json } from './helpers'

const t = useServer()
let buyer = ''
let inviter = ''

beforeEach(async () => {
  await t.ok('demo/reset')
  // the second demo account, invited by the first, with money enough for a few orders
  t.srv.state.users.find((u) => u.id === 10002)!.balanceFen = 10_000_000
  buyer = await t.login('13900139000', 'lumavo456')
  inviter = await t.login()
})

const plain = (g: Goods) => g.products.length === 1 && g.minBuy <= 1 && !g.limitProvinces.length && g.products[0]!.stock > 20
const goods = (pick: (g: Goods) => boolean) => t.srv.state.goods.find((g) => plain(g) && pick(g))!

/** Orders `num` of a goods item and pays it from the balance; the order id. */
async function buy(g: Goods, num: number, secretId: number | null = null): Promise<number> {
  const line = await t.ok('cart/join', { product_id: null, goods_id: g.id, goods_num: num, method: 'onebuy' }, buyer)
  const address = (await t.ok('user/address', {}, buyer))[0].id
  const created = await t.ok(
    'cart/order',
    {
      cart_id: String(line.id),
      coupon_code_id: null,
      address_id: address,
      secret_id: secretId,
      use_integral: false,
      message: '',
      tax_code: null,
      tax_title: null,
      tax_type: null,
    },
    buyer,
  )
  if (created.pay_status === 0) await t.ok('order/payorder', { payment_id: 1, order_ids: created.order_id, payment_password: '123456' }, buyer)
  return created.order_id as number
}

async function receive(orderId: number): Promise<void> {
  await t.ok('demo/dispatch', { order_id: orderId })
  await t.ok('order/confirm', { order_id: orderId }, buyer)
}

/** Returns every line of a received order and has the merchant approve each. */
async function returnAll(orderId: number): Promise<Json[]> {
  const info = await t.ok('order/returninfo', { order_id: orderId }, buyer)
  for (const line of info.goodsList) {
    await t.ok('order/savereturn', { order_id: orderId, return_type: 1, og_id: line.order_good_id, reason: '其他', img_str: '', content: '' }, buyer)
  }
  const rows = (await t.ok('order/index', { order_status: '5', page: 1, keywords: '' }, buyer)).filter((r: Json) => r.id === orderId)
  for (const r of rows) await t.ok('demo/aftersale', { id: r.refund_id })
  return rows
}

const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const wallet = async () => {
  const w = await t.ok('wallet/balance', {}, inviter)
  return { now: fen(w.hot_money), waiting: fen(w.wait_balance), total: fen(w.total_earned) }
}
const points = async () => (await t.ok('user/info', {}, buyer)).integral as number
const shareRow = async (orderId: number) => {
  const sn = t.srv.state.orders.find((o) => o.id === orderId)!.sn
  return (await t.ok('order/shareorder', { page: 1, label: 'all', order_status: '' }, inviter)).find((r: Json) => r.order_sn === sn)
}

describe('a refund', () => {
  it.each([
    ['after receipt, from the credited commission and the points', true],
    ['before receipt, from the commission still waiting', false],
  ])('of a whole order takes back what it earned: %s', async (_name, received) => {
    const g = goods((x) => x.secretFeeFen === 0 && x.limitBuy === 0)
    const [walletBefore, pointsBefore] = [await wallet(), await points()]
    const orderId = await buy(g, 2)
    await t.ok('demo/dispatch', { order_id: orderId })
    if (received) await t.ok('order/confirm', { order_id: orderId }, buyer)
    const earned = await wallet()
    expect(received ? earned.now : earned.waiting).toBeGreaterThan(received ? walletBefore.now : walletBefore.waiting)
    if (received) expect(await points()).toBeGreaterThan(pointsBefore)

    await returnAll(orderId)
    expect(await wallet()).toEqual(walletBefore)
    expect(await points()).toBe(pointsBefore)
    expect(await shareRow(orderId)).toMatchObject({ order_status: 13, status_text: '已失效', commission_amount: '0.00' })
    if (received) {
      const logs = (await t.ok('wallet/logs', {}, inviter)).items as Json[]
      expect(logs.some((l) => l.type_name === '订单退款扣回佣金')).toBe(true)
    }
    // once taken back, nothing is withdrawable from it
    expect((await t.call('wallet/withdraw', { num: String((walletBefore.now + 100) / 100) }, inviter)).status).toBe('n')
  })

  it('of one line of two takes back its part of the commission; receipt credits the rest', async () => {
    const [a, b] = t.srv.state.goods.filter((g) => plain(g) && g.secretFeeFen === 0 && g.limitBuy === 0)
    for (const g of [a!, b!]) await t.ok('cart/join', { product_id: null, goods_id: g.id, goods_num: 1, method: '' }, buyer)
    const ids = t.srv.state.cart.filter((l) => l.userId === 10002 && !l.onebuy).map((l) => l.id)
    expect(ids.length).toBeGreaterThanOrEqual(2)
    const address = (await t.ok('user/address', {}, buyer))[0].id
    const created = await t.ok(
      'cart/order',
      {
        cart_id: ids.join(','),
        coupon_code_id: null,
        address_id: address,
        secret_id: null,
        use_integral: false,
        message: '',
        tax_code: null,
        tax_title: null,
        tax_type: null,
      },
      buyer,
    )
    await t.ok('order/payorder', { payment_id: 1, order_ids: created.order_id, payment_password: '123456' }, buyer)
    const order = t.srv.state.orders.find((o) => o.id === created.order_id)!
    const before = await wallet()
    const form = await t.ok('order/refund', { order_id: order.id }, buyer)
    await t.ok('order/dorefund', { order_id: order.id, og_id: form.goodsList[0].order_good_id, reason: '其他', content: '' }, buyer)
    const refunded = t.srv.state.afterSales.find((x) => x.orderId === order.id)!.amountFen
    const owed = Math.round((Math.round(order.payableFen * 0.05) * (order.payableFen - refunded)) / order.payableFen)
    expect((await shareRow(order.id)).commission_amount).toBe((owed / 100).toFixed(2))
    await receive(order.id)
    expect((await wallet()).now).toBe(before.now + owed)
  })

  it('pays for a welfare voucher the order earned and that was spent on another order', async () => {
    const earning = goods((x) => x.secretFeeFen > 0 && x.limitBuy === 0)
    const first = await buy(earning, 1)
    await receive(first)
    const voucher = t.srv.state.vouchers.find((v) => v.fromOrderId === first)!
    expect(voucher.status).toBe(2)
    const other = goods((x) => x.secretFeeFen === 0 && x.limitBuy === 0 && x.priceFen > voucher.feeFen * 2)
    await buy(other, 1, voucher.id)
    expect(voucher.status).toBe(4)

    const info = await t.ok('order/returninfo', { order_id: first }, buyer)
    expect(info.order_secret_tips).toContain('已使用的福利券金额将从退款中扣除')
    const [row] = await returnAll(first)
    // the goods money of the order, less the voucher's value
    const order = t.srv.state.orders.find((o) => o.id === first)!
    expect(fen(row.order_amount)).toBe(order.payableFen - order.freightFen - voucher.feeFen)
  })
})

describe('a purchase limit', () => {
  it('counts the pieces of earlier orders, and gives back those refunded or cancelled', async () => {
    const g = goods((x) => x.limitBuy === 3 && x.secretFeeFen === 0)
    const first = await buy(g, 2)
    const over = await t.call('cart/join', { product_id: null, goods_id: g.id, goods_num: 2, method: 'onebuy' }, buyer)
    expect(over.error).toBe('该商品限购3件，您已购买2件')
    await buy(g, 1)
    const line = await t.call('cart/join', { product_id: null, goods_id: g.id, goods_num: 1, method: '' }, buyer)
    expect(line.error).toBe('该商品限购3件，您已购买3件')
    // a refunded order no longer counts
    const form = await t.ok('order/refund', { order_id: first }, buyer)
    await t.ok('order/dorefund', { order_id: first, og_id: form.goodsList[0].order_good_id, reason: '其他', content: '' }, buyer)
    await buy(g, 2)
  })

  it('holds for a cart line bought after it was put in the cart', async () => {
    const g = goods((x) => x.limitBuy === 3 && x.secretFeeFen === 0)
    const line = await t.ok('cart/join', { product_id: null, goods_id: g.id, goods_num: 2, method: '' }, buyer)
    await buy(g, 1)
    await buy(g, 1)
    const address = (await t.ok('user/address', {}, buyer))[0].id
    const late = await t.call(
      'cart/order',
      {
        cart_id: String(line.id),
        coupon_code_id: null,
        address_id: address,
        secret_id: null,
        use_integral: false,
        message: '',
        tax_code: null,
        tax_title: null,
        tax_type: null,
      },
      buyer,
    )
    expect(late.error).toMatch(/^「.+」限购3件，您已购买\d件$/)
  })
})
