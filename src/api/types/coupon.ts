/** Answer fields of the coupon centre and the user's own coupons. */
import { id, list, nullable, record, text, type Read } from './read'

/** The display texts of a coupon; the client shows them as sent. */
export const readCouponView = record({ id: id, amount: text, name: text, type_text: text, period_text: text, labels: list(text) })
export type CouponView = Read<typeof readCouponView>

/** A coupon offered by the centre. */
export const readCenterCoupon = record({ id: id, img: text, name: text, period_text: text, labels: list(text), amount: text, type_text: text })
export type CenterCoupon = Read<typeof readCenterCoupon>

export const readFilterEntry = record({ label: text, value: text })
export type FilterEntry = Read<typeof readFilterEntry>

/** A filter list is null when the server did not send it: its button is not shown. */
const filterList = nullable(list(readFilterEntry))

/** The payload of `coupon/center`. */
export const readCouponCenter = record({
  items: list(readCenterCoupon),
  filter: record({ type: filterList, category: filterList, brand: filterList, group: filterList }),
})
export type CouponCenter = Read<typeof readCouponCenter>
export type CouponFilters = CouponCenter['filter']

/** One of the user's coupons (`coupon/lists`): its state and its display texts. */
export const readOwnedCoupon = record({ coupon_code_id: id, status: text, coupon: readCouponView })
export type OwnedCoupon = Read<typeof readOwnedCoupon>
export const readOwnedCoupons = list(readOwnedCoupon)
