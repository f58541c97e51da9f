import { op, send, type Client } from './client'
import { readAfterSale, readMessage, readRefundInfo, readReturnInfo } from './types/aftersale'
import { nothing } from './types/common'
import { readShareOrders } from './types/distribution'
import { readOrderDetail, readOrderRow, readOrderStatistics, readShipping } from './types/order'
import { readPayAnswer, readPayOrderInfo, readSharePayAnswer } from './types/payment'
import { list, type Id } from './types/read'

export const orderCancel = op('order/cancel', nothing).takes<{ order_id: Id }>()
export const orderConfirm = op('order/confirm', readMessage).takes<{ order_id: Id }>()
export const orderCustomerService = op('order/customerservice', readAfterSale).takes<{ id: Id; refund_id?: Id }>()
export const orderDetail = op('order/detail', readOrderDetail).takes<{ order_id: Id }>()
export const orderDoRefund = op('order/dorefund', readMessage).takes<{ order_id: Id; og_id: Id; reason: string; content: string }>()
/** an order status of null lists every order */
export const orderIndex = op('order/index', list(readOrderRow)).takes<{ order_status: Id | null; page: number; keywords: string }>()
export const orderInfo = op('order/info', readPayOrderInfo).takes<{ order_ids: Id }>()
export const orderPayOrder = op('order/payorder', readPayAnswer).takes<{ payment_id: Id; order_ids: Id; payment_password?: string }>()
export const orderRefund = op('order/refund', readRefundInfo).takes<{ order_id: Id }>()
export const orderReturnInfo = op('order/returninfo', readReturnInfo).takes<{ order_id: Id }>()
/** `img_str`: the uploaded pictures' paths joined by "," */
export const orderSaveReturn = op('order/savereturn', readMessage).takes<{
  order_id: Id
  return_type: Id
  og_id: Id
  reason: string
  img_str: string
  content: string
}>()
export const orderShareOrder = op('order/shareorder', readShareOrders).takes<{ page: number; label: string; order_status: Id }>()
export const orderSharePay = op('order/sharepay', readSharePayAnswer).takes<{ order_id: Id }>()
export const orderShipping = op('order/shipping', readShipping).takes<{ order_goods_id: Id }>()
export const orderStatistics = op('order/statistics', readOrderStatistics)

export class OrderApi {
  constructor(private readonly c: Client) {}

  cancel(order_id: Id) {
    return send(this.c, orderCancel, { order_id })
  }
  confirm(order_id: Id) {
    return send(this.c, orderConfirm, { order_id })
  }
  /**
   * `id` is the order id, which a server may read as the order's latest after-sale request; `refund_id`, when
   * known, names the request itself and travels beside it (a server that does not know the field ignores it)
   */
  customerservice(id: Id, refund_id?: Id) {
    return send(this.c, orderCustomerService, refund_id !== undefined && refund_id !== '' ? { id, refund_id } : { id })
  }
  detail(order_id: Id) {
    return send(this.c, orderDetail, { order_id })
  }
  dorefund(record: { order_id: Id; og_id: Id; reason: string; content: string }) {
    return send(this.c, orderDoRefund, {
      order_id: record.order_id,
      og_id: record.og_id,
      reason: record.reason,
      content: record.content,
    })
  }
  index(record: { order_status?: Id; page: number; keywords?: string }) {
    return send(this.c, orderIndex, {
      order_status: record.order_status ?? null,
      page: record.page,
      keywords: record.keywords ?? '',
    })
  }
  info(order_ids: Id) {
    return send(this.c, orderInfo, { order_ids })
  }
  /** the payment password travels only with the balance channel */
  payorder(record: { payment_id: Id; order_ids: Id; payment_password?: string }) {
    const { payment_id, order_ids, payment_password } = record
    return send(this.c, orderPayOrder, payment_password !== undefined ? { payment_id, order_ids, payment_password } : { payment_id, order_ids })
  }
  refund(order_id: Id) {
    return send(this.c, orderRefund, { order_id })
  }
  returninfo(order_id: Id) {
    return send(this.c, orderReturnInfo, { order_id })
  }
  savereturn(record: { order_id: Id; return_type: Id; og_id: Id; reason: string; img_str: string | string[]; content: string }) {
    return send(this.c, orderSaveReturn, {
      order_id: record.order_id,
      return_type: record.return_type,
      og_id: record.og_id,
      reason: record.reason,
      img_str: Array.isArray(record.img_str) ? record.img_str.join(',') : record.img_str,
      content: record.content,
    })
  }
  shareorder(page: number, label: string, order_status: Id) {
    return send(this.c, orderShareOrder, { page, label, order_status })
  }
  sharepay(order_id: Id) {
    return send(this.c, orderSharePay, { order_id })
  }
  shipping(order_goods_id: Id) {
    return send(this.c, orderShipping, { order_goods_id })
  }
  statistics() {
    return send(this.c, orderStatistics)
  }
}
