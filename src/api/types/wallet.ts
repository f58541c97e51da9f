/** Answer fields of the balance, points, recharge and welfare voucher operations. */
import { dict, flag, id, list, maybe, money, num, optional, raw, record, text, type Read } from './read'

/** One movement of `user/balance`. */
export const readBalanceLog = record({ id: id, note: text, created_at_format: text, money_format: text })
export type BalanceLog = Read<typeof readBalanceLog>

/** The payload of `user/balance`: the page's rows, the balance and its rules of use. */
export const readBalancePage = record({ logs: list(readBalanceLog), balance: money, balance_tips: text })
export type BalancePage = Read<typeof readBalancePage>

/** One movement of `user/integral`. */
export const readIntegralLog = record({ id: id, note: text, created_at_format: text, integral_format: text })
export type IntegralLog = Read<typeof readIntegralLog>

/** The payload of `user/integral`. */
export const readIntegralPage = record({ logs: list(readIntegralLog), integral: num, integral_tips: text })
export type IntegralPage = Read<typeof readIntegralPage>

/** One row of the bill details (`user/balancelog`): `money` signed, in yuan. */
export const readBillRow = record({ id: id, describe: text, create_time: text, money: money })
export type BillRow = Read<typeof readBillRow>
export const readBillRows = list(readBillRow)

/** The fields of the user record the wallet screens read. */
export const readWalletUser = record({ user_id: id, balance: money })
export type WalletUser = Read<typeof readWalletUser>
export const readUserDetail = record({ userInfo: readWalletUser })

/** The recharge setting (`setting/item` with key "recharge"). */
export const readRechargeSetting = record({
  /** 1 allows a free amount */
  is_custom: num,
  /** recharging is offered at all */
  is_entrance: flag,
  describe: text,
  /** the limits of a free amount, in yuan; "" when the server sets none */
  min_money: money,
  max_money: money,
})
export type RechargeSetting = Read<typeof readRechargeSetting>

export const readRechargePlan = record({ plan_id: id, money: money, gift_money: money })
export type RechargePlan = Read<typeof readRechargePlan>
export const readRechargePlans = record({ list: list(readRechargePlan) })

/** The payload of `recharge/submit`: the WeChat payment parameters, passed on untouched. */
export const readRechargeOrder = record({
  order_id: id,
  payment: dict(raw),
})

export const readRechargeRow = record({ id: id, pay_time: text, actual_money: money })
export type RechargeRow = Read<typeof readRechargeRow>
export const readRechargeRows = list(readRechargeRow)

/** The payload of `secret/overview`. */
export const readSecretOverview = record({ valid_fee: money, pending_fee: money, total_fee: money, tips: text })
export type SecretOverview = Read<typeof readSecretOverview>

/** One welfare voucher record of `secret/lists`; `use_order` is null while unused. */
export const readSecretRecord = record({
  id: id,
  order: record({ order_no: text, real_amount: money }),
  use_order: optional(maybe({ order_no: text })),
  /** 3: the voucher became invalid */
  status: num,
  status_text: text,
  invalid_remark: text,
  commission_fee: money,
  goods: record({ img: text, goods_name: text, goods_type: id, goods_nums: num, goods_price: money }),
})
export type SecretRecord = Read<typeof readSecretRecord>
export const readSecretRecords = list(readSecretRecord)
