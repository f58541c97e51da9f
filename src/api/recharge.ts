import { op, send, type Client } from './client'
import type { Id } from './user'
import { readRechargeOrder, readRechargePlans, readRechargeRows } from './types/wallet'

export const rechargePlanList = op('recharge.plan/list', readRechargePlans, { method: 'GET' }).takes<Record<string, unknown>>()
/** creates a recharge order: `payment` holds its WeChat payment parameters */
export const rechargeSubmit = op('recharge/submit', readRechargeOrder).takes<{ planId: Id; customMoney: string }>()
/** the paid recharges, newest first */
export const rechargeOrders = op('recharge/orders', readRechargeRows).takes<{ page: number }>()

export class RechargeApi {
  constructor(private readonly c: Client) {}

  list(params: Record<string, unknown> = {}) {
    return send(this.c, rechargePlanList, params)
  }
  submit(planId: Id, customMoney: string) {
    return send(this.c, rechargeSubmit, { planId, customMoney })
  }
  orders(page: number) {
    return send(this.c, rechargeOrders, { page })
  }
}
