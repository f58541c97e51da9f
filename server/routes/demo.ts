// Demo-only routes: the payment simulator's settlement, dispatching an order, and the test reset.
import { z } from 'zod';
import { bool, fields, int, text } from '../schema';
import { seedState } from '../state/seed';
import { settlePayment, dispatchOrder } from './settle';
import { publicOp, refuse, type OpDef } from './registry';

export function demoOps(testMode: boolean): OpDef[] {
  const ops: OpDef[] = [
    publicOp('demo/pay', fields({ trade_no: text(), action: z.enum(['pay', 'cancel']) }), (req, { state }) =>
      settlePayment(state, req.trade_no, req.action),
    ),
    publicOp('demo/dispatch', fields({ order_id: int() }), (req, { state }) => dispatchOrder(state, req.order_id)),
  ];
  if (testMode) {
    ops.push(
      publicOp('demo/reset', fields({ announcement: bool().optional() }), (req, { state }) => {
        const fresh = seedState();
        const now = state.now;
        Object.assign(state, fresh);
        state.now = now;
        state.announcementOn = req.announcement ?? false;
        return { announcement: state.announcementOn };
      }),
      publicOp('demo/announcement', fields({ on: bool() }), (req, { state }) => {
        state.announcementOn = req.on;
        return { announcement: state.announcementOn };
      }),
    );
  } else {
    ops.push(publicOp('demo/reset', fields({ announcement: bool().optional() }), () => refuse('仅测试模式可用', 403)));
  }
  return ops;
}
