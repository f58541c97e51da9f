// Money of the user: prepaid balance and its logs, points, recharge, the commission wallet with
// Alipay binding and withdrawal, and welfare vouchers.
import { z } from 'zod'
import { fields, idOrNone, intOr, noFields, text, textOr } from '../schema'
import type { State } from '../state/store'
import type { Voucher } from '../state/types'
import { fmtTime, pageOf, parseYuan, signedYuan, yuan } from './common'
import { newPayment, wechatApp } from './settle'
import { refuse, userOp, type OpDef } from './registry'
import { checkSmsCode } from './user'
import { TEXT_LENGTHS as L } from '../lengths'
import { PER_USER } from '../state/limits'

/** "" means all rows, 1 income, 0 expense; a number 0 must not read as "all". */
const direction = () => z.preprocess((v) => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v), z.enum(['', '0', '1']))

const byDirection = (dir: string, amount: number) => dir === '' || (dir === '1' ? amount > 0 : amount < 0)

export const RECHARGE_PLANS = [
  { plan_id: 1, moneyFen: 5000, giftFen: 0 },
  { plan_id: 2, moneyFen: 10000, giftFen: 1000 },
  { plan_id: 3, moneyFen: 20000, giftFen: 3000 },
  { plan_id: 4, moneyFen: 50000, giftFen: 10000 },
]

const MIN_WITHDRAW_FEN = 10000
const DAY = 24 * 3600_000

function voucherRow(state: State, v: Voucher) {
  const from = state.orders.find((o) => o.id === v.fromOrderId)
  const use = v.useOrderId ? state.orders.find((o) => o.id === v.useOrderId) : undefined
  const line = from?.lines[0]
  const STATUS: Record<Voucher['status'], string> = { 1: '待入账', 2: '已入账', 3: '已失效', 4: '已消费' }
  const row: Record<string, unknown> = {
    id: v.id,
    order: { order_no: from?.sn ?? '', real_amount: yuan(from?.payableFen ?? 0) },
    status: v.status,
    status_text: STATUS[v.status],
    invalid_remark: v.invalidRemark,
    commission_fee: yuan(v.feeFen),
    goods: line
      ? { img: line.img, goods_name: line.name, goods_type: line.goodsType, goods_nums: line.nums, goods_price: yuan(line.priceFen) }
      : { img: '', goods_name: '', goods_type: 0, goods_nums: 0, goods_price: '0.00' },
  }
  if (use) row.use_order = { order_no: use.sn }
  return row
}

const VOUCHER_LABELS: Record<string, Voucher['status'] | null> = { all: null, pending: 1, recorded: 2, invalid: 3, used: 4 }

export const walletOps: OpDef[] = [
  userOp(
    'user/balance',
    fields({
      type: direction()
        .optional()
        .transform((v) => v ?? ''),
      page: intOr(1),
    }),
    (req, { state, user }) => {
      const rows = state.moneyLogs.filter((l) => l.userId === user.id && byDirection(req.type, l.fen)).sort((a, b) => b.time - a.time || b.id - a.id)
      return {
        balance: yuan(user.balanceFen),
        balance_tips: '1. 预存款可用于商城内购物消费。\n2. 预存款不可提现、不可转让。\n    3. 充值赠送部分不参与退款。\n4. 如有疑问请联系客服。',
        logs: pageOf(rows, req.page).map((l) => ({ id: l.id, note: l.note, created_at_format: fmtTime(l.time), money_format: signedYuan(l.fen) })),
      }
    },
  ),

  userOp('user/balancelog', fields({ page: intOr(1) }), (req, { state, user }) => {
    const rows = state.moneyLogs.filter((l) => l.userId === user.id).sort((a, b) => b.time - a.time || b.id - a.id)
    return pageOf(rows, req.page).map((l) => ({ id: l.id, describe: l.note, create_time: fmtTime(l.time), money: l.fen / 100 }))
  }),

  userOp(
    'user/integral',
    fields({
      type: direction()
        .optional()
        .transform((v) => v ?? ''),
      page: intOr(1),
    }),
    (req, { state, user }) => {
      const rows = state.pointsLogs.filter((l) => l.userId === user.id && byDirection(req.type, l.points)).sort((a, b) => b.time - a.time || b.id - a.id)
      return {
        integral: user.points,
        integral_tips: '1. 积分可在下单时抵扣现金，1积分抵扣0.01元。\r2. 每笔订单最多抵扣商品金额的20%。\r3. 确认收货后按实付金额每1元奖励1积分。',
        logs: pageOf(rows, req.page).map((l) => ({
          id: l.id,
          note: l.note,
          created_at_format: fmtTime(l.time),
          integral_format: l.points > 0 ? `+${l.points}` : String(l.points),
        })),
      }
    },
  ),

  userOp(
    'recharge.plan/list',
    noFields(),
    () => {
      const list = RECHARGE_PLANS.map((p) => ({ plan_id: p.plan_id, money: yuan(p.moneyFen), gift_money: yuan(p.giftFen) }))
      return { list }
    },
    { method: 'GET' },
  ),

  userOp('recharge/submit', fields({ planId: idOrNone(), customMoney: textOr('', L.money) }), (req, { state, user }) => {
    let moneyFen: number
    let giftFen = 0
    if (req.planId) {
      const plan = RECHARGE_PLANS.find((p) => p.plan_id === req.planId)
      if (!plan) refuse('充值套餐不存在')
      moneyFen = plan.moneyFen
      giftFen = plan.giftFen
    } else {
      if (!req.customMoney.trim()) refuse('请选择充值套餐或输入充值金额')
      const fen = parseYuan(req.customMoney)
      if (fen === null || fen <= 0) refuse('请输入正确的充值金额')
      if (fen! < 100) refuse('充值金额不能低于1元')
      if (fen > 5000000) refuse('单次充值金额不能超过50000元')
      moneyFen = fen
    }
    const id = state.nextId('recharge', 100)
    const unpaid = state.recharges.filter((r) => r.userId === user.id && !r.paid)
    if (unpaid.length >= PER_USER.unpaidRequests) {
      const gone = new Set(unpaid.slice(0, unpaid.length - PER_USER.unpaidRequests + 1))
      state.recharges = state.recharges.filter((r) => !gone.has(r))
    }
    state.recharges.push({ id, userId: user.id, moneyFen, giftFen, paid: false, payAt: 0 })
    const p = newPayment(state, 'recharge', id, user.id, moneyFen, 'wechat')
    return { order_id: id, payment: wechatApp(p) }
  }),

  userOp('recharge/orders', fields({ page: intOr(1) }), (req, { state, user }) => {
    const rows = state.recharges.filter((r) => r.userId === user.id && r.paid).sort((a, b) => b.payAt - a.payAt)
    return pageOf(rows, req.page).map((r) => ({ id: r.id, pay_time: fmtTime(r.payAt), actual_money: yuan(r.moneyFen), gift_money: yuan(r.giftFen) }))
  }),

  userOp('wallet/balance', noFields(), (_req, { user }) => ({
    hot_money: yuan(user.commissionFen),
    withdraw: yuan(user.withdrawingFen),
    wait_balance: yuan(user.waitCommissionFen),
    // The withdrawal screen reads this as the amount that may be withdrawn.
    total_commission: yuan(user.commissionFen),
    total_earned: yuan(user.totalCommissionFen),
  })),

  // Replaces the bound account in one step, so a failed binding leaves the old one in place; the
  // SMS code sent to the account's own phone keeps a stolen session from redirecting payouts.
  userOp(
    'wallet/bindalipay',
    fields({ alipay_account: text(L.payoutAccount), alipay_relname: text(L.personName), vcode: textOr('', L.smsCode) }),
    (req, { state, user }) => {
      if (!req.alipay_account.trim()) refuse('请输入支付宝账号')
      if (!req.alipay_relname.trim()) refuse('请输入真实姓名')
      if (!req.vcode.trim()) refuse('请输入短信验证码')
      checkSmsCode(state, user.mobile, req.vcode)
      state.smsCodes.delete(user.mobile)
      user.alipayAccount = req.alipay_account.trim()
      user.alipayRelname = req.alipay_relname.trim()
      return null
    },
  ),

  userOp('wallet/unbindalipay', noFields(), (_req, { user }) => {
    user.alipayAccount = ''
    user.alipayRelname = ''
    return null
  }),

  userOp('wallet/logs', fields({ page: intOr(1), filter: z.enum(['7days', '1month', '3months']).optional() }), (req, { state, user }) => {
    const now = state.now()
    let from: number
    let label: string
    if (req.filter === '7days') [from, label] = [now - 7 * DAY, '近7天']
    else if (req.filter === '1month') [from, label] = [now - 30 * DAY, '近1个月']
    else if (req.filter === '3months') [from, label] = [now - 90 * DAY, '近3个月']
    else {
      const d = new Date(now)
      ;[from, label] = [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), '当月']
    }
    const rows = state.commissionLogs.filter((l) => l.userId === user.id && l.time >= from).sort((a, b) => b.time - a.time)
    return {
      label,
      add_money: yuan(rows.filter((l) => l.fen > 0).reduce((s, l) => s + l.fen, 0)),
      reduce_money: yuan(-rows.filter((l) => l.fen < 0).reduce((s, l) => s + l.fen, 0)),
      items: pageOf(rows, req.page, 50).map((l) => ({ id: l.id, type_name: l.typeName, time_label: fmtTime(l.time), num: signedYuan(l.fen) })),
    }
  }),

  userOp('wallet/withdraw', fields({ num: text(L.money) }), (req, { state, user }) => {
    if (!user.alipayAccount) refuse('请先绑定支付宝账号')
    const fen = parseYuan(req.num)
    if (fen === null || fen <= 0) refuse('请输入正确的提现金额')
    if (fen < MIN_WITHDRAW_FEN) refuse('单次提现金额不能低于100元')
    if (fen > user.commissionFen) refuse(`可提现金额不足，最多可提现${yuan(user.commissionFen)}元`)
    user.commissionFen -= fen
    user.withdrawingFen += fen
    const now = state.now()
    state.withdrawals.push({ id: state.nextId('withdrawal'), userId: user.id, fen: fen, time: now })
    state.commissionLogs.push({ id: state.nextId('commissionLog'), userId: user.id, fen: -fen, typeName: '佣金提现', time: now })
    return null
  }),

  userOp('secret/overview', noFields(), (_req, { state, user }) => {
    const mine = state.vouchers.filter((v) => v.userId === user.id)
    const sum = (f: (v: Voucher) => boolean) => yuan(mine.filter(f).reduce((s, v) => s + v.feeFen, 0))
    return {
      valid_fee: sum((v) => v.status === 2),
      pending_fee: sum((v) => v.status === 1),
      total_fee: sum((v) => v.status !== 3),
      tips: '1. 购买带福利券标识的商品，确认收货后福利券入账。\n2. 已入账的福利券可在下单时抵扣。\n3. 订单申请售后后，对应福利券失效。',
    }
  }),

  userOp('secret/lists', fields({ page: intOr(1), label: textOr('all') }), (req, { state, user }) => {
    if (!(req.label in VOUCHER_LABELS)) refuse('未知的福利券状态')
    const want = VOUCHER_LABELS[req.label]
    const rows = state.vouchers.filter((v) => v.userId === user.id && (want === null || v.status === want)).sort((a, b) => b.id - a.id)
    return pageOf(rows, req.page).map((v) => voucherRow(state, v))
  }),
]
