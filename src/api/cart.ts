import { op, send, type Client } from './client'
import { readCartJoined, readCheckoutRecord, readCouponEntry, readOrderMade } from './types/checkout'
import { nothing } from './types/common'
import { readCartList } from './types/goods'
import { list, num, type Id } from './types/read'

export const cartCheckout = op('cart/checkout', readCheckoutRecord).takes<{
  cart_id: Id
  coupon_code_id: Id | null
  use_integral: 0 | 1
  address_id: Id
  secret_id: Id | null
}>()
export const cartCoupon = op('cart/coupon', list(readCouponEntry)).takes<{ cart_id: Id }>()
/** `cart_ids`: the lines' ids joined by "," */
export const cartDelete = op('cart/delete', nothing).takes<{ cart_ids: string }>()
/** `method` "onebuy": bought at once, not kept in the cart */
export const cartJoin = op('cart/join', readCartJoined).takes<{ product_id: Id; goods_id: Id; goods_num: number; method: 'onebuy' | null }>()
export const cartIndex = op('cart/index', readCartList)
export const cartNum = op('cart/num', num)
export const cartOrder = op('cart/order', readOrderMade).takes<{
  secret_id: Id | null
  use_integral: boolean
  address_id: Id | null
  message: string | null
  cart_id: Id
  coupon_code_id: Id | null
  tax_code: string | null
  tax_title: string | null
  tax_type: Id | null
}>()
export const cartUpdate = op('cart/update', nothing).takes<{ cart_id: Id; goods_num: number }>()

export class CartApi {
  constructor(private readonly c: Client) {}

  checkout(record: { cart_id: Id; coupon_code_id?: Id; use_integral?: unknown; address_id?: Id; secret_id?: Id }) {
    return send(this.c, cartCheckout, {
      cart_id: record.cart_id,
      coupon_code_id: record.coupon_code_id ?? null,
      use_integral: record.use_integral ? 1 : 0,
      address_id: record.address_id || 0,
      secret_id: record.secret_id ?? null,
    })
  }
  coupon(cart_id: Id) {
    return send(this.c, cartCoupon, { cart_id })
  }
  deleteCart(cartIds: Id[]) {
    return send(this.c, cartDelete, { cart_ids: cartIds.join(',') })
  }
  join(product_id: Id, goods_id: Id, goods_num: number, method?: 'onebuy') {
    return send(this.c, cartJoin, { product_id, goods_id, goods_num, method: method ?? null })
  }
  lists() {
    return send(this.c, cartIndex)
  }
  num() {
    return send(this.c, cartNum)
  }
  order(record: {
    secret_id?: Id
    use_integral?: unknown
    address_id?: Id
    message?: string
    cart_id: Id
    coupon_code_id?: Id
    tax_code?: string
    tax_title?: string
    tax_type?: Id
  }) {
    return send(this.c, cartOrder, {
      secret_id: record.secret_id ?? null,
      use_integral: !!record.use_integral,
      address_id: record.address_id ?? null,
      message: record.message ?? null,
      cart_id: record.cart_id,
      coupon_code_id: record.coupon_code_id ?? null,
      tax_code: record.tax_code ?? null,
      tax_title: record.tax_title ?? null,
      tax_type: record.tax_type ?? null,
    })
  }
  update(cart_id: Id, goods_num: number) {
    return send(this.c, cartUpdate, { cart_id, goods_num })
  }
}
