// The in-memory records of the demo mall. Money is whole fen everywhere inside the server.

export interface PersonalSetting {
  recommend: number
  ad_recommend: number
  ad_push: number
}

export interface User {
  id: number
  mobile: string
  password: string
  payPassword: string
  username: string
  realname: string
  sex: number
  headIco: string
  groupId: number
  bindTownId: number
  inviterId: number
  balanceFen: number
  points: number
  /** Commission that can be withdrawn now. */
  commissionFen: number
  /** Commission in withdrawal. */
  withdrawingFen: number
  /** Commission earned and waiting for settlement. */
  waitCommissionFen: number
  totalCommissionFen: number
  alipayAccount: string
  alipayRelname: string
  personalSetting: PersonalSetting
  shopApplication: Record<string, unknown> | null
  createdAt: number
  deleted: boolean
}

export interface Region {
  id: number
  name: string
  parentId: number
  level: 1 | 2 | 3 | 4
}

export interface Address {
  id: number
  userId: number
  accept_name: string
  telphone: string
  province: number
  city: number
  area: number
  town: number
  address: string
  detail: string
  isDefault: boolean
}

export interface Category {
  id: number
  name: string
  parentId: number
  subName: string
  pic: string | null
}

export interface Brand {
  id: number
  name: string
}

export interface SpecValue {
  id: number
  value: string
  tip: string
}

export interface SpecGroup {
  id: number
  name: string
  values: SpecValue[]
}

export interface Product {
  id: number
  goodsId: number
  /** The one specification value this product stands for; null for goods without specifications. */
  specValueId: number | null
  specText: string
  priceFen: number
  stock: number
}

export interface PriceTier {
  min: number
  max: number
  priceFen: number
}

export interface Goods {
  id: number
  name: string
  subName: string
  categoryId: number
  brandId: number
  sourceType: number
  priceFen: number
  marketFen: number
  sales: number
  limitBuy: number
  minBuy: number
  specs: SpecGroup[]
  products: Product[]
  priceTiers: PriceTier[] | null
  /** Province ids the goods cannot be delivered to. */
  limitProvinces: number[]
  properties: string[]
  attribute: { name: string; value: string }[]
  content: string
  picCount: number
  orderRemark: string
  secretFeeFen: number
  hue: number
  createdOrder: number
}

export interface GoodsComment {
  id: number
  goodsId: number
  userId: number
  username: string
  headIco: string
  rating: number
  contents: string
  pics: string[]
  time: number
}

export interface CartLine {
  id: number
  userId: number
  goodsId: number
  productId: number
  count: number
  onebuy: boolean
}

export interface CouponTemplate {
  id: number
  name: string
  amountFen: number
  /** Goods amount the lines must reach; 0 for none. */
  thresholdFen: number
  kind: 1 | 2 | 3
  categoryId: number
  brandId: number
  groupId: number
  validDays: number
  left: number
}

export type CouponState = 'pending' | 'used' | 'invalid'

export interface CouponCode {
  id: number
  userId: number
  couponId: number
  state: CouponState
  takenAt: number
  expiresAt: number
}

export interface Voucher {
  id: number
  userId: number
  fromOrderId: number
  useOrderId: number
  feeFen: number
  /** 1 pending, 2 recorded (usable), 3 invalid, 4 used. */
  status: 1 | 2 | 3 | 4
  invalidRemark: string
  /** What refunds of the order that earned it have already had taken off for it, once it was spent. */
  deductedFen?: number
}

export interface OrderLine {
  ogId: number
  goodsId: number
  productId: number
  name: string
  img: string
  goodsType: number
  spec: string
  nums: number
  priceFen: number
  rated: boolean
  inAfterSale: boolean
}

export interface Trace {
  content: string
  time: number
}

export type OrderStatus = '1' | '22' | '2' | '3' | '4' | '5'

export interface Order {
  id: number
  userId: number
  sn: string
  status: OrderStatus
  /** The status the order had before an after-sale request. */
  statusBefore: OrderStatus | null
  lines: OrderLine[]
  acceptName: string
  mobile: string
  fullAddr: string
  goodsFen: number
  freightFen: number
  discountFen: number
  payableFen: number
  couponCodeId: number | null
  pointsUsed: number
  secretId: number | null
  message: string
  taxCode: string
  taxTitle: string
  taxType: number | null
  createdAt: number
  endAt: number
  payAt: number
  sendAt: number
  acceptAt: number
  completedAt: number
  payType: string
  shipping: { company: string; num: string; traces: Trace[] } | null
  /** Goods money refunded so far, by credited after-sale requests. */
  refundedFen?: number
  /** Points credited at receipt and not taken back since. */
  pointsEarned?: number
}

export interface AfterSale {
  id: number
  orderId: number
  userId: number
  ogId: number
  kind: string
  reason: string
  content: string
  imgs: string[]
  amountFen: number
  /** The order's money this request stands for, before a spent welfare voucher was taken off. */
  shareFen?: number
  state: string
  open: boolean
  createdAt: number
  disposedAt: number
}

export interface MoneyLog {
  id: number
  userId: number
  fen: number
  note: string
  time: number
}

export interface PointsLog {
  id: number
  userId: number
  points: number
  note: string
  time: number
}

export interface CommissionLog {
  id: number
  userId: number
  fen: number
  typeName: string
  time: number
}

export interface InvoiceTitle {
  id: number
  userId: number
  type: number
  title: string
  idNum: string
  isDefault: boolean
}

export type PaymentKind = 'order' | 'recharge' | 'member'

export interface PendingPayment {
  tradeNo: string
  kind: PaymentKind
  refId: number
  userId: number
  amountFen: number
  channel: 'wechat' | 'jd'
  state: 'waiting' | 'paid' | 'cancelled'
}

export interface Recharge {
  id: number
  userId: number
  moneyFen: number
  giftFen: number
  paid: boolean
  payAt: number
}

export interface MemberGroup {
  id: number
  name: string
  feeFen: number
  remark: string
  needsApplication: boolean
}

export interface MemberOrder {
  id: number
  sn: string
  userId: number
  groupId: number
  feeFen: number
  paid: boolean
}

export interface Message {
  id: number
  type: string
  title: string
  desc: string
  time: number
  link: string | { type: string; param: { path: string; query: Record<string, string | number> } } | null
}

/** A stored picture; its bytes live in a file of the upload folder named `name`. */
export interface Upload {
  id: number
  /** Random, so addresses cannot be guessed from one another. */
  name: string
  ownerId: number
  mime: string
  ext: string
  size: number
  createdAt: number
  /** Served to its owner only (member application papers, feedback pictures). */
  private: boolean
}

export interface Feedback {
  userId: number
  category: string
  content: string
  pic: string
  time: number
}

export interface ShareOrder {
  id: number
  userId: number
  orderSn: string
  goodsId: number
  goodsName: string
  createdAt: number
  code: number
  orderFen: number
  /** The commission still owed for the order: less what its refunds took back. */
  commissionFen: number
  /** The commission as first credited, kept once a refund takes part of it back. */
  grossFen?: number
}
