// Member groups, the paid upgrade and the member application form.
import { card } from '../img'
import { fields, idOrNone, int, noFields, text, textList, textOr } from '../schema'
import { yuan } from './common'
import { jdPay, newPayment, wechatApp, wechatMini } from './settle'
import { refuse, userOp, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'
import { PER_USER } from '../state/limits'

export const APPLICATION_NEEDED = 20031

const SHOP_PAYMENTS = [
  { id: 2, name: '微信支付', payment_code: 'app_wechat', hue: 120 },
  { id: 4, name: '京东支付', payment_code: 'jd_pay', hue: 0 },
]

export const shopOps: OpDef[] = [
  userOp('shop/joininfo', noFields(), (_req, { state, user }) => ({
    groups: state.memberGroups.map((g) => {
      const current = user.groupId === g.id
      const below = g.id < user.groupId
      return {
        id: g.id,
        name: g.name,
        tips: current ? '当前等级' : below ? '已拥有更高等级' : g.feeFen ? `开通费用 ¥${yuan(g.feeFen)}` : '免费开通',
        remark: g.remark,
        fee: yuan(g.feeFen),
        // no caption: the card's own name and remark are drawn over it
        background: card('', 30 + g.id * 60, 690, 300, g.id),
        full_background: g.id === 3 ? card(`${g.name}权益介绍`, 40, 750, 1600, 6) : '',
        button_img: card('立即开通', 10, 400, 90, 0),
        button_status: current || below ? 0 : 1,
        can_join: current || below ? 'n' : g.id === 3 && user.groupId < 2 ? 'n' : 'y',
      }
    }),
    payments: SHOP_PAYMENTS.map(({ hue, ...p }) => ({ ...p, logo: card(p.name.slice(0, 2), hue, 80, 80, p.id) })),
  })),

  userOp('shop/join', fields({ group_id: int() }), (req, { state, user }) => {
    const g = state.memberGroups.find((x) => x.id === req.group_id)
    if (!g) refuse('会员等级不存在')
    if (user.groupId >= g.id) refuse('您已是该等级或更高等级会员')
    if (g.needsApplication && !user.shopApplication) refuse('请先填写门店信息', APPLICATION_NEEDED)
    if (g.feeFen === 0) {
      user.groupId = g.id
      return { need_pay: 'n', order_sn: '', fee: '0.00', payments: [] }
    }
    const id = state.nextId('memberOrder', 100)
    const sn = `VIP${state.orderSn()}`
    const unpaid = state.memberOrders.filter((m) => m.userId === user.id && !m.paid)
    if (unpaid.length >= PER_USER.unpaidRequests) {
      const gone = new Set(unpaid.slice(0, unpaid.length - PER_USER.unpaidRequests + 1))
      state.memberOrders = state.memberOrders.filter((m) => !gone.has(m))
    }
    state.memberOrders.push({ id, sn, userId: user.id, groupId: g.id, feeFen: g.feeFen, paid: false })
    return {
      need_pay: 'y',
      order_sn: sn,
      fee: yuan(g.feeFen),
      payments: SHOP_PAYMENTS.map(({ hue, ...p }) => ({ ...p, logo: card(p.name.slice(0, 2), hue, 80, 80, p.id) })),
    }
  }),

  userOp('shop/pay', fields({ payment_id: int(), order_sn: text() }), (req, { state, user }) => {
    const m = state.memberOrders.find((x) => x.sn === req.order_sn && x.userId === user.id)
    if (!m) refuse('开通订单不存在')
    if (m.paid) refuse('该订单已支付')
    if (req.payment_id === 2) return { app_wechat: wechatApp(newPayment(state, 'member', m.id, user.id, m.feeFen, 'wechat')) }
    if (req.payment_id === 6) return { mini_wechat: wechatMini(newPayment(state, 'member', m.id, user.id, m.feeFen, 'wechat')) }
    if (req.payment_id === 4) return { jd_pay: jdPay(newPayment(state, 'member', m.id, user.id, m.feeFen, 'jd')) }
    return refuse('不支持的支付方式')
  }),

  userOp(
    'shop/saveinfo',
    fields({
      true_name: text(L.personName),
      shop_name: text(L.shopName),
      telphone: text(L.mobile),
      invite_code: textOr('', L.inviteCode),
      address: text(L.addressDetail),
      group_id: int(),
      province: int(),
      city: int(),
      area: int(),
      town: idOrNone().optional(),
      business: textList(20, 30),
      shop_img: textList(20, 300),
      head_img: textList(20, 300),
      paper_img: textList(20, 300),
    }),
    (req, { state, user, uploads }) => {
      if (!req.true_name.trim()) refuse('请输入真实姓名')
      if (!req.shop_name.trim()) refuse('请输入门店名称')
      if (!req.address.trim()) refuse('请输入详细地址')
      const area = state.regionById.get(req.area)
      if (!area || area.parentId !== req.city) refuse('请选择正确的所在地区')
      if (!req.business.length) refuse('请选择经营类目')
      for (const [name, list] of [
        ['营业执照', req.shop_img],
        ['门头照', req.head_img],
        ['名片或身份证', req.paper_img],
      ] as const) {
        if (list.length < 1 || list.length > 3) refuse(`请上传1至3张${name}照片`)
      }
      // Licences and ID cards are for the reviewer only, never for whoever learns an address.
      uploads.makePrivate([...req.shop_img, ...req.head_img, ...req.paper_img], user.id)
      user.shopApplication = { ...req, submittedAt: state.now() }
      return null
    },
  ),
]
