import { op, send, type Client } from './client'
import { nothing } from './types/common'
import { readCommission, readCommissionLogs } from './types/distribution'

export const walletBalance = op('wallet/balance', readCommission)
export const walletBindAlipay = op('wallet/bindalipay', nothing).takes<{ alipay_account: string; alipay_relname: string; vcode: string }>()
export const walletLogs = op('wallet/logs', readCommissionLogs).takes<{ page: number; filter?: string }>()
export const walletUnbindAlipay = op('wallet/unbindalipay', nothing)
export const walletWithdraw = op('wallet/withdraw', nothing).takes<{ num: string | number }>()

export class WalletApi {
  constructor(private readonly c: Client) {}

  balance() {
    return send(this.c, walletBalance)
  }
  bindalipay(record: { alipay_account: string; alipay_relname: string; vcode: string }) {
    return send(this.c, walletBindAlipay, {
      alipay_account: record.alipay_account,
      alipay_relname: record.alipay_relname,
      vcode: record.vcode,
    })
  }
  logs(record: { page: number; filter?: string }) {
    return send(this.c, walletLogs, record.filter === undefined ? { page: record.page } : { page: record.page, filter: record.filter })
  }
  unbindalipay() {
    return send(this.c, walletUnbindAlipay)
  }
  withdraw(num: string | number) {
    return send(this.c, walletWithdraw, { num })
  }
}
