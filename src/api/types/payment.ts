/** Answer fields of the order payment operations that the payment screen reads. */

import { dict, id, list, money, nullable, optional, raw, record, text, type Id, type Read } from './read'

export type { Id }

/** One payment channel the server offers for an order. */
const readPaymentChannel = record({
  payment_id: id,
  payment_code: text,
  payment_name: text,
  payment_logo: text,
  pay_tips: text,
  /** "y" marks the server's default channel */
  is_default: text,
})
export type PaymentChannel = Read<typeof readPaymentChannel>

/** The payload of `order/info`. */
export const readPayOrderInfo = record({
  order_id: id,
  final_sum: money,
  order_sn: text,
  accept_name: text,
  address: text,
  /** payment deadline, "YYYY-MM-DD HH:MM:SS" in local time */
  end_time: text,
  payments: list(readPaymentChannel),
})
export type PayOrderInfo = Read<typeof readPayOrderInfo>

/** WeChat payment parameters go to the platform exactly as the server signed them. */
const signedParams = nullable(dict(raw))

/** The payload of `order/payorder`, the fields each channel reads. */
export const readPayAnswer = record({
  /** each channel's parameters come only with a payment through that channel */
  mini_wechat: optional(signedParams),
  app_wechat: optional(signedParams),
  jump_order: text,
  /** checked field by field by the JD hand-off itself */
  jd_pay: optional(raw),
})
export type PayAnswer = Read<typeof readPayAnswer>

/** The payload of `order/sharepay`. */
export const readSharePayAnswer = record({ share_title: text, share_desc: text, share_link: text })
export type SharePayAnswer = Read<typeof readSharePayAnswer>
