import type { Id } from './read'

/** One delivery address as the server returns it. */
export interface AddressRecord {
  id: Id
  accept_name: string
  telphone: string
  province: Id
  province_name: string
  city: Id
  city_name: string
  area: Id
  area_name: string
  town?: Id | ''
  town_name?: string
  address: string
  detail?: string
  /** "y" for the default address */
  is_default?: string
  [field: string]: unknown
}

/** What the address recognition finds in a typed text. */
export interface RecognisedAddress {
  province_code: Id
  province_name: string
  city_code: Id
  city_name: string
  district_code: Id
  district_name: string
  town_code?: Id | ''
  town_name?: string
  contact_name?: string
  contact_tel?: string
  address?: string
}

export interface CheckoutItem {
  goods_id: Id
  img: string
  name: string
  goods_type: number | string
  spec?: string
  count: number | string
  cost_price: string | number
}

export interface SecretCoupon {
  id: Id
  text: string
  commission_fee: string | number
}

/** The payload of `cart/checkout`. */
export interface CheckoutRecord {
  addressInfo?: { accept_name?: string; telphone?: string; address?: string } | null
  items?: CheckoutItem[]
  limit_area?: string
  sum?: string | number
  shipping_fee?: string | number
  discount?: string | number
  final_sum?: string | number
  address_type?: string | number
  secret_coupons?: SecretCoupon[]
}

/** A coupon the checkout may use (an entry of `cart/coupon`). */
export interface CouponEntry {
  coupon_code_id: Id
  coupon: {
    amount?: string | number
    name?: string
    type_text?: string
    period_text?: string
    labels?: string[]
  }
}

/** An invoice title: 1 a person, 2 a company. */
export interface InvoiceTitle {
  id: Id
  title: string
  type: number | string
  id_num?: string
  is_default?: number | string
}
