// Demo-only routes: the payment simulator's settlement, dispatching an order, approving an
// after-sale request, and the test reset.
import { z } from 'zod'
import { bool, fields, int, text } from '../schema'
import { seedState } from '../state/seed'
import { settlePayment, dispatchOrder } from './settle'
import { closeAfterSale } from './order'
import { publicOp, refuse, type OpDef } from './registry'

export function demoOps(testMode: boolean): OpDef[] {
  const ops: OpDef[] = [
    publicOp('demo/pay', fields({ trade_no: text(), action: z.enum(['pay', 'cancel']) }), (req, { state }) => settlePayment(state, req.trade_no, req.action)),
    publicOp('demo/dispatch', fields({ order_id: int() }), (req, { state }) => dispatchOrder(state, req.order_id)),
    // the merchant's approval of a request that waits: refunds are credited to the balance
    publicOp('demo/aftersale', fields({ id: int() }), (req, { state }) => {
      const a = state.afterSales.find((x) => x.id === req.id)
      if (!a) refuse('售后记录不存在')
      if (!a.open) refuse('该售后申请已处理')
      closeAfterSale(state, a, a.kind === '换货' ? '商家已同意换货' : '退款成功')
      return { id: a.id, pay_status: a.state }
    }),
  ]
  if (testMode) {
    ops.push(
      publicOp('demo/reset', fields({ announcement: bool().optional() }), (req, { state }) => {
        const fresh = seedState()
        const now = state.now
        Object.assign(state, fresh)
        state.now = now
        state.announcementOn = req.announcement ?? false
        return { announcement: state.announcementOn }
      }),
      // the answer of a picture captcha, for journeys that have to get past one
      publicOp('demo/captcha', fields({ key: text() }), (req, { state }) => ({ code: state.captchas.get(req.key)?.code ?? '' })),
      publicOp('demo/announcement', fields({ on: bool() }), (req, { state }) => {
        state.announcementOn = req.on
        return { announcement: state.announcementOn }
      }),
    )
  } else {
    ops.push(publicOp('demo/reset', fields({ announcement: bool().optional() }), () => refuse('仅测试模式可用', 403)))
  }
  return ops
}
