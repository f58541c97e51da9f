// What happens when money moves: an order paid or cancelled, a recharge or member fee settled,
// an order shipped. Shared by the payment operations and the demo payment simulator.
import { randomBytes } from 'node:crypto'
import { makeTraces } from '../state/seed'
import type { State } from '../state/store'
import type { Order, PaymentKind, PendingPayment } from '../state/types'
import { refuse } from './registry'
import { PER_USER } from '../state/limits'

export const COMMISSION_RATE = 0.05

export function markOrderPaid(state: State, order: Order, payType: string): void {
  const now = state.now()
  order.status = '22'
  order.payAt = now
  order.payType = payType
  // Goods that carry a welfare voucher credit it once the order is received.
  const fee = order.lines.reduce((s, l) => s + (state.goodsById.get(l.goodsId)?.secretFeeFen ?? 0) * l.nums, 0)
  if (fee > 0) {
    state.vouchers.push({
      id: state.nextId('voucher', 400),
      userId: order.userId,
      fromOrderId: order.id,
      useOrderId: 0,
      feeFen: fee,
      status: 1,
      invalidRemark: '',
    })
  }
  const buyer = state.users.find((u) => u.id === order.userId)
  const inviter = buyer && state.users.find((u) => u.id === buyer.inviterId)
  if (inviter) {
    const commission = Math.round(order.payableFen * COMMISSION_RATE)
    inviter.waitCommissionFen += commission
    const first = order.lines[0]!
    state.shareOrders.push({
      id: state.nextId('shareOrder', 100),
      userId: inviter.id,
      orderSn: order.sn,
      goodsId: first.goodsId,
      goodsName: first.name,
      createdAt: now,
      code: 3,
      orderFen: order.payableFen,
      commissionFen: commission,
    })
  }
}

/**
 * Takes back what the refunded part of an order had earned: the inviter's commission (from what
 * waits or, once credited, from what can be withdrawn) and the points credited at receipt.
 */
export function takeBackEarnings(state: State, order: Order, refundFen: number): void {
  order.refundedFen = Math.min(order.payableFen, (order.refundedFen ?? 0) + refundFen)
  const kept = order.payableFen - order.refundedFen
  const now = state.now()
  const so = state.shareOrders.find((x) => x.orderSn === order.sn && (x.code === 3 || x.code === 12))
  const inviter = so && state.users.find((u) => u.id === so.userId)
  if (so && inviter) {
    const gross = (so.grossFen ??= so.commissionFen)
    const owed = order.payableFen > 0 ? Math.round((gross * kept) / order.payableFen) : 0
    const back = so.commissionFen - owed
    if (back > 0) {
      so.commissionFen = owed
      if (so.code === 3) inviter.waitCommissionFen = Math.max(0, inviter.waitCommissionFen - back)
      else {
        // may go below zero when it was withdrawn already: nothing more can be withdrawn until it is earned back
        inviter.commissionFen -= back
        inviter.totalCommissionFen -= back
        state.commissionLogs.push({ id: state.nextId('commissionLog'), userId: inviter.id, fen: -back, typeName: '订单退款扣回佣金', time: now })
      }
    }
    if (owed === 0) so.code = 13
  }
  const buyer = state.users.find((u) => u.id === order.userId)
  const earned = order.pointsEarned ?? 0
  const keep = Math.floor(kept / 100)
  if (buyer && earned > keep) {
    buyer.points -= earned - keep
    order.pointsEarned = keep
    state.pointsLogs.push({ id: state.nextId('pointsLog'), userId: buyer.id, points: keep - earned, note: `订单${order.sn}退款，扣回奖励积分`, time: now })
  }
}

/** Points an order earns at receipt: one for each whole yuan paid and not refunded. */
export const pointsFor = (order: Order): number => Math.floor(Math.max(0, order.payableFen - (order.refundedFen ?? 0)) / 100)

/** Gives back what an unpaid order held: stock, coupon, points and voucher. */
export function cancelOrder(state: State, order: Order): void {
  order.status = '4'
  for (const l of order.lines) {
    const p = state.goodsById.get(l.goodsId)?.products.find((x) => x.id === l.productId)
    if (p) p.stock += l.nums
  }
  const coupon = order.couponCodeId ? state.couponCodes.find((c) => c.id === order.couponCodeId) : undefined
  if (coupon && coupon.state === 'used') coupon.state = 'pending'
  if (order.pointsUsed > 0) {
    const u = state.users.find((x) => x.id === order.userId)
    if (u) {
      u.points += order.pointsUsed
      state.pointsLogs.push({ id: state.nextId('pointsLog'), userId: u.id, points: order.pointsUsed, note: `订单${order.sn}取消，积分退回`, time: state.now() })
    }
  }
  const v = order.secretId ? state.vouchers.find((x) => x.id === order.secretId) : undefined
  if (v && v.status === 4 && v.useOrderId === order.id) {
    v.status = 2
    v.useOrderId = 0
  }
  for (const p of state.payments.values()) if (p.kind === 'order' && p.refId === order.id && p.state === 'waiting') p.state = 'cancelled'
}

/** Unpaid orders past their deadline are cancelled when next looked at. */
export function expireOrders(state: State): void {
  const now = state.now()
  for (const o of state.orders) if (o.status === '1' && o.endAt < now) cancelOrder(state, o)
}

export function newPayment(state: State, kind: PaymentKind, refId: number, userId: number, amountFen: number, channel: 'wechat' | 'jd'): PendingPayment {
  const tradeNo = `${channel === 'wechat' ? 'wx' : 'jd'}${Date.now().toString(36)}${randomBytes(6).toString('hex')}`
  const p: PendingPayment = { tradeNo, kind, refId, userId, amountFen, channel, state: 'waiting' }
  const waiting = [...state.payments.values()].filter((x) => x.userId === userId && x.state === 'waiting')
  // a payment asked for again and again leaves its older requests behind: the oldest go
  for (const old of waiting.slice(0, Math.max(0, waiting.length - PER_USER.waitingPayments + 1))) state.payments.delete(old.tradeNo)
  state.payments.set(tradeNo, p)
  return p
}

const nonce = () => randomBytes(16).toString('hex')
const fakeSign = () => randomBytes(16).toString('hex').toUpperCase()

export function wechatApp(p: PendingPayment) {
  return {
    appid: 'wx8888888888888888',
    noncestr: nonce(),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: p.tradeNo,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: fakeSign(),
  }
}

export function wechatMini(p: PendingPayment) {
  return { timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: nonce(), package: `prepay_id=${p.tradeNo}`, paySign: fakeSign(), signType: 'MD5' }
}

export function jdPay(p: PendingPayment) {
  return { merchantNo: '110223344', outTradeNo: p.tradeNo, paySign: fakeSign(), jd_pay_2: { wx_id: 'wx1234567890abcdef', ali_pay: '2021001234567890' } }
}

export function creditRecharge(state: State, rechargeId: number): void {
  const r = state.recharges.find((x) => x.id === rechargeId)
  if (!r || r.paid) return
  const u = state.users.find((x) => x.id === r.userId)!
  r.paid = true
  r.payAt = state.now()
  u.balanceFen += r.moneyFen + r.giftFen
  state.moneyLogs.push({ id: state.nextId('moneyLog'), userId: u.id, fen: r.moneyFen, note: '余额充值', time: r.payAt })
  if (r.giftFen > 0) state.moneyLogs.push({ id: state.nextId('moneyLog'), userId: u.id, fen: r.giftFen, note: '充值赠送', time: r.payAt })
}

export function grantMember(state: State, sn: string): void {
  const m = state.memberOrders.find((x) => x.sn === sn)
  if (!m || m.paid) return
  m.paid = true
  const u = state.users.find((x) => x.id === m.userId)
  if (u) u.groupId = m.groupId
}

export function settlePayment(state: State, tradeNo: string, action: 'pay' | 'cancel') {
  const p = state.payments.get(tradeNo)
  if (!p) refuse('支付单不存在')
  if (p.state !== 'waiting') refuse(p.state === 'paid' ? '该笔支付已完成' : '该笔支付已取消')
  if (action === 'cancel') {
    p.state = 'cancelled'
    return { kind: p.kind, state: p.state }
  }
  if (p.kind === 'order') {
    expireOrders(state)
    const order = state.orders.find((o) => o.id === p.refId)
    if (!order || order.status !== '1') refuse('订单已关闭，无法支付')
    markOrderPaid(state, order, p.channel === 'wechat' ? '微信支付' : '京东支付')
  } else if (p.kind === 'recharge') {
    creditRecharge(state, p.refId)
  } else {
    const m = state.memberOrders.find((x) => x.id === p.refId)
    if (m) grantMember(state, m.sn)
  }
  p.state = 'paid'
  return { kind: p.kind, state: p.state }
}

export function dispatchOrder(state: State, orderId: number) {
  const order = state.orders.find((o) => o.id === orderId)
  if (!order) refuse('订单不存在')
  if (order.status !== '22') refuse('只有待发货的订单可以发货')
  const now = state.now()
  order.status = '2'
  order.sendAt = now
  order.shipping = {
    company: '顺丰速运',
    num: `SF${1400000000 + order.id}`,
    traces: makeTraces(now, now - 10 * 3600_000, 5),
  }
  return { order_id: order.id, status: order.status }
}
