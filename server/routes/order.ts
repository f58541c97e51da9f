// Orders: lists and details with their buttons, payment by every channel, cancel, receipt,
// express tracking, counts, after-sale requests, comments and the orders of fans.
import { z } from 'zod'
import { card } from '../img'
import { fields, idList, idOrNone, int, intOr, noFields, text, textList, textOr, textOrNone } from '../schema'
import { clearAttempts, isLocked, recordWrong, TOO_MANY_ATTEMPTS } from '../state/limits'
import { refundShare } from '../state/pricing'
import { secretMatches } from '../state/secrets'
import type { State } from '../state/store'
import type { AfterSale, Order, User } from '../state/types'
import { fmtTime, pageOf, yuan } from './common'
import { cancelOrder, expireOrders, jdPay, markOrderPaid, newPayment, pointsFor, takeBackEarnings, wechatApp, wechatMini } from './settle'
import { asset, refuse, userOp, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'

const STATUS_TEXT: Record<string, string> = { '1': '待付款', '22': '待发货', '2': '待收货', '3': '已完成', '4': '已取消', '5': '售后中' }

const btn = (button_code: string, button_text: string) => ({ button_code, button_text })

function buttons(o: Order) {
  switch (o.status) {
    case '1':
      return [btn('cancel', '取消订单'), btn('pay', '去支付')]
    case '22':
      return o.lines.some((l) => !l.inAfterSale) ? [btn('refund', '申请退款')] : []
    case '2':
      return [btn('logistics', '查看物流'), btn('return', '申请售后'), btn('confirm', '确认收货')]
    case '3': {
      const out = []
      if (o.lines.some((l) => !l.inAfterSale)) out.push(btn('return', '申请售后'))
      if (o.lines.some((l) => !l.rated)) out.push(btn('comment', '评价'))
      return out
    }
    default:
      return []
  }
}

const goodsLine = (l: Order['lines'][number]) => ({
  goods_id: l.goodsId,
  order_goods_id: l.ogId,
  img: l.img,
  goods_name: l.name,
  goods_type: l.goodsType,
  goods_spec: l.spec,
  goods_nums: l.nums,
  goods_price: yuan(l.priceFen),
})

/** An order in after-sale reads as settled once none of its requests waits any more. */
function statusText(state: State, o: Order): string {
  if (o.status === '5' && !state.afterSales.some((a) => a.orderId === o.id && a.open)) return '售后完成'
  return STATUS_TEXT[o.status] ?? ''
}

function orderRow(state: State, o: Order) {
  const row: Record<string, unknown> = {
    id: o.id,
    order_sn: o.sn,
    create_time: fmtTime(o.createdAt),
    status: o.status,
    status_text: statusText(state, o),
    goodsList: o.lines.map(goodsLine),
    accept_name: o.acceptName,
    telphone: o.mobile,
    goods_num: o.lines.reduce((s, l) => s + l.nums, 0),
    order_amount: yuan(o.payableFen),
    discount: yuan(o.discountFen),
    status_button: o.status === '5' ? [btn('viewrefund', '查看详情')] : buttons(o),
  }
  return row
}

function afterSaleRow(state: State, a: AfterSale) {
  const o = state.orders.find((x) => x.id === a.orderId)!
  const line = o.lines.find((l) => l.ogId === a.ogId) ?? o.lines[0]!
  return {
    ...orderRow(state, o),
    goodsList: [goodsLine(line)],
    goods_num: line.nums,
    status_text: a.state,
    refund_id: a.id,
    refund_type: a.kind,
    order_amount: yuan(a.amountFen),
    status_button: [btn('viewrefund', '查看详情')],
  }
}

export function ownOrder(state: State, user: User, id: number): Order {
  expireOrders(state)
  const o = state.orders.find((x) => x.id === id && x.userId === user.id)
  if (!o) refuse('订单不存在')
  return o
}

export const PAYMENTS = [
  { payment_id: 1, payment_code: 'balance', payment_name: '余额支付' },
  { payment_id: 2, payment_code: 'app_wechat', payment_name: '微信支付' },
  { payment_id: 3, payment_code: 'share_pay', payment_name: '找人代付' },
  { payment_id: 4, payment_code: 'jd_pay', payment_name: '京东支付' },
  { payment_id: 5, payment_code: 'app_alipay', payment_name: '支付宝支付' },
  { payment_id: 6, payment_code: 'mini_wechat', payment_name: '微信支付' },
]

const REASONS = ['不想要了', '商品信息拍错（规格/尺码/颜色等）', '地址/电话信息填写错误', '协商一致退款', '商品质量问题', '其他']

function secretTips(state: State, o: Order): string {
  return state.vouchers.some((v) => v.fromOrderId === o.id && v.status !== 3) ? '申请售后后，该订单产生的福利券将失效，已使用的福利券金额将从退款中扣除。' : ''
}

function refundableLines(o: Order) {
  const lines = o.lines.filter((l) => !l.inAfterSale).map((l) => ({ order_good_id: l.ogId, goods_name: l.name }))
  if (!lines.length) refuse('该订单的商品都已申请过售后')
  return lines
}

/** Paid orders may be refunded until cancelled; goods go back only once they left the warehouse. */
function allowRefund(o: Order) {
  if (!['22', '2', '3', '5'].includes(o.status) || !o.payAt) refuse('该订单不可申请退款')
}

function allowReturn(o: Order) {
  if (!['2', '3', '5'].includes(o.status) || !o.payAt || !o.sendAt) refuse('该订单尚未发货，请申请退款')
}

/**
 * Ends an after-sale request: refunds go back to the balance, and once no request of the order
 * waits any more, an order with lines outside after-sale takes back the status it had before.
 */
export function closeAfterSale(state: State, a: AfterSale, stateText: string): void {
  const o = state.orders.find((x) => x.id === a.orderId)!
  const user = state.users.find((u) => u.id === a.userId)
  const now = state.now()
  a.state = stateText
  a.open = false
  a.disposedAt = now
  if (a.kind !== '换货' && a.amountFen > 0 && user) {
    user.balanceFen += a.amountFen
    state.moneyLogs.push({ id: state.nextId('moneyLog'), userId: user.id, fen: a.amountFen, note: `订单退款 ${o.sn}`, time: now })
  }
  if (a.kind !== '换货') takeBackEarnings(state, o, a.shareFen ?? a.amountFen)
  const waiting = state.afterSales.some((x) => x.orderId === o.id && x.open)
  if (!waiting && o.statusBefore && o.lines.some((l) => !l.inAfterSale)) {
    o.status = o.statusBefore
    o.statusBefore = null
  }
}

function openAfterSale(state: State, user: User, o: Order, ogId: number, kind: string, reason: string, content: string, imgs: string[]): AfterSale {
  const line = o.lines.find((l) => l.ogId === ogId)
  if (!line) refuse('请选择要售后的商品')
  if (line.inAfterSale) refuse('该商品已在售后处理中')
  if (!reason.trim()) refuse('请选择售后原因')
  const now = state.now()
  const share = Math.max(0, refundShare(o, ogId))
  line.inAfterSale = true
  // A welfare voucher this order earned and that was spent already is paid for out of the refund.
  let amount = share
  if (kind !== '换货') {
    for (const v of state.vouchers) {
      if (v.fromOrderId !== o.id || v.status !== 4) continue
      const take = Math.min(amount, v.feeFen - (v.deductedFen ?? 0))
      if (take <= 0) continue
      v.deductedFen = (v.deductedFen ?? 0) + take
      amount -= take
    }
  }
  const a: AfterSale = {
    id: state.nextId('afterSale', 800),
    orderId: o.id,
    userId: user.id,
    ogId,
    kind,
    reason,
    content,
    imgs,
    amountFen: amount,
    shareFen: share,
    state: '等待商家处理',
    open: true,
    createdAt: now,
    disposedAt: 0,
  }
  state.afterSales.push(a)
  for (const v of state.vouchers)
    if (v.fromOrderId === o.id && (v.status === 1 || v.status === 2)) {
      v.status = 3
      v.invalidRemark = '订单已申请售后，福利券失效'
    }
  if (o.status !== '5') o.statusBefore = o.status
  o.status = '5'
  return a
}

export const orderOps: OpDef[] = [
  userOp('order/index', fields({ order_status: textOrNone(), page: intOr(1), keywords: textOr('', L.keywords) }), (req, { state, user }) => {
    expireOrders(state)
    const kw = req.keywords.trim()
    const match = (o: Order) => !kw || o.sn.includes(kw) || o.lines.some((l) => l.name.includes(kw))
    if (req.order_status === '5') {
      const rows = state.afterSales
        .filter((a) => a.userId === user.id)
        .filter((a) => match(state.orders.find((o) => o.id === a.orderId)!))
        .sort((a, b) => b.createdAt - a.createdAt)
      return pageOf(rows, req.page).map((a) => afterSaleRow(state, a))
    }
    const rows = state.orders
      .filter((o) => o.userId === user.id && (!req.order_status || o.status === req.order_status) && match(o))
      .sort((a, b) => b.createdAt - a.createdAt)
    return pageOf(rows, req.page).map((o) => orderRow(state, o))
  }),

  userOp('order/detail', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    return {
      id: o.id,
      order_sn: o.sn,
      status: o.status,
      status_text: statusText(state, o),
      accept_name: o.acceptName,
      mobile: o.mobile,
      full_addr: o.fullAddr,
      shipping_data: o.shipping ? { shipping_company_name: o.shipping.company, shipping_num: o.shipping.num } : null,
      goodsList: o.lines.map(goodsLine),
      real_freight: yuan(o.freightFen),
      payable_amount: yuan(o.goodsFen),
      discount: yuan(o.discountFen),
      order_amount: yuan(o.payableFen),
      create_time: fmtTime(o.createdAt),
      pay_time: fmtTime(o.payAt),
      send_time: fmtTime(o.sendAt),
      accept_time: fmtTime(o.acceptAt),
      completion_time: fmtTime(o.completedAt),
      end_time: o.status === '1' ? fmtTime(o.endAt) : '',
      message: o.message,
      tax_code: o.taxTitle ? `${o.taxTitle}${o.taxCode ? ` ${o.taxCode}` : ''}` : '',
      pay_type: o.payType,
      buttons: buttons(o),
    }
  }),

  userOp('order/info', fields({ order_ids: idList() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_ids[0]!)
    if (o.status === '4') refuse('订单已取消，请重新下单')
    if (o.status !== '1') refuse('订单已支付，请勿重复支付')
    const logo = (code: string, hue: number, name: string) => card(name.slice(0, 2), hue, 80, 80, code.length)
    const tips: Record<string, string> = {
      balance: `可用余额 ¥${yuan(user.balanceFen)}`,
      app_wechat: '推荐已安装微信的用户使用',
      share_pay: '复制链接，发给好友帮你付款',
      jd_pay: '京东支付，安全便捷',
      app_alipay: '支付宝支付',
    }
    const hue: Record<string, number> = { balance: 30, app_wechat: 120, share_pay: 200, jd_pay: 0, app_alipay: 210 }
    return {
      order_id: o.id,
      final_sum: yuan(o.payableFen),
      order_sn: o.sn,
      accept_name: o.acceptName,
      address: o.fullAddr,
      end_time: fmtTime(o.endAt),
      payments: PAYMENTS.filter((p) => p.payment_code !== 'mini_wechat').map((p) => ({
        ...p,
        payment_logo: logo(p.payment_code, hue[p.payment_code] ?? 0, p.payment_name),
        pay_tips: tips[p.payment_code] ?? '',
        is_default: p.payment_code === 'balance' ? 'y' : 'n',
      })),
    }
  }),

  userOp('order/payorder', fields({ payment_id: int(), order_ids: idList(), payment_password: textOr('', L.payPassword) }), async (req, { state, user }) => {
    const channel = PAYMENTS.find((p) => p.payment_id === req.payment_id)
    if (!channel) refuse('不支持的支付方式')
    if (channel.payment_code === 'balance' && user.payPassword) {
      // The password is checked first, off the event loop; the order is looked at only after it, in one go.
      const key = `pay:${user.id}`
      if (isLocked(state, key)) refuse(TOO_MANY_ATTEMPTS)
      if (!(await secretMatches(user.payPassword, req.payment_password))) refuse(recordWrong(state, key) ? TOO_MANY_ATTEMPTS : '支付密码错误')
      clearAttempts(state, key)
    }
    const o = ownOrder(state, user, req.order_ids[0]!)
    if (o.status === '4') refuse('订单已超时取消，请重新下单')
    if (o.status !== '1') refuse('订单已支付，请勿重复支付')
    switch (channel.payment_code) {
      case 'balance': {
        if (!user.payPassword) refuse('请先设置支付密码')
        if (user.balanceFen < o.payableFen) refuse(`余额不足，当前余额 ¥${yuan(user.balanceFen)}`)
        user.balanceFen -= o.payableFen
        state.moneyLogs.push({ id: state.nextId('moneyLog'), userId: user.id, fen: -o.payableFen, note: `订单支付 ${o.sn}`, time: state.now() })
        markOrderPaid(state, o, '余额支付')
        return { jump_order: 'y', order_id: o.id }
      }
      case 'app_wechat':
        return { app_wechat: wechatApp(newPayment(state, 'order', o.id, user.id, o.payableFen, 'wechat')), jump_order: 'n' }
      case 'mini_wechat':
        return { mini_wechat: wechatMini(newPayment(state, 'order', o.id, user.id, o.payableFen, 'wechat')), jump_order: 'n' }
      case 'jd_pay':
        return { jd_pay: jdPay(newPayment(state, 'order', o.id, user.id, o.payableFen, 'jd')), jump_order: 'n' }
      case 'share_pay':
        return refuse('找人代付请复制支付链接发给好友')
      default:
        // The phone client refuses this channel itself after the request.
        return { jump_order: 'n' }
    }
  }),

  userOp('order/sharepay', fields({ order_id: int() }), (req, { state, user, origin }) => {
    const o = ownOrder(state, user, req.order_id)
    if (o.status !== '1') refuse('订单无需代付')
    return {
      share_title: `${user.username}请你帮忙付款`,
      share_desc: `订单金额 ¥${yuan(o.payableFen)}，${o.lines[0]!.name}${o.lines.length > 1 ? '等' : ''}`,
      share_link: `${origin}/website/index.html?sharepay=${o.sn}`,
    }
  }),

  userOp('order/cancel', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    if (o.status !== '1') refuse('当前订单状态不可取消')
    cancelOrder(state, o)
    return null
  }),

  userOp('order/confirm', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    if (o.status !== '2') refuse('当前订单状态不可确认收货')
    const now = state.now()
    o.status = '3'
    o.acceptAt = now
    o.completedAt = now
    if (o.shipping) o.shipping.traces.unshift({ content: '包裹已签收，签收人：本人。感谢使用，期待再次为您服务', time: now })
    for (const v of state.vouchers) if (v.fromOrderId === o.id && v.status === 1) v.status = 2
    const earned = pointsFor(o)
    o.pointsEarned = earned
    if (earned > 0) {
      user.points += earned
      state.pointsLogs.push({ id: state.nextId('pointsLog'), userId: user.id, points: earned, note: `订单${o.sn}完成奖励`, time: now })
    }
    const so = state.shareOrders.find((x) => x.orderSn === o.sn && x.code === 3)
    const inviter = so && state.users.find((u) => u.id === so.userId)
    if (so && inviter) {
      so.code = 12
      inviter.waitCommissionFen = Math.max(0, inviter.waitCommissionFen - so.commissionFen)
      inviter.commissionFen += so.commissionFen
      inviter.totalCommissionFen += so.commissionFen
      state.commissionLogs.push({ id: state.nextId('commissionLog'), userId: inviter.id, fen: so.commissionFen, typeName: '直推佣金', time: now })
    }
    return { message: '确认收货成功' }
  }),

  userOp('order/shipping', fields({ order_goods_id: int() }), (req, { state, user }) => {
    const o = state.orders.find((x) => x.userId === user.id && x.lines.some((l) => l.ogId === req.order_goods_id))
    if (!o) refuse('订单商品不存在')
    if (!o.shipping) refuse('该商品尚未发货')
    return {
      shipping_company_name: o.shipping.company,
      shipping_num: o.shipping.num,
      items: [...o.shipping.traces].sort((a, b) => b.time - a.time).map((t) => ({ content: t.content, time: fmtTime(t.time) })),
    }
  }),

  userOp(
    'order/statistics',
    noFields(),
    (_req, { state, user }) => {
      expireOrders(state)
      const mine = state.orders.filter((o) => o.userId === user.id)
      const count = (s: string) => mine.filter((o) => o.status === s).length
      return {
        waiting_pay: count('1'),
        waiting_deliver: count('22'),
        waiting_receive: count('2'),
        waiting_comment: mine.filter((o) => o.status === '3' && o.lines.some((l) => !l.rated)).length,
        refund: state.afterSales.filter((a) => a.userId === user.id && a.open).length,
      }
    },
    { anonymous: () => ({ waiting_pay: 0, waiting_deliver: 0, waiting_receive: 0, waiting_comment: 0, refund: 0 }) },
  ),

  userOp('order/refund', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    allowRefund(o)
    return { goodsList: refundableLines(o), reason: REASONS.map((text) => ({ text })), order_secret_tips: secretTips(state, o) }
  }),

  userOp('order/dorefund', fields({ order_id: int(), og_id: int(), reason: text(50), content: textOr('', L.afterSale) }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    allowRefund(o)
    const shipped = o.sendAt > 0
    const a = openAfterSale(state, user, o, req.og_id, '仅退款', req.reason, req.content, [])
    if (!shipped) {
      // Nothing has left the warehouse, so the money goes straight back to the balance.
      closeAfterSale(state, a, '退款成功')
      return { message: '退款成功，款项已退回余额' }
    }
    return { message: '退款申请已提交，请等待商家处理' }
  }),

  userOp('order/returninfo', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    allowReturn(o)
    return {
      refund_type: [
        { name: '退货退款', value: 1 },
        { name: '换货', value: 2 },
        { name: '仅退款', value: 3 },
      ],
      goodsList: refundableLines(o),
      reason: REASONS.map((text) => ({ text })),
      order_secret_tips: secretTips(state, o),
      notice: '请在申请通过后7天内寄回商品，质量问题运费由商家承担',
    }
  }),

  userOp(
    'order/savereturn',
    fields({
      order_id: int(),
      return_type: int(),
      og_id: int(),
      reason: text(50),
      img_str: textList(20, 300),
      content: textOr('', L.afterSale),
    }),
    (req, { state, user }) => {
      const o = ownOrder(state, user, req.order_id)
      allowReturn(o)
      const kind = ({ 1: '退货退款', 2: '换货', 3: '仅退款' } as Record<number, string>)[req.return_type]
      if (!kind) refuse('请选择售后类型')
      if (req.img_str.length > 4) refuse('最多上传4张凭证图片')
      openAfterSale(state, user, o, req.og_id, kind, req.reason, req.content, req.img_str)
      return { message: '售后申请已提交，请等待商家审核' }
    },
  ),

  userOp('order/customerservice', fields({ id: int(), refund_id: idOrNone().optional() }), (req, { state, user }) => {
    // the order list sends the order id, and beside it the row's after-sale number, which picks that request;
    // without it the order's latest request answers, and an after-sale number as `id` is still understood
    const mine = state.afterSales.filter((a) => a.userId === user.id)
    const a = req.refund_id
      ? mine.find((x) => x.id === req.refund_id)
      : (mine.filter((x) => x.orderId === req.id).sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)[0] ?? mine.find((x) => x.id === req.id))
    if (!a) refuse('售后记录不存在')
    const o = state.orders.find((x) => x.id === a.orderId)!
    return {
      id: a.id,
      order: { created_at: fmtTime(o.createdAt), order_no: o.sn, accept_name: o.acceptName, telphone: o.mobile, full_address: o.fullAddr },
      pay_status: a.state,
      refund_type: a.kind,
      amount: yuan(a.amountFen),
      reason: a.reason,
      content: a.content,
      imgs: a.imgs,
      create_time: fmtTime(a.createdAt),
      dispose_time: fmtTime(a.disposedAt),
    }
  }),

  userOp('comment/list', fields({ order_id: int() }), (req, { state, user }) => {
    const o = ownOrder(state, user, req.order_id)
    return o.lines.map((l) => ({
      goods_id: l.goodsId,
      order_goods_id: l.ogId,
      img: l.img,
      name: l.name,
      sell_price: yuan(l.priceFen),
      goods_nums: l.nums,
      spec: l.spec,
      status: l.rated ? 'y' : 'n',
    }))
  }),

  userOp(
    'comment/save',
    fields({
      order_goods_id: int(),
      type: z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.enum(['1', '2', '3'])),
      contents: text(L.comment),
      pics: textOrNone(300),
    }),
    (req, { state, user, uploads, origin }) => {
      const o = state.orders.find((x) => x.userId === user.id && x.lines.some((l) => l.ogId === req.order_goods_id))
      if (!o) refuse('订单商品不存在')
      if (o.status !== '3') refuse('订单完成后才能评价')
      const line = o.lines.find((l) => l.ogId === req.order_goods_id)!
      if (line.rated) refuse('该商品已评价')
      if (!req.contents.trim()) refuse('请填写评价内容')
      // every viewer of the goods fetches the picture: it must be one the commenter uploaded here
      const pic = req.pics ? (req.pics.startsWith(`${origin}/uploads/`) ? uploads.ownedAt(req.pics, user.id) : null) : undefined
      if (pic === null || pic?.private) refuse('评价图片无效，请重新上传')
      line.rated = true
      state.comments.unshift({
        id: state.nextId('comment'),
        goodsId: line.goodsId,
        userId: user.id,
        username: user.username,
        headIco: user.headIco,
        rating: ({ '1': 3, '2': 1, '3': 0 } as const)[req.type],
        contents: req.contents,
        pics: pic ? [asset(`/uploads/${pic.name}`)] : [],
        time: state.now(),
      })
      return { message: '评价成功' }
    },
  ),

  userOp('order/shareorder', fields({ page: intOr(1), label: textOr('all'), order_status: textOr('') }), (req, { state, user }) => {
    const TEXT: Record<number, string> = { 3: '待入账', 12: '已入账', 13: '已失效', 14: '已消费' }
    const rows = state.shareOrders
      .filter((s) => s.userId === user.id && (!req.order_status || String(s.code) === req.order_status))
      .sort((a, b) => b.createdAt - a.createdAt)
    return pageOf(rows, req.page).map((s) => {
      const g = state.goodsById.get(s.goodsId)
      return {
        order_sn: s.orderSn,
        img: g ? card(g.name, g.hue, 400, 400, g.id) : asset('/img/c/400x400/0/0/.svg'),
        goods_name: s.goodsName,
        create_time: fmtTime(s.createdAt),
        order_status: s.code,
        status_text: TEXT[s.code] ?? '',
        commission_msg:
          s.code === 13
            ? '订单已退款，佣金失效'
            : s.grossFen !== undefined && s.grossFen > s.commissionFen
              ? '订单部分退款，佣金已按比例扣回'
              : s.code === 3
                ? '确认收货后入账'
                : '佣金已结算',
        order_amount: yuan(s.orderFen),
        commission_amount: yuan(s.commissionFen),
      }
    })
  }),
]
