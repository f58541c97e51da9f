import { answer, type Client } from './client'
import type { Id } from './user'
import { readRechargeOrder, readRechargePlans, readRechargeRows } from './types/wallet'

export class RechargeApi {
  constructor(private readonly c: Client) {}

  list(params: Record<string, unknown> = {}) {
    return this.c.get('recharge.plan/list', params).then(answer(readRechargePlans, 'recharge.plan/list'))
  }
  /** creates a recharge order: `payment` holds its WeChat payment parameters */
  submit(planId: Id, customMoney: string) {
    return this.c.post('recharge/submit', { planId, customMoney }).then(answer(readRechargeOrder, 'recharge/submit'))
  }
  /** the paid recharges, newest first */
  orders(page: number) {
    return this.c.post('recharge/orders', { page }).then(answer(readRechargeRows, 'recharge/orders'))
  }
}
