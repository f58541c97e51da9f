/** Answer fields of the order operations that the order screens read. */

import type { Id } from './read'

export type { Id }

/** One action the server allows for an order; the client maps `button_code` to what it does. */
export interface OrderButton {
  button_code: string
  button_text: string
}

export interface OrderRowGoods {
  goods_id: Id
  img?: string
  /** 0 marks own-operated goods */
  goods_type?: number | string
  goods_name?: string
  goods_nums?: number | string
  goods_price?: string | number
}

/** One element of the `order/index` payload. */
export interface OrderRow {
  id: Id
  create_time?: string
  order_sn?: string
  status_text?: string
  goodsList?: OrderRowGoods[]
  accept_name?: string
  telphone?: string
  /** set for after-sale rows: the text of the request type */
  refund_type?: string
  goods_num?: number | string
  order_amount?: string | number
  discount?: string | number
  status_button?: OrderButton[]
  /** set when the row stands for an after-sale request */
  refund_id?: Id
}

/** The counts of `order/statistics`. */
export interface OrderStatistics {
  waiting_pay?: number
  waiting_deliver?: number
  waiting_receive?: number
  waiting_comment?: number
  refund?: number
}

export interface OrderDetailGoods extends OrderRowGoods {
  goods_spec?: string
  order_goods_id?: Id
}

/** The `order/detail` record. */
export interface OrderDetail {
  id?: Id
  status?: string | number
  status_text?: string
  accept_name?: string
  mobile?: string
  full_addr?: string
  shipping_data?: { shipping_num?: string; shipping_company_name?: string } | null
  accept_time?: string
  goodsList?: OrderDetailGoods[]
  real_freight?: string | number
  payable_amount?: string | number
  discount?: string | number
  order_amount?: string | number
  order_sn?: string
  create_time?: string
  pay_time?: string
  send_time?: string
  completion_time?: string
  tax_code?: string
  pay_type?: string
  buttons?: OrderButton[]
}

export interface ShippingTrace {
  content?: string
  time?: string
}

/** The `order/shipping` record. */
export interface Shipping {
  shipping_company_name?: string
  shipping_num?: string
  items?: ShippingTrace[]
}
