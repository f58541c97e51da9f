import { answer, type Client } from './client'
import { readCartJoined, readCheckoutRecord, readCouponEntry, readOrderMade } from './types/checkout'
import { nothing } from './types/common'
import { readCartList } from './types/goods'
import { list, num, type Id } from './types/read'

export class CartApi {
  constructor(private readonly c: Client) {}

  checkout(record: { cart_id: Id; coupon_code_id?: Id; use_integral?: unknown; address_id?: Id; secret_id?: Id }) {
    return this.c.post('cart/checkout', {
      cart_id: record.cart_id,
      coupon_code_id: record.coupon_code_id ?? null,
      use_integral: record.use_integral ? 1 : 0,
      address_id: record.address_id || 0,
      secret_id: record.secret_id ?? null,
    }).then(answer(readCheckoutRecord, 'cart/checkout'))
  }
  coupon(cart_id: Id) {
    return this.c.post('cart/coupon', { cart_id }).then(answer(list(readCouponEntry), 'cart/coupon'))
  }
  deleteCart(cartIds: Id[]) {
    return this.c.post('cart/delete', { cart_ids: cartIds.join(',') }).then(answer(nothing, 'cart/delete'))
  }
  join(product_id: Id, goods_id: Id, goods_num: number, method?: 'onebuy') {
    return this.c.post('cart/join', { product_id, goods_id, goods_num, method: method ?? null }).then(answer(readCartJoined, 'cart/join'))
  }
  lists() {
    return this.c.post('cart/index').then(answer(readCartList, 'cart/index'))
  }
  num() {
    return this.c.post('cart/num').then(answer(num, 'cart/num'))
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
    return this.c.post('cart/order', {
      secret_id: record.secret_id ?? null,
      use_integral: !!record.use_integral,
      address_id: record.address_id ?? null,
      message: record.message ?? null,
      cart_id: record.cart_id,
      coupon_code_id: record.coupon_code_id ?? null,
      tax_code: record.tax_code ?? null,
      tax_title: record.tax_title ?? null,
      tax_type: record.tax_type ?? null,
    }).then(answer(readOrderMade, 'cart/order'))
  }
  update(cart_id: Id, goods_num: number) {
    return this.c.post('cart/update', { cart_id, goods_num }).then(answer(nothing, 'cart/update'))
  }
}
