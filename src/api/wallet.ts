import type { Client } from './client'

export class WalletApi {
  constructor(private readonly c: Client) {}

  balance() {
    return this.c.post('wallet/balance')
  }
  bindalipay(record: { alipay_account: string; alipay_relname: string; vcode: string }) {
    return this.c.post('wallet/bindalipay', {
      alipay_account: record.alipay_account,
      alipay_relname: record.alipay_relname,
      vcode: record.vcode,
    })
  }
  logs(record: { page: number; filter?: unknown }) {
    return this.c.post('wallet/logs', record.filter === undefined ? { page: record.page } : { page: record.page, filter: record.filter })
  }
  unbindalipay() {
    return this.c.post('wallet/unbindalipay')
  }
  withdraw(num: string | number) {
    return this.c.post('wallet/withdraw', { num })
  }
}
