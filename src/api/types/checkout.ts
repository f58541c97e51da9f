import { flag, id, list, maybe, money, nullable, num, optional, record, text, type Read } from './read'

/** One delivery address as the server returns it; the form sends it back whole when editing. */
export const readAddressRecord = record({
  id,
  accept_name: text,
  telphone: text,
  province: id,
  province_name: text,
  city: id,
  city_name: text,
  area: id,
  area_name: text,
  town: id,
  town_name: text,
  address: text,
  detail: text,
  /** "y" for the default address */
  is_default: text,
})
export type AddressRecord = Read<typeof readAddressRecord>

/** The answer of `user/saveaddress`: the notice to show. */
export const readAddressSaved = record({ message: text })

/** What the address recognition finds in a typed text. */
export const readRecognisedAddress = record({
  province_code: id,
  province_name: text,
  city_code: id,
  city_name: text,
  district_code: id,
  district_name: text,
  town_code: id,
  town_name: text,
  contact_name: text,
  contact_tel: text,
  address: text,
})
export type RecognisedAddress = Read<typeof readRecognisedAddress>

const readCheckoutItem = record({
  goods_id: id,
  img: text,
  name: text,
  goods_type: text,
  spec: text,
  count: num,
  cost_price: money,
})
export type CheckoutItem = Read<typeof readCheckoutItem>

const readSecretCoupon = record({ id, text, commission_fee: money })
export type SecretCoupon = Read<typeof readSecretCoupon>

/** The payload of `cart/checkout`. */
export const readCheckoutRecord = record({
  addressInfo: maybe({ accept_name: text, telphone: text, address: text }),
  items: list(readCheckoutItem),
  /** only a checkout holding goods that cannot be delivered there carries it */
  limit_area: optional(text),
  sum: money,
  shipping_fee: money,
  discount: money,
  final_sum: money,
  address_type: text,
  secret_coupons: list(readSecretCoupon),
})
export type CheckoutRecord = Read<typeof readCheckoutRecord>

/** A coupon the checkout may use (an entry of `cart/coupon`). */
export const readCouponEntry = record({
  coupon_code_id: id,
  coupon: record({ amount: money, name: text, type_text: text, period_text: text, labels: list(text) }),
})
export type CouponEntry = Read<typeof readCouponEntry>

/** The answer of `cart/order`: the new order, and 0 in `pay_status` while it waits for payment. */
export const readOrderMade = record({ order_id: id, pay_status: nullable(num) })

/** The data of a refused `cart/order`: set when the order was made all the same. */
export const readOrderRefusal = record({ is_created: flag })

/** The answer of `cart/join`: the line, which a direct purchase checks out. */
export const readCartJoined = record({ id })

/** An invoice title: type 1 a person, 2 a company; `is_default` 1 for the default title. */
export const readInvoiceTitle = record({ id, title: text, type: num, id_num: text, is_default: num })
export type InvoiceTitle = Read<typeof readInvoiceTitle>

/** The points of `user/integral` that the checkout offers (the log rows come with them). */
export const readIntegral = record({
  integral: num,
  integral_tips: text,
  logs: list(record({ id, note: text, created_at_format: text, integral_format: text })),
})
