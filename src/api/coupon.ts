import { op, send, type Client } from './client'
import { nothing } from './types/common'
import { readCouponCenter, readOwnedCoupons } from './types/coupon'
import type { Id } from './user'

/** an empty text for a filter leaves it out */
export const couponCenter = op('coupon/center', readCouponCenter).takes<{ page: number; group_id: Id; cat_id: Id; type: Id; brand_id: Id }>()
export const couponLists = op('coupon/lists', readOwnedCoupons).takes<{ label: string; page: number }>()
export const couponReceive = op('coupon/receive', nothing).takes<{ coupon_id: string }>()

export class CouponApi {
  constructor(private readonly c: Client) {}

  center(record: { page: number; group_id?: Id; cat_id?: Id; type?: Id; brand_id?: Id }) {
    return send(this.c, couponCenter, {
      page: record.page,
      group_id: record.group_id ?? '',
      cat_id: record.cat_id ?? '',
      type: record.type ?? '',
      brand_id: record.brand_id ?? '',
    })
  }
  lists(label: string = '', page: number = 1) {
    return send(this.c, couponLists, { label, page })
  }
  receive(coupon_id: Id) {
    return send(this.c, couponReceive, { coupon_id: String(coupon_id) })
  }
}
