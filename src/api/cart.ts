import type { Client } from './client'
import type { Id } from './user'

export class CartApi {
  constructor(private readonly c: Client) {}

  checkout(record: { cart_id: Id; coupon_code_id?: Id; use_integral?: unknown; address_id?: Id; secret_id?: Id }) {
    return this.c.post('cart/checkout', {
      cart_id: record.cart_id,
      coupon_code_id: record.coupon_code_id ?? null,
      use_integral: record.use_integral ? 1 : 0,
      address_id: record.address_id || 0,
      secret_id: record.secret_id ?? null,
    })
  }
  coupon(cart_id: Id) {
    return this.c.post('cart/coupon', { cart_id })
  }
  deleteCart(cartIds: Id[]) {
    return this.c.post('cart/delete', { cart_ids: cartIds.join(',') })
  }
  join(product_id: Id, goods_id: Id, goods_num: number, method?: 'onebuy') {
    return this.c.post<{ id?: Id } | null>('cart/join', { product_id, goods_id, goods_num, method: method ?? null })
  }
  lists() {
    return this.c.post('cart/index')
  }
  num() {
    return this.c.post<number | string>('cart/num')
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
    return this.c.post<{ order_id?: Id; pay_status?: number }>('cart/order', {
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
    return this.c.post('cart/update', { cart_id, goods_num })
  }
}
