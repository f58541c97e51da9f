/** Answer fields of the order payment operations that the payment screen reads. */

import type { Id } from './read'

export type { Id }

/** One payment channel the server offers for an order. */
export interface PaymentChannel {
  payment_id: Id
  payment_code: string
  payment_name?: string
  payment_logo?: string
  pay_tips?: string
  /** "y" marks the server's default channel */
  is_default?: string
}

/** The payload of `order/info`. */
export interface PayOrderInfo {
  order_id?: Id
  final_sum?: string | number
  order_sn?: string
  accept_name?: string
  address?: string
  /** payment deadline, "YYYY-MM-DD HH:MM:SS" in local time */
  end_time?: string
  payments: PaymentChannel[]
}

/** The payload of `order/payorder`, the fields each channel reads. */
export interface PayAnswer {
  mini_wechat?: Record<string, unknown>
  app_wechat?: Record<string, unknown>
  jump_order?: string
  jd_pay?: Record<string, unknown>
}

/** The payload of `order/sharepay`. */
export interface SharePayAnswer {
  share_title?: string
  share_desc?: string
  share_link?: string
}
