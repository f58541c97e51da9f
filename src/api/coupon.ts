import { answer, type Client } from './client'
import { readCouponCenter, readOwnedCoupons } from './types/coupon'
import type { Id } from './user'

export class CouponApi {
  constructor(private readonly c: Client) {}

  center(record: { page: number; group_id?: Id; cat_id?: Id; type?: Id; brand_id?: Id }) {
    return this.c.post('coupon/center', {
      page: record.page,
      group_id: record.group_id ?? '',
      cat_id: record.cat_id ?? '',
      type: record.type ?? '',
      brand_id: record.brand_id ?? '',
    }).then(answer(readCouponCenter, 'coupon/center'))
  }
  lists(label: string = '', page: number = 1) {
    return this.c.post('coupon/lists', { label, page }).then(answer(readOwnedCoupons, 'coupon/lists'))
  }
  receive(coupon_id: Id) {
    return this.c.post('coupon/receive', { coupon_id: String(coupon_id) }).then(() => undefined)
  }
}
