/** Answers of the distribution side: commission wallet, fans, shared orders, poster, member groups. */
import { id, list, money, num, optional, raw, record, text, type Read, type Reader } from './read'

/**
 * `wallet/balance`: `total_commission` is what may be withdrawn now, `total_earned` the sum ever earned,
 * which not every server sends ("" then).
 */
export const readCommission = record({
  hot_money: money,
  withdraw: money,
  wait_balance: money,
  total_commission: money,
  total_earned: optional(money),
})
export type Commission = Read<typeof readCommission>

export const readCommissionLogItem = record({ type_name: text, time_label: text, num: text })
export type CommissionLogItem = Read<typeof readCommissionLogItem>

/** a number stays a number, anything else is read as text */
const numberOrText: Reader<number | string> = (v, path) => (typeof v === 'number' ? v : text(v, path))

/** `wallet/logs`; `reduce_money` stays as sent ("" when absent) since 0 and "0.00" read differently. */
export const readCommissionLogs = record({
  label: text,
  add_money: text,
  reduce_money: numberOrText,
  items: list(readCommissionLogItem),
})
export type CommissionLogs = Read<typeof readCommissionLogs>

/** The Alipay fields of `user/info` that the withdrawal screen reads. */
export const readAlipayUser = record({ alipay_account: text, alipay_relname: text, phone: text })
export type AlipayUser = Read<typeof readAlipayUser>

export const readFan = record({ user_id: id, headico: text, username: text, group_name: text, created_at: text })
export type Fan = Read<typeof readFan>
export const readFans = list(readFan)

export const readShareOrder = record({
  order_sn: text,
  img: text,
  goods_name: text,
  create_time: text,
  order_status: num,
  status_text: text,
  commission_msg: text,
  order_amount: money,
  commission_amount: money,
})
export type ShareOrder = Read<typeof readShareOrder>
export const readShareOrders = list(readShareOrder)

/** `user/share`: the poster record. */
export const readShareInfo = record({
  qrcode: text,
  share_code: text,
  share_link: text,
  share_title: text,
  share_desc: text,
  share_img: text,
  share_background: text,
})
export type ShareInfo = Read<typeof readShareInfo>

export const readMemberGroup = record({
  id: id,
  name: text,
  tips: text,
  remark: text,
  fee: money,
  background: text,
  full_background: text,
  button_img: text,
  button_status: num,
  can_join: text,
})
export type MemberGroup = Read<typeof readMemberGroup>
export const readJoinInfo = record({ groups: list(readMemberGroup) })
export type JoinInfo = Read<typeof readJoinInfo>

export const readShopPayment = record({ id: id, name: text, logo: text, payment_code: text })
export type ShopPayment = Read<typeof readShopPayment>

/** `shop/join`: "y" in `need_pay` means the fee is still to be paid. */
export const readJoinAnswer = record({ need_pay: text, order_sn: text, fee: money, payments: list(readShopPayment) })
export type JoinAnswer = Read<typeof readJoinAnswer>

/** `shop/pay`: a WeChat parameter record, or the JD record the launcher reads; handed on untouched. */
export const readShopPayAnswer = record({ mini_wechat: raw, app_wechat: raw, jd_pay: raw })
export type ShopPayAnswer = Read<typeof readShopPayAnswer>
