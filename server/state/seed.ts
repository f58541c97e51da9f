// The seed state: demo users with money, points, coupons, vouchers, addresses and orders in every
// status, plus the catalogue, regions, messages and the rest. Rebuilt on every reset.
import { card } from '../img'
import { buildCatalogue, goodsImg } from './catalogue'
import { buildRegions } from './regions'
import { seedSecret } from './secrets'
import { PAY_PERIOD_MS, State } from './store'
import type { Address, Goods, Message, Order, OrderLine, OrderStatus, User } from './types'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'lumavo123'
export const DEMO_PAY_PASSWORD = '123456'
export const SECOND_MOBILE = '13900139000'
export const SECOND_PASSWORD = 'lumavo456'

const HOUR = 3600_000
const DAY = 24 * HOUR

function user(partial: Partial<User> & Pick<User, 'id' | 'mobile' | 'username'>, now: number): User {
  return {
    password: 'lumavo123',
    payPassword: '',
    realname: '',
    sex: 0,
    headIco: card(partial.username.slice(0, 1), partial.id * 37, 120, 120, partial.id),
    groupId: 1,
    bindTownId: 110105002,
    inviterId: 0,
    balanceFen: 0,
    points: 0,
    commissionFen: 0,
    withdrawingFen: 0,
    waitCommissionFen: 0,
    totalCommissionFen: 0,
    alipayAccount: '',
    alipayRelname: '',
    personalSetting: { recommend: 1, ad_recommend: 1, ad_push: 0 },
    shopApplication: null,
    createdAt: now - 200 * DAY,
    deleted: false,
    ...partial,
  }
}

const FAN_NAMES = [
  '张小凡',
  '李思雨',
  '王大锤',
  '赵灵儿',
  '陈一鸣',
  '刘晓燕',
  '周杰',
  '吴优',
  '郑好',
  '孙悦',
  '钱多多',
  '冯晓',
  '褚红',
  '卫青',
  '蒋欣',
  '沈浪',
  '韩梅梅',
  '杨过',
]

function seedUsers(s: State, now: number): void {
  s.users.push(
    user(
      {
        id: 10001,
        mobile: '13800138000',
        username: 'Lumavo会员',
        password: 'lumavo123',
        payPassword: '123456',
        realname: '林晓',
        sex: 2,
        groupId: 2,
        balanceFen: 128800,
        points: 2680,
        commissionFen: 35680,
        withdrawingFen: 10000,
        waitCommissionFen: 5860,
        totalCommissionFen: 81540,
        alipayAccount: '13800138000',
        alipayRelname: '林晓',
      },
      now,
    ),
    user(
      {
        id: 10002,
        mobile: '13900139000',
        username: '星河旅人',
        password: 'lumavo456',
        payPassword: '123456',
        inviterId: 10001,
        balanceFen: 5000,
        points: 300,
        bindTownId: 440305001,
      },
      now,
    ),
  )
  // Fans of the demo user, more than a page of them, and one fan of a fan.
  FAN_NAMES.forEach((name, i) => {
    s.users.push(
      user(
        {
          id: 10010 + i,
          mobile: `137000000${String(i + 10).padStart(2, '0')}`,
          username: name,
          inviterId: 10001,
          groupId: i % 4 === 0 ? 2 : 1,
          createdAt: now - (30 - i) * DAY,
        },
        now,
      ),
    )
  })
  s.users.push(user({ id: 10003, mobile: '13600136000', username: '远方来客', inviterId: 10002 }, now))
  s.bumpId('user', 10100)
}

function seedAddresses(s: State): void {
  const add = (userId: number, a: Omit<Address, 'id' | 'userId'>) => s.addresses.push({ id: s.nextId('address', 300), userId, ...a })
  add(10001, {
    accept_name: '林晓',
    telphone: '13800138000',
    province: 110000,
    city: 110100,
    area: 110105,
    town: 110105002,
    address: '三里屯路19号院3号楼1单元502',
    detail: '工作日白天请放快递柜',
    isDefault: true,
  })
  add(10001, {
    accept_name: '林晓',
    telphone: '13800138000',
    province: 440000,
    city: 440300,
    area: 440306,
    town: 0,
    address: '新安街道宝民一路88号',
    detail: '',
    isDefault: false,
  })
  add(10001, {
    accept_name: '林大海',
    telphone: '13512345678',
    province: 650000,
    city: 650100,
    area: 650102,
    town: 650102001,
    address: '解放南路66号',
    detail: '偏远地区部分商品不配送',
    isDefault: false,
  })
  add(10002, {
    accept_name: '周星',
    telphone: '13900139000',
    province: 440000,
    city: 440300,
    area: 440305,
    town: 440305001,
    address: '科技园南区高新南一道9号',
    detail: '',
    isDefault: true,
  })
}

function seedCoupons(s: State, now: number): void {
  const names: [string, number, number, 1 | 2 | 3][] = [
    ['新人专享券', 1000, 0, 2],
    ['满99减10', 1000, 9900, 1],
    ['满199减30', 3000, 19900, 1],
    ['满299减50', 5000, 29900, 1],
    ['服装品类券', 2000, 10000, 3],
    ['食品品类券', 500, 5000, 3],
    ['数码品类券', 10000, 100000, 3],
    ['家居品类券', 1500, 8000, 3],
    ['美妆品类券', 2000, 15000, 3],
    ['母婴品类券', 1000, 6000, 3],
    ['运动品类券', 1500, 10000, 3],
    ['图书品类券', 500, 3000, 3],
    ['家电品类券', 20000, 200000, 3],
    ['周末狂欢券', 800, 6800, 1],
    ['会员日专享', 2500, 15000, 1],
    ['无门槛5元', 500, 0, 2],
    ['无门槛3元', 300, 0, 2],
    ['满500减80', 8000, 50000, 1],
    ['满59减5', 500, 5900, 1],
    ['满149减20', 2000, 14900, 1],
    ['满999减150', 15000, 99900, 1],
    ['无门槛8元', 800, 0, 2],
    ['春季焕新券', 1200, 8800, 1],
    ['夜猫子专享', 600, 3900, 1],
  ]
  names.forEach(([name, amountFen, thresholdFen, kind], i) => {
    const categoryId = kind === 3 ? i - 3 : 0
    s.couponTemplates.push({
      id: 200 + i,
      name,
      amountFen,
      thresholdFen,
      kind,
      categoryId,
      brandId: i === 15 ? 1 : 0,
      groupId: i === 14 ? 2 : 0,
      validDays: 30,
      left: i === 16 ? 0 : 100,
    })
  })
  const code = (couponId: number, state: 'pending' | 'used' | 'invalid', daysAgo: number) =>
    s.couponCodes.push({
      id: s.nextId('couponCode', 700),
      userId: 10001,
      couponId,
      state,
      takenAt: now - daysAgo * DAY,
      expiresAt: state === 'invalid' ? now - DAY : now + 20 * DAY,
    })
  code(200, 'pending', 2)
  code(201, 'pending', 3)
  code(202, 'pending', 1)
  code(204, 'pending', 1)
  code(203, 'used', 10)
  code(213, 'invalid', 40)
}

let ogSeq = 9000

function line(g: Goods, nums: number, productIndex = 0): OrderLine {
  const p = g.products[productIndex] ?? g.products[0]!
  return {
    ogId: ++ogSeq,
    goodsId: g.id,
    productId: p.id,
    name: g.name,
    img: goodsImg(g),
    goodsType: g.sourceType,
    spec: p.specText,
    nums,
    priceFen: p.priceFen,
    rated: false,
    inAfterSale: false,
  }
}

const COMPANIES = ['顺丰速运', '中通快递', '京东物流', '圆通速递']

export function makeTraces(now: number, from: number, steps: number): { content: string; time: number }[] {
  const texts = [
    '商家已发货，包裹等待揽收',
    '快递员已揽收，包裹发往【杭州转运中心】',
    '包裹已到达【杭州转运中心】',
    '包裹已发往【北京转运中心】',
    '包裹已到达【北京朝阳区三里屯营业部】',
    '快递员正在派送中，请保持电话畅通',
    '包裹已签收，签收人：本人。感谢使用，期待再次为您服务',
  ]
  const out = []
  for (let i = 0; i < Math.min(steps, texts.length); i++) out.push({ content: texts[i]!, time: Math.min(now, from + i * 5 * HOUR) })
  return out.reverse()
}

function seedOrders(s: State, now: number): void {
  const g = (id: number) => s.goodsById.get(id)!
  const make = (userId: number, status: OrderStatus, lines: OrderLine[], ageHours: number, extra: Partial<Order> = {}) => {
    const created = now - ageHours * HOUR
    const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.nums, 0)
    const freightFen = goodsFen >= 9900 ? 0 : 1000
    const discountFen = extra.discountFen ?? 0
    const order: Order = {
      id: s.nextId('order', 50000),
      userId,
      sn: `2025${String(s.nextId('sn', 100000))}`,
      status,
      statusBefore: null,
      lines,
      acceptName: '林晓',
      mobile: '13800138000',
      fullAddr: '北京市 北京市 朝阳区 三里屯街道 三里屯路19号院3号楼1单元502',
      goodsFen,
      freightFen,
      discountFen,
      payableFen: goodsFen + freightFen - discountFen,
      couponCodeId: null,
      pointsUsed: 0,
      secretId: null,
      message: '',
      taxCode: '',
      taxTitle: '',
      taxType: null,
      createdAt: created,
      endAt: created + PAY_PERIOD_MS,
      payAt: 0,
      sendAt: 0,
      acceptAt: 0,
      completedAt: 0,
      payType: '',
      shipping: null,
      ...extra,
    }
    if (status !== '1' && status !== '4') {
      order.payAt = created + 5 * 60_000
      order.payType = '余额支付'
    }
    if (status === '2' || status === '3' || status === '5') {
      order.sendAt = created + 6 * HOUR
      order.shipping = {
        company: COMPANIES[order.id % COMPANIES.length]!,
        num: `SF${1400000000 + order.id}`,
        traces: makeTraces(now, order.sendAt, status === '2' ? 5 : 7),
      }
    }
    if (status === '3' || status === '5') {
      order.acceptAt = created + 3 * DAY
      order.completedAt = created + 3 * DAY
    }
    s.orders.push(order)
    return order
  }
  // Awaiting payment: one fresh, one about to be paid by the second user.
  make(10001, '1', [line(g(101), 1, 1), line(g(115), 2)], 0.05)
  make(10001, '22', [line(g(130), 1)], 20)
  make(10001, '22', [line(g(140), 2), line(g(141), 1)], 30)
  make(10001, '2', [line(g(105), 1)], 70)
  make(10001, '2', [line(g(150), 1)], 90)
  const rated = make(10001, '3', [line(g(110), 1)], 24 * 10)
  rated.lines[0]!.rated = true
  make(10001, '3', [line(g(120), 1), line(g(121), 3)], 24 * 12)
  make(10001, '4', [line(g(160), 1)], 24 * 5, { endAt: now - 24 * 5 * HOUR + PAY_PERIOD_MS })
  const after = make(10001, '5', [line(g(170), 1)], 24 * 8)
  after.statusBefore = '3'
  after.lines[0]!.inAfterSale = true
  s.afterSales.push({
    id: s.nextId('afterSale', 800),
    orderId: after.id,
    userId: 10001,
    ogId: after.lines[0]!.ogId,
    kind: '退货退款',
    reason: '商品质量问题',
    content: '收到后发现有划痕',
    imgs: [],
    amountFen: after.lines[0]!.priceFen,
    state: '等待商家处理',
    open: true,
    createdAt: now - 2 * DAY,
    disposedAt: 0,
  })
  // Older completed orders, enough for a second page of the order list.
  for (let i = 0; i < 10; i++) {
    const o = make(10001, '3', [line(g(180 + i), 1 + (i % 2))], 24 * (20 + i * 3))
    o.lines[0]!.rated = i % 3 !== 0
  }
  make(10002, '1', [line(g(102), 1)], 0.1, { acceptName: '周星', mobile: '13900139000', fullAddr: '广东省 深圳市 南山区 粤海街道 科技园南区高新南一道9号' })
  make(10002, '22', [line(g(103), 1)], 10, { acceptName: '周星', mobile: '13900139000', fullAddr: '广东省 深圳市 南山区 粤海街道 科技园南区高新南一道9号' })
}

function seedLogs(s: State, now: number): void {
  const money: [number, string][] = [
    [100000, '余额充值'],
    [10000, '充值赠送'],
    [-19900, '订单支付'],
    [-8900, '订单支付'],
    [5900, '订单退款'],
    [50000, '余额充值'],
    [-12900, '订单支付'],
    [-3990, '订单支付'],
    [2000, '活动奖励'],
    [-6990, '订单支付'],
    [30000, '余额充值'],
    [3000, '充值赠送'],
    [-4500, '订单支付'],
    [-2990, '订单支付'],
    [1200, '签到奖励'],
    [-9900, '订单支付'],
    [5000, '余额充值'],
  ]
  money.forEach(([fen, note], i) => s.moneyLogs.push({ id: s.nextId('moneyLog', 100), userId: 10001, fen, note, time: now - (money.length - i) * 2 * DAY }))
  const points: [number, string][] = [
    [500, '注册赠送'],
    [100, '每日签到'],
    [200, '订单完成奖励'],
    [-300, '积分抵扣'],
    [100, '每日签到'],
    [1000, '活动奖励'],
    [300, '评价奖励'],
    [-200, '积分抵扣'],
    [100, '每日签到'],
    [880, '订单完成奖励'],
    [100, '每日签到'],
    [200, '分享奖励'],
    [100, '每日签到'],
    [-100, '积分过期'],
    [100, '每日签到'],
    [-100, '积分抵扣'],
  ]
  points.forEach(([n, note], i) => s.pointsLogs.push({ id: s.nextId('pointsLog', 100), userId: 10001, points: n, note, time: now - (points.length - i) * DAY }))
  const commission: [number, string, number][] = [
    [1290, '直推佣金', 1],
    [860, '间推佣金', 2],
    [3200, '直推佣金', 4],
    [-10000, '佣金提现', 6],
    [4520, '团队奖励', 10],
    [990, '直推佣金', 20],
    [2600, '直推佣金', 40],
    [780, '间推佣金', 70],
  ]
  commission.forEach(([fen, typeName, daysAgo]) =>
    s.commissionLogs.push({ id: s.nextId('commissionLog', 100), userId: 10001, fen, typeName, time: now - daysAgo * DAY }),
  )
  s.recharges.push(
    { id: s.nextId('recharge', 100), userId: 10001, moneyFen: 100000, giftFen: 10000, paid: true, payAt: now - 34 * DAY },
    { id: s.nextId('recharge', 100), userId: 10001, moneyFen: 50000, giftFen: 0, paid: true, payAt: now - 24 * DAY },
    { id: s.nextId('recharge', 100), userId: 10001, moneyFen: 30000, giftFen: 3000, paid: true, payAt: now - 14 * DAY },
  )
}

function seedVouchers(s: State): void {
  const orders = s.orders.filter((o) => o.userId === 10001 && o.status === '3')
  const v = (i: number, feeFen: number, status: 1 | 2 | 3 | 4, invalidRemark = '') =>
    s.vouchers.push({ id: s.nextId('voucher', 400), userId: 10001, fromOrderId: orders[i]!.id, useOrderId: 0, feeFen, status, invalidRemark })
  v(0, 1500, 2)
  v(1, 800, 2)
  v(2, 1200, 1)
  v(3, 600, 3, '订单已申请售后，福利券失效')
  v(4, 500, 4)
  s.vouchers[s.vouchers.length - 1]!.useOrderId = orders[5]!.id
}

function seedMessages(s: State, now: number): void {
  const news = [
    '春季上新：万款好物低至五折',
    'Lumavo会员日福利来袭',
    '数码焕新季，以旧换新至高补贴800元',
    '家电节：一级能效空调限时直降',
    '母婴好物推荐清单',
    '运动户外装备选购指南',
    '美妆护肤：换季补水这样做',
    '图书节满100减50',
    '食品馆：地道年货一站购齐',
    '新人专享：首单立减10元',
    '积分商城全新改版',
    '邀请好友得佣金，最高赚500元',
    '门店会员招募中',
    '平台服务升级公告',
    '618年中大促预热开启',
    '七夕礼物灵感合集',
    '中秋月饼预售开启',
    '双十一攻略抢先看',
  ]
  news.forEach((title, i) =>
    s.messages.push({
      id: s.nextId('message', 100),
      type: 'news',
      title,
      desc: `${title}，点击查看详情，更多惊喜等你来发现。`,
      time: now - i * 20 * HOUR,
      link: [`category://${1 + (i % 9)}`, `goods://${101 + i}`, '', 'coupon://', 'rank://', `rankinfo://${1}`][i % 6] || null,
    }),
  )
  const notices: [string, string, Message['link']][] = [
    ['订单中心上线', '在这里查看全部订单状态', { type: 'PAGE', param: { path: 'pages/order/center', query: {} } }],
    ['我的钱包', '余额、充值与账单一目了然', { type: 'PAGE', param: { path: 'pages/wallet/index', query: {} } }],
    ['春日专题', '精选春日好物专题页', { type: 'PAGE', param: { path: 'pages/custom/index', query: { pageId: 1 } } }],
    ['账户安全提醒', '请勿向他人透露验证码与支付密码', null],
  ]
  notices.forEach(([title, desc, link], i) => s.messages.push({ id: s.nextId('message', 100), type: 'notice', title, desc, time: now - i * 30 * HOUR, link }))
  const orderMsgs = ['您的订单已发货', '您的订单已签收', '退款申请已受理']
  orderMsgs.forEach((title, i) =>
    s.messages.push({
      id: s.nextId('message', 100),
      type: 'order',
      title,
      desc: `${title}，点击查看订单。`,
      time: now - i * 10 * HOUR,
      link: { type: 'PAGE', param: { path: 'pages/order/index', query: { dataType: 'all' } } },
    }),
  )
  s.messages.push({ id: s.nextId('message', 100), type: 'activity', title: '领券中心上新', desc: '海量优惠券免费领', time: now - 5 * HOUR, link: 'coupon://' })
}

function seedShare(s: State, now: number): void {
  const codes = [3, 12, 14, 13]
  for (let i = 0; i < 18; i++) {
    const g = s.goods[(i * 5) % s.goods.length]!
    const orderFen = g.priceFen
    s.shareOrders.push({
      id: i + 1,
      userId: 10001,
      orderSn: `2025SH${100200 + i}`,
      goodsId: g.id,
      goodsName: g.name,
      createdAt: now - i * DAY,
      code: codes[i % codes.length]!,
      orderFen,
      commissionFen: Math.round(orderFen * 0.06),
    })
  }
}

function seedMisc(s: State, now: number): void {
  s.memberGroups.push(
    { id: 1, name: '普通会员', feeFen: 0, remark: '注册即享\n购物享积分', needsApplication: false },
    { id: 2, name: '门店会员', feeFen: 9900, remark: '开通门店，享专属进货价\n分享商品赚取佣金\n专属客服', needsApplication: true },
    { id: 3, name: '合伙人', feeFen: 39900, remark: '团队奖励\n更高佣金比例\n平台分红', needsApplication: true },
  )
  s.invoices.push(
    { id: 1, userId: 10001, type: 1, title: '林晓', idNum: '', isDefault: true },
    { id: 2, userId: 10001, type: 2, title: '北京栖木科技有限公司', idNum: '91110105MA01ABCD2X', isDefault: false },
  )
  s.bumpId('invoice', 10)
  s.rankGroups.push({ id: 1, name: '热销榜' }, { id: 2, name: '好评榜' }, { id: 3, name: '新品榜' })
  const cats = s.categories.filter((c) => c.parentId === 0)
  let rid = 1
  for (const group of s.rankGroups) {
    cats.slice(group.id - 1, group.id + 2).forEach((cat, k) => {
      // the new-goods group holds short rankings too: 2, 3 and 10 goods
      const size = group.id === 3 ? [2, 3, 10][k]! : 10
      const ids = s.goods
        .filter((g) => Math.floor(g.categoryId / 100) === cat.id)
        .sort((a, b) => (group.id === 1 ? b.sales - a.sales : group.id === 2 ? a.id - b.id : b.createdOrder - a.createdOrder))
        .slice(0, size)
        .map((g) => g.id)
      s.rankings.push({ id: rid++, groupId: group.id, name: `${cat.name}${group.name}`, goodsIds: ids })
    })
  }
  for (let i = 0; i < 40; i++) {
    const g = s.goods[(i * 3) % s.goods.length]!
    s.moments.push({
      id: i + 1,
      type: i % 2,
      author: i % 2 ? 'Lumavo海报君' : 'Lumavo选品官',
      content: i % 2 ? `今日海报：${g.name}，转发朋友圈赚佣金！` : `【好物推荐】${g.name}，${g.subName}。限时特价￥${(g.priceFen / 100).toFixed(2)}，手慢无！`,
      goodsId: g.id,
      time: now - i * 6 * HOUR,
      hue: g.hue,
    })
  }
}

export function seedState(): State {
  const s = new State()
  const now = Date.now()
  ogSeq = 9000
  s.regions = buildRegions()
  s.indexRegions()
  const cat = buildCatalogue()
  s.categories = cat.categories
  s.brands = cat.brands
  s.goods = cat.goods
  s.comments = cat.comments
  s.indexGoods()
  s.bumpId('comment', 10000)
  seedUsers(s, now)
  seedAddresses(s)
  seedCoupons(s, now)
  seedOrders(s, now)
  s.bumpId('og', ogSeq)
  seedLogs(s, now)
  seedVouchers(s)
  seedMessages(s, now)
  seedShare(s, now)
  seedMisc(s, now)
  for (const u of s.users) {
    u.password = seedSecret(u.password)
    u.payPassword = seedSecret(u.payPassword)
  }
  return s
}
