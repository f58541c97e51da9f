/** Answer fields of the order operations that the order screens read. */

import { id, list, maybe, money, num, optional, record, text, type Id, type Read } from './read'

export type { Id }

/** One action the server allows for an order; the client maps `button_code` to what it does. */
const readOrderButton = record({ button_code: text, button_text: text })
export type OrderButton = Read<typeof readOrderButton>

const rowGoods = {
  goods_id: id,
  img: text,
  /** 0 marks own-operated goods */
  goods_type: text,
  goods_name: text,
  goods_nums: num,
  goods_price: money,
}
const readOrderRowGoods = record(rowGoods)
export type OrderRowGoods = Read<typeof readOrderRowGoods>

/** One element of the `order/index` payload. */
export const readOrderRow = record({
  id,
  create_time: text,
  order_sn: text,
  status_text: text,
  goodsList: list(readOrderRowGoods),
  accept_name: text,
  telphone: text,
  /** set for after-sale rows: the text of the request type */
  refund_type: optional(text),
  goods_num: num,
  order_amount: money,
  discount: money,
  status_button: list(readOrderButton),
  /** set when the row stands for an after-sale request */
  refund_id: optional(id),
})
export type OrderRow = Read<typeof readOrderRow>

/** The counts of `order/statistics`. */
export const readOrderStatistics = record({
  waiting_pay: num,
  waiting_deliver: num,
  waiting_receive: num,
  waiting_comment: num,
  refund: num,
})
export type OrderStatistics = Read<typeof readOrderStatistics>

const readOrderDetailGoods = record({ ...rowGoods, goods_spec: text, order_goods_id: id })
export type OrderDetailGoods = Read<typeof readOrderDetailGoods>

/** The `order/detail` record. */
export const readOrderDetail = record({
  id,
  /** the status code ("1" waiting for payment, ...), compared as text */
  status: text,
  status_text: text,
  accept_name: text,
  mobile: text,
  full_addr: text,
  shipping_data: maybe({ shipping_num: text, shipping_company_name: text }),
  accept_time: text,
  goodsList: list(readOrderDetailGoods),
  real_freight: money,
  payable_amount: money,
  discount: money,
  order_amount: money,
  order_sn: text,
  create_time: text,
  pay_time: text,
  send_time: text,
  completion_time: text,
  tax_code: text,
  pay_type: text,
  buttons: list(readOrderButton),
})
export type OrderDetail = Read<typeof readOrderDetail>

const readShippingTrace = record({ content: text, time: text })
export type ShippingTrace = Read<typeof readShippingTrace>

/** The `order/shipping` record. */
export const readShipping = record({ shipping_company_name: text, shipping_num: text, items: list(readShippingTrace) })
export type Shipping = Read<typeof readShipping>
