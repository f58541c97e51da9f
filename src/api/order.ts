import { answer, type Client } from './client'
import { readAfterSale, readMessage, readRefundInfo, readReturnInfo } from './types/aftersale'
import { nothing } from './types/common'
import { readShareOrders } from './types/distribution'
import { readOrderDetail, readOrderRow, readOrderStatistics, readShipping } from './types/order'
import { readPayAnswer, readPayOrderInfo, readSharePayAnswer } from './types/payment'
import { list, type Id } from './types/read'

export class OrderApi {
  constructor(private readonly c: Client) {}

  cancel(order_id: Id) {
    return this.c.post('order/cancel', { order_id }).then(answer(nothing, 'order/cancel'))
  }
  confirm(order_id: Id) {
    return this.c.post('order/confirm', { order_id }).then(answer(readMessage, 'order/confirm'))
  }
  /**
   * `id` is the order id, which a server may read as the order's latest after-sale request; `refund_id`, when
   * known, names the request itself and travels beside it (a server that does not know the field ignores it)
   */
  customerservice(id: Id, refund_id?: Id) {
    const fields: Record<string, Id> = { id }
    if (refund_id !== undefined && refund_id !== '') fields.refund_id = refund_id
    return this.c.post('order/customerservice', fields).then(answer(readAfterSale, 'order/customerservice'))
  }
  detail(order_id: Id) {
    return this.c.post('order/detail', { order_id }).then(answer(readOrderDetail, 'order/detail'))
  }
  dorefund(record: { order_id: Id; og_id: Id; reason: string; content: string }) {
    return this.c
      .post('order/dorefund', {
        order_id: record.order_id,
        og_id: record.og_id,
        reason: record.reason,
        content: record.content,
      })
      .then(answer(readMessage, 'order/dorefund'))
  }
  index(record: { order_status?: Id; page: number; keywords?: string }) {
    return this.c.post('order/index', {
      order_status: record.order_status ?? null,
      page: record.page,
      keywords: record.keywords ?? '',
    }).then(answer(list(readOrderRow), 'order/index'))
  }
  info(order_ids: Id) {
    return this.c.post('order/info', { order_ids }).then(answer(readPayOrderInfo, 'order/info'))
  }
  /** the payment password travels only with the balance channel */
  payorder(record: { payment_id: Id; order_ids: Id; payment_password?: string }) {
    const fields: Record<string, Id> = { payment_id: record.payment_id, order_ids: record.order_ids }
    if (record.payment_password !== undefined) fields.payment_password = record.payment_password
    return this.c.post('order/payorder', fields).then(answer(readPayAnswer, 'order/payorder'))
  }
  refund(order_id: Id) {
    return this.c.post('order/refund', { order_id }).then(answer(readRefundInfo, 'order/refund'))
  }
  returninfo(order_id: Id) {
    return this.c.post('order/returninfo', { order_id }).then(answer(readReturnInfo, 'order/returninfo'))
  }
  savereturn(record: { order_id: Id; return_type: Id; og_id: Id; reason: string; img_str: string | string[]; content: string }) {
    return this.c
      .post('order/savereturn', {
        order_id: record.order_id,
        return_type: record.return_type,
        og_id: record.og_id,
        reason: record.reason,
        img_str: Array.isArray(record.img_str) ? record.img_str.join(',') : record.img_str,
        content: record.content,
      })
      .then(answer(readMessage, 'order/savereturn'))
  }
  shareorder(page: number, label: string, order_status: Id) {
    return this.c.post('order/shareorder', { page, label, order_status }).then(answer(readShareOrders, 'order/shareorder'))
  }
  sharepay(order_id: Id) {
    return this.c.post('order/sharepay', { order_id }).then(answer(readSharePayAnswer, 'order/sharepay'))
  }
  shipping(order_goods_id: Id) {
    return this.c.post('order/shipping', { order_goods_id }).then(answer(readShipping, 'order/shipping'))
  }
  statistics() {
    return this.c.post('order/statistics').then(answer(readOrderStatistics, 'order/statistics'))
  }
}
