import { answer, type Client } from './client'
import { readCommission, readCommissionLogs } from './types/distribution'

export class WalletApi {
  constructor(private readonly c: Client) {}

  balance() {
    return this.c.post('wallet/balance').then(answer(readCommission, 'wallet/balance'))
  }
  bindalipay(record: { alipay_account: string; alipay_relname: string; vcode: string }) {
    return this.c.post('wallet/bindalipay', {
      alipay_account: record.alipay_account,
      alipay_relname: record.alipay_relname,
      vcode: record.vcode,
    }).then(() => undefined)
  }
  logs(record: { page: number; filter?: string }) {
    return this.c
      .post('wallet/logs', record.filter === undefined ? { page: record.page } : { page: record.page, filter: record.filter })
      .then(answer(readCommissionLogs, 'wallet/logs'))
  }
  unbindalipay() {
    return this.c.post('wallet/unbindalipay').then(() => undefined)
  }
  withdraw(num: string | number) {
    return this.c.post('wallet/withdraw', { num }).then(() => undefined)
  }
}
