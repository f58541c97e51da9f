import type { Client } from './client'
import type { Id } from './user'

export class RechargeApi {
  constructor(private readonly c: Client) {}

  list(params: Record<string, unknown> = {}) {
    return this.c.get<{ list?: unknown[] }>('recharge.plan/list', params)
  }
  /** creates a recharge order: `{payment}` holds its WeChat payment parameters */
  submit(planId: Id, customMoney: string) {
    return this.c.post<{ payment?: Record<string, unknown> }>('recharge/submit', { planId, customMoney })
  }
  /** the paid recharges, newest first */
  orders(page: number) {
    return this.c.post('recharge/orders', { page })
  }
}
