/** Answer fields of the after-sale and comment operations: refunds, returns, their detail, ratings. */

import { id, list, money, num, record, text, type Read } from './read'

export type { Id } from './read'

/** What a successful submission says; the screen toasts it. */
export const readMessage = record({ message: text })
export type MessageAnswer = Read<typeof readMessage>

/** A goods line that may be taken into an after-sale request (`order_good_id` is sent back as `og_id`). */
export const readAfterSaleGoods = record({ order_good_id: id, goods_name: text })
export type AfterSaleGoods = Read<typeof readAfterSaleGoods>

export const readReason = record({ text })
export type Reason = Read<typeof readReason>

/** The payload of `order/refund`. */
export const readRefundInfo = record({
  goodsList: list(readAfterSaleGoods),
  reason: list(readReason),
  order_secret_tips: text,
})
export type RefundInfo = Read<typeof readRefundInfo>

/** One request type of the return application: `name` shown, `value` sent as `return_type`. */
export const readReturnType = record({ name: text, value: id })
export type ReturnType = Read<typeof readReturnType>

/** The payload of `order/returninfo`. */
export const readReturnInfo = record({
  refund_type: list(readReturnType),
  goodsList: list(readAfterSaleGoods),
  reason: list(readReason),
  order_secret_tips: text,
  notice: text,
})
export type ReturnInfo = Read<typeof readReturnInfo>

/** The payload of `order/customerservice`: one after-sale request with its order. */
export const readAfterSale = record({
  id,
  order: record({ created_at: text, order_no: text, accept_name: text, telphone: text, full_address: text }),
  pay_status: text,
  refund_type: text,
  amount: money,
  reason: text,
  content: text,
  dispose_time: text,
})
export type AfterSale = Read<typeof readAfterSale>

/** One goods line of `comment/list`; `status` "y" when it has been rated. */
export const readCommentLine = record({
  goods_id: id,
  order_goods_id: id,
  img: text,
  name: text,
  sell_price: money,
  goods_nums: num,
  status: text,
})
export type CommentLine = Read<typeof readCommentLine>

export const readCommentLines = list(readCommentLine)
