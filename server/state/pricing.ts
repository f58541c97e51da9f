// Prices of cart lines and the checkout sum, all in whole fen.
import type { State } from './store'
import type { Address, CartLine, CouponCode, CouponTemplate, Goods, Order, Product, User } from './types'

export const FREE_SHIPPING_FEN = 9900
export const SHIPPING_FEN = 1000
/** Points are worth one fen each and may pay at most this share of the goods amount. */
export const POINTS_SHARE = 0.2

export function unitPrice(g: Goods, p: Product, count: number): number {
  if (!g.priceTiers) return p.priceFen
  let price = p.priceFen
  for (const t of g.priceTiers) if (t.min <= count && t.max >= count) price = t.priceFen
  return price
}

export interface PricedLine {
  line: CartLine
  goods: Goods
  product: Product
  unitFen: number
}

export interface Checkout {
  lines: PricedLine[]
  address: Address | null
  limitArea: string | null
  sumFen: number
  shippingFen: number
  couponFen: number
  pointsUsed: number
  voucherFen: number
  discountFen: number
  finalFen: number
  coupon: CouponCode | null
}

export function goodsBlockedFor(state: State, g: Goods, a: Address | null): string | null {
  if (!a || !g.limitProvinces.includes(a.province)) return null
  return `「${g.name}」暂不支持配送至${state.regionName(a.province)}`
}

export function couponFits(t: CouponTemplate, lines: PricedLine[]): boolean {
  const relevant = lines.filter(
    (l) => (!t.categoryId || Math.floor(l.goods.categoryId / 100) === t.categoryId) && (!t.brandId || l.goods.brandId === t.brandId),
  )
  if (!relevant.length) return false
  const sum = relevant.reduce((s, l) => s + l.unitFen * l.line.count, 0)
  return sum >= t.thresholdFen && sum > 0
}

export function usableCoupons(state: State, user: User, lines: PricedLine[]): CouponCode[] {
  const now = state.now()
  return state.couponCodes.filter((c) => {
    if (c.userId !== user.id || c.state !== 'pending' || c.expiresAt < now) return false
    const t = state.couponTemplates.find((x) => x.id === c.couponId)
    return !!t && couponFits(t, lines)
  })
}

export interface CheckoutChoice {
  couponCodeId: number | null
  useIntegral: boolean
  addressId: number | null
  secretId: number | null
}

/** Computes the checkout; throws a message text when a choice cannot be used. */
export function computeCheckout(state: State, user: User, lines: PricedLine[], choice: CheckoutChoice): Checkout | string {
  let address: Address | null = null
  if (choice.addressId) {
    address = state.addresses.find((a) => a.id === choice.addressId && a.userId === user.id) ?? null
    if (!address) return '收货地址不存在'
  } else {
    address = state.addresses.find((a) => a.userId === user.id && a.isDefault) ?? null
  }
  const sumFen = lines.reduce((s, l) => s + l.unitFen * l.line.count, 0)
  const shippingFen = sumFen >= FREE_SHIPPING_FEN || sumFen === 0 ? 0 : SHIPPING_FEN
  let limitArea: string | null = null
  for (const l of lines) limitArea ??= goodsBlockedFor(state, l.goods, address)
  let coupon: CouponCode | null = null
  let couponFen = 0
  if (choice.couponCodeId) {
    const found = usableCoupons(state, user, lines).find((c) => c.id === choice.couponCodeId)
    if (!found) return '该优惠券不可用'
    coupon = found
    couponFen = state.couponTemplates.find((t) => t.id === found.couponId)!.amountFen
  }
  let voucherFen = 0
  if (choice.secretId) {
    const v = state.vouchers.find((x) => x.id === choice.secretId && x.userId === user.id && x.status === 2)
    if (!v) return '该福利券不可用'
    voucherFen = v.feeFen
  }
  const room = Math.max(0, sumFen - couponFen - voucherFen)
  const pointsUsed = choice.useIntegral ? Math.min(user.points, Math.floor(room * POINTS_SHARE)) : 0
  const discountFen = Math.min(sumFen + shippingFen, couponFen + voucherFen + pointsUsed)
  return {
    lines,
    address,
    limitArea,
    sumFen,
    shippingFen,
    couponFen,
    pointsUsed,
    voucherFen,
    discountFen,
    finalFen: sumFen + shippingFen - discountFen,
    coupon,
  }
}

/**
 * What one line of a paid order gives back, in whole fen. The goods part of the payment is split
 * over the lines by their amounts, the odd fen going to the largest remainders, so the shares add
 * up to exactly what was paid. The freight goes back with the last line of an order that never
 * shipped: nothing was carried, so nothing is owed for carrying it.
 */
export function refundShare(order: Order, ogId: number): number {
  const goodsPaid = Math.max(0, order.payableFen - order.freightFen)
  const freightPaid = order.payableFen - goodsPaid
  const weights = order.lines.map((l) => l.priceFen * l.nums)
  const total = weights.reduce((s, w) => s + w, 0)
  const index = order.lines.findIndex((l) => l.ogId === ogId)
  if (index < 0) return 0
  let share = 0
  if (total > 0) {
    const floors = weights.map((w) => Math.floor((w * goodsPaid) / total))
    const left = goodsPaid - floors.reduce((s, f) => s + f, 0)
    const byRemainder = weights
      .map((w, i) => ({ i, r: (w * goodsPaid) % total }))
      .sort((a, b) => b.r - a.r || a.i - b.i)
      .slice(0, left)
      .map((x) => x.i)
    share = floors[index]! + (byRemainder.includes(index) ? 1 : 0)
  }
  const lastOpen = order.lines.every((l) => l.ogId === ogId || l.inAfterSale)
  if (order.sendAt === 0 && lastOpen) share += freightPaid
  return share
}
