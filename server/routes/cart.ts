// The cart, its one-off "onebuy" lines, the checkout and order creation.
import { goodsImg } from '../state/catalogue'
import { computeCheckout, unitPrice, usableCoupons, type PricedLine } from '../state/pricing'
import { PAY_PERIOD_MS, type State } from '../state/store'
import type { Address, CartLine, Order, User } from '../state/types'
import { bool, fields, flag01, idList, idOrNone, int, noFields, textOr, textOrNone } from '../schema'
import { yuan } from './common'
import { couponView } from './coupon'
import { markOrderPaid } from './settle'
import { refuse, userOp, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'
import { PER_USER } from '../state/limits'

function priced(state: State, line: CartLine): PricedLine {
  const goods = state.goodsById.get(line.goodsId)!
  const product = goods.products.find((p) => p.id === line.productId)!
  return { line, goods, product, unitFen: unitPrice(goods, product, line.count) }
}

/**
 * Lines of one order: a full phone cart is a few dozen lines, and every order list, detail and
 * refund walks them all, so a request naming thousands is refused rather than stored.
 */
export const MAX_ORDER_LINES = 50

/** The user's lines named by a text of ids; one-off lines included; each id once. */
function linesOf(state: State, user: User, ids: number[]): PricedLine[] {
  if (new Set(ids).size !== ids.length) refuse('购物车商品重复，请重新选择')
  if (ids.length > MAX_ORDER_LINES) refuse(`一次最多结算${MAX_ORDER_LINES}种商品`)
  return ids.map((id) => {
    const line = state.cart.find((l) => l.id === id && l.userId === user.id)
    if (!line) refuse('购物车商品不存在，请重新选择')
    return priced(state, line)
  })
}

const cartCount = (state: State, user: User) => state.cart.filter((l) => l.userId === user.id && !l.onebuy).reduce((s, l) => s + l.count, 0)

export const fullAddress = (state: State, a: Address) => [...state.regionPath(a.town || a.area).map((r) => r.name), a.address].join(' ')

/** Pieces of a goods item the user has bought already: orders not cancelled, less lines refunded or returned. */
function boughtBefore(state: State, user: User, goodsId: number): number {
  let n = 0
  for (const o of state.orders) {
    if (o.userId !== user.id || o.status === '4') continue
    for (const l of o.lines) {
      if (l.goodsId !== goodsId) continue
      const back = state.afterSales.some((a) => a.orderId === o.id && a.ogId === l.ogId && a.kind !== '换货' && !a.open)
      if (!back) n += l.nums
    }
  }
  return n
}

function limitRefusal(g: { name?: string; limitBuy: number }, bought: number, named: boolean): never {
  const who = named ? `「${g.name}」` : '该商品'
  refuse(bought > 0 ? `${who}限购${g.limitBuy}件，您已购买${bought}件` : `${who}限购${g.limitBuy}件`)
}

function checkQuantity(state: State, user: User, line: { goodsId: number; productId: number }, count: number, otherInCart: number) {
  const g = state.goodsById.get(line.goodsId)!
  const p = g.products.find((x) => x.id === line.productId)!
  if (count < 1) refuse('购买数量至少为1件')
  if (count < g.minBuy) refuse(`该商品${g.minBuy}件起购`)
  if (p.stock <= 0) refuse('该规格已售罄')
  if (count > p.stock) refuse(`库存不足，最多可购买${p.stock}件`)
  if (g.limitBuy > 0) {
    const bought = boughtBefore(state, user, g.id)
    if (count + otherInCart + bought > g.limitBuy) limitRefusal(g, bought, false)
  }
}

/**
 * Stock and purchase limits hold over the whole order: a cart line and a one-off line of the
 * same product draw on one stock, and every specification of a goods item on one limit.
 */
function checkOrderQuantities(state: State, user: User, lines: PricedLine[]): void {
  const perProduct = new Map<PricedLine['product'], number>()
  const perGoods = new Map<PricedLine['goods'], number>()
  for (const l of lines) {
    if (l.line.count < l.goods.minBuy) refuse(`「${l.goods.name}」${l.goods.minBuy}件起购`)
    perProduct.set(l.product, (perProduct.get(l.product) ?? 0) + l.line.count)
    perGoods.set(l.goods, (perGoods.get(l.goods) ?? 0) + l.line.count)
  }
  for (const l of lines) {
    if ((perProduct.get(l.product) ?? 0) > l.product.stock) refuse(`「${l.goods.name}」库存不足`)
    const limit = l.goods.limitBuy
    if (limit > 0) {
      const bought = boughtBefore(state, user, l.goods.id)
      if ((perGoods.get(l.goods) ?? 0) + bought > limit) limitRefusal(l.goods, bought, true)
    }
  }
}

const choiceSchema = {
  cart_id: idList(),
  coupon_code_id: idOrNone(),
  address_id: idOrNone(),
  secret_id: idOrNone(),
}

export const cartOps: OpDef[] = [
  userOp('cart/join', fields({ product_id: idOrNone(), goods_id: int(), goods_num: int(), method: textOrNone() }), (req, { state, user }) => {
    const g = state.goodsById.get(req.goods_id)
    if (!g) refuse('商品不存在或已下架')
    let product = req.product_id ? g.products.find((p) => p.id === req.product_id) : undefined
    if (req.product_id && !product) refuse('商品规格不存在')
    if (!product) {
      if (g.products.length > 1) refuse('请选择规格')
      product = g.products[0]!
    }
    const onebuy = req.method === 'onebuy'
    if (req.method && !onebuy) refuse('未知的购买方式')
    const mine = state.cart.filter((l) => l.userId === user.id && !l.onebuy && l.goodsId === g.id)
    const existing = onebuy ? undefined : mine.find((l) => l.productId === product.id)
    const others = onebuy ? 0 : mine.reduce((s, l) => s + l.count, 0)
    checkQuantity(state, user, { goodsId: g.id, productId: product.id }, req.goods_num + (existing?.count ?? 0), others - (existing?.count ?? 0))
    if (existing) {
      existing.count += req.goods_num
      return { id: existing.id }
    }
    const kept = state.cart.filter((l) => l.userId === user.id && l.onebuy === onebuy)
    if (!onebuy && kept.length >= PER_USER.cartLines) refuse(`购物车最多放${PER_USER.cartLines}种商品，请先结算或删除部分商品`)
    // a 立即购买 line serves one checkout; the ones left behind make room for the next
    if (onebuy && kept.length >= PER_USER.oneOffLines) {
      const gone = new Set(kept.slice(0, kept.length - PER_USER.oneOffLines + 1))
      state.cart = state.cart.filter((l) => !gone.has(l))
    }
    const line: CartLine = { id: state.nextId('cart', 3000), userId: user.id, goodsId: g.id, productId: product.id, count: req.goods_num, onebuy }
    state.cart.push(line)
    return { id: line.id }
  }),

  userOp('cart/index', noFields(), (_req, { state, user }) => {
    const items = state.cart
      .filter((l) => l.userId === user.id && !l.onebuy)
      .sort((a, b) => b.id - a.id)
      .map((l) => {
        const p = priced(state, l)
        return {
          id: l.id,
          goods_id: p.goods.id,
          product_id: p.product.id,
          img: goodsImg(p.goods),
          name: p.goods.name,
          goods_type: p.goods.sourceType,
          spec: p.product.specText,
          cost_price: yuan(p.unitFen),
          count: l.count,
          store_nums: p.product.stock,
          min_buy_num: p.goods.minBuy,
        }
      })
    return { items, count: cartCount(state, user) }
  }),

  userOp('cart/num', noFields(), (_req, { state, user }) => cartCount(state, user), { anonymous: () => 0 }),

  userOp('cart/update', fields({ cart_id: int(), goods_num: int() }), (req, { state, user }) => {
    const line = state.cart.find((l) => l.id === req.cart_id && l.userId === user.id)
    if (!line) refuse('购物车商品不存在')
    const others = state.cart
      .filter((l) => l.userId === user.id && !l.onebuy && l.goodsId === line.goodsId && l.id !== line.id)
      .reduce((s, l) => s + l.count, 0)
    checkQuantity(state, user, line, req.goods_num, others)
    line.count = req.goods_num
    return null
  }),

  userOp('cart/delete', fields({ cart_ids: idList() }), (req, { state, user }) => {
    const ids = new Set(req.cart_ids)
    state.cart = state.cart.filter((l) => !(l.userId === user.id && ids.has(l.id)))
    return null
  }),

  userOp('cart/checkout', fields({ ...choiceSchema, use_integral: flag01() }), (req, { state, user }) => {
    const lines = linesOf(state, user, req.cart_id)
    const c = computeCheckout(state, user, lines, {
      couponCodeId: req.coupon_code_id,
      useIntegral: req.use_integral === 1,
      addressId: req.address_id,
      secretId: req.secret_id,
    })
    if (typeof c === 'string') refuse(c)
    const co = c as Exclude<typeof c, string>
    const answer: Record<string, unknown> = {
      addressInfo: co.address
        ? { id: co.address.id, accept_name: co.address.accept_name, telphone: co.address.telphone, address: fullAddress(state, co.address) }
        : null,
      items: co.lines.map((l) => ({
        cart_id: l.line.id,
        goods_id: l.goods.id,
        img: goodsImg(l.goods),
        name: l.goods.name,
        goods_type: l.goods.sourceType,
        spec: l.product.specText,
        count: l.line.count,
        cost_price: yuan(l.unitFen),
      })),
      sum: yuan(co.sumFen),
      shipping_fee: yuan(co.shippingFen),
      discount: yuan(co.discountFen),
      coupon_money: yuan(co.couponFen),
      integral_money: yuan(co.pointsUsed),
      use_integral_num: co.pointsUsed,
      secret_money: yuan(co.voucherFen),
      final_sum: yuan(co.finalFen),
      address_type: co.lines.some((l) => l.goods.sourceType !== 0) ? '1' : '0',
      secret_coupons: state.vouchers
        .filter((v) => v.userId === user.id && v.status === 2)
        .map((v) => ({ id: v.id, text: '福利券', commission_fee: yuan(v.feeFen) })),
    }
    if (co.limitArea) answer.limit_area = co.limitArea
    return answer
  }),

  userOp('cart/coupon', fields({ cart_id: idList() }), (req, { state, user }) => {
    const lines = linesOf(state, user, req.cart_id)
    return usableCoupons(state, user, lines).map((c) => ({ coupon_code_id: c.id, coupon: couponView(state, c.couponId, c.expiresAt) }))
  }),

  userOp(
    'cart/order',
    fields({
      ...choiceSchema,
      use_integral: bool(),
      message: textOr('', L.orderMessage),
      tax_code: textOrNone(L.taxNumber),
      tax_title: textOrNone(L.invoiceTitle),
      tax_type: idOrNone(),
    }),
    (req, { state, user }) => {
      if (!req.address_id) refuse('请选择收货地址')
      if (state.orders.filter((o) => o.userId === user.id && o.status === '1').length >= PER_USER.unpaidOrders) refuse('待付款订单过多，请先支付或取消后再下单')
      const lines = linesOf(state, user, req.cart_id)
      const c = computeCheckout(state, user, lines, {
        couponCodeId: req.coupon_code_id,
        useIntegral: req.use_integral,
        addressId: req.address_id,
        secretId: req.secret_id,
      })
      if (typeof c === 'string') refuse(c)
      const co = c as Exclude<typeof c, string>
      if (co.limitArea) refuse(co.limitArea)
      checkOrderQuantities(state, user, co.lines)
      const a = co.address ?? refuse('请选择收货地址')
      const now = state.now()
      const order: Order = {
        id: state.nextId('order', 50000),
        userId: user.id,
        sn: state.orderSn(),
        status: '1',
        statusBefore: null,
        lines: co.lines.map((l) => ({
          ogId: state.nextId('og'),
          goodsId: l.goods.id,
          productId: l.product.id,
          name: l.goods.name,
          img: goodsImg(l.goods),
          goodsType: l.goods.sourceType,
          spec: l.product.specText,
          nums: l.line.count,
          priceFen: l.unitFen,
          rated: false,
          inAfterSale: false,
        })),
        acceptName: a.accept_name,
        mobile: a.telphone,
        fullAddr: fullAddress(state, a),
        goodsFen: co.sumFen,
        freightFen: co.shippingFen,
        discountFen: co.discountFen,
        payableFen: co.finalFen,
        couponCodeId: co.coupon?.id ?? null,
        pointsUsed: co.pointsUsed,
        secretId: req.secret_id,
        message: req.message,
        taxCode: req.tax_code ?? '',
        taxTitle: req.tax_title ?? '',
        taxType: req.tax_type,
        createdAt: now,
        endAt: now + PAY_PERIOD_MS,
        payAt: 0,
        sendAt: 0,
        acceptAt: 0,
        completedAt: 0,
        payType: '',
        shipping: null,
      }
      for (const l of co.lines) {
        l.product.stock -= l.line.count
        l.goods.sales += l.line.count
      }
      const used = new Set(co.lines.map((l) => l.line.id))
      state.cart = state.cart.filter((l) => !used.has(l.id))
      if (co.coupon) co.coupon.state = 'used'
      if (co.pointsUsed > 0) {
        user.points -= co.pointsUsed
        state.pointsLogs.push({ id: state.nextId('pointsLog'), userId: user.id, points: -co.pointsUsed, note: `订单${order.sn}积分抵扣`, time: now })
      }
      if (req.secret_id) {
        const v = state.vouchers.find((x) => x.id === req.secret_id)!
        v.status = 4
        v.useOrderId = order.id
      }
      state.orders.push(order)
      if (order.payableFen === 0) {
        markOrderPaid(state, order, '优惠全额抵扣')
        return { order_id: order.id, pay_status: 1 }
      }
      return { order_id: order.id, pay_status: 0 }
    },
  ),
]
