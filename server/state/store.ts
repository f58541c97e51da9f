// The whole mutable state of the demo mall, rebuilt from the seed on start and on reset.
import { randomBytes } from 'node:crypto'
import type { AttemptRecord, RateRecord } from './limits'
import { tokenKey } from './secrets'
import type {
  Address,
  AfterSale,
  Brand,
  CartLine,
  Category,
  CommissionLog,
  CouponCode,
  CouponTemplate,
  Feedback,
  Goods,
  GoodsComment,
  InvoiceTitle,
  MemberGroup,
  MemberOrder,
  Message,
  MoneyLog,
  Order,
  PendingPayment,
  PointsLog,
  Recharge,
  Region,
  ShareOrder,
  Upload,
  User,
  Voucher,
} from './types'

/** As long as the client keeps its session. */
export const TOKEN_LIFETIME_MS = 14 * 24 * 3600 * 1000
export const PAY_PERIOD_MS = 15 * 60 * 1000
/** Phones, tablets and browsers of one person, with room to spare. */
export const MAX_SESSIONS_PER_USER = 20

export class State {
  now: () => number = () => Date.now()
  announcementOn = false

  users: User[] = []
  /** Sessions by the SHA-256 of their token; the token itself is only ever with the client. */
  tokens = new Map<string, { userId: number; expiresAt: number }>()
  /** Codes sent by SMS by number; `purpose` "bind" for a code sent behind the captcha to a number being bound. */
  smsCodes = new Map<string, { code: string; expiresAt: number; purpose?: 'bind' }>()
  /** Wrong tries of guessable secrets by key ("login:<mobile>", "pay:<user>", "sms:<mobile>"). */
  attempts = new Map<string, AttemptRecord>()
  /** picture captchas by key; each is used once */
  captchas = new Map<string, { code: string; expiresAt: number }>()
  /** Uses counted per phone number or client address ("sms:<mobile>", "smsip:<address>", "loginip:<address>"). */
  rates = new Map<string, RateRecord>()
  regions: Region[] = []
  regionById = new Map<number, Region>()
  regionChildren = new Map<number, Region[]>()
  addresses: Address[] = []
  categories: Category[] = []
  brands: Brand[] = []
  goods: Goods[] = []
  goodsById = new Map<number, Goods>()
  comments: GoodsComment[] = []
  cart: CartLine[] = []
  couponTemplates: CouponTemplate[] = []
  couponCodes: CouponCode[] = []
  vouchers: Voucher[] = []
  orders: Order[] = []
  afterSales: AfterSale[] = []
  moneyLogs: MoneyLog[] = []
  pointsLogs: PointsLog[] = []
  commissionLogs: CommissionLog[] = []
  withdrawals: { id: number; userId: number; fen: number; time: number }[] = []
  invoices: InvoiceTitle[] = []
  payments = new Map<string, PendingPayment>()
  recharges: Recharge[] = []
  memberGroups: MemberGroup[] = []
  memberOrders: MemberOrder[] = []
  messages: Message[] = []
  uploads = new Map<string, Upload>()
  feedback: Feedback[] = []
  shareOrders: ShareOrder[] = []
  rankings: { id: number; groupId: number; name: string; goodsIds: number[] }[] = []
  rankGroups: { id: number; name: string }[] = []
  moments: { id: number; type: number; author: string; content: string; goodsId: number; time: number; hue: number }[] = []

  private seq = new Map<string, number>()

  nextId(kind: string, start = 1000): number {
    const n = (this.seq.get(kind) ?? start) + 1
    this.seq.set(kind, n)
    return n
  }

  /** Makes sure later ids of `kind` stay above every seeded one. */
  bumpId(kind: string, atLeast: number): void {
    if ((this.seq.get(kind) ?? 0) < atLeast) this.seq.set(kind, atLeast)
  }

  indexRegions(): void {
    this.regionById = new Map(this.regions.map((r) => [r.id, r]))
    this.regionChildren = new Map()
    for (const r of this.regions) {
      const list = this.regionChildren.get(r.parentId) ?? []
      list.push(r)
      this.regionChildren.set(r.parentId, list)
    }
  }

  indexGoods(): void {
    this.goodsById = new Map(this.goods.map((g) => [g.id, g]))
  }

  issueToken(userId: number): string {
    const mine = [...this.tokens].filter(([, t]) => t.userId === userId)
    // Logging in again and again must not grow the table without end; the oldest sessions go first.
    for (const [old] of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS_PER_USER + 1))) this.tokens.delete(old)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(tokenKey(token), { userId, expiresAt: this.now() + TOKEN_LIFETIME_MS })
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(tokenKey(token))
  }

  /** Ends every session of the user, as after a password change or reset. */
  revokeUser(userId: number): void {
    for (const [token, t] of this.tokens) if (t.userId === userId) this.tokens.delete(token)
  }

  userByToken(token: string | undefined): User | null {
    if (!token) return null
    const key = tokenKey(token)
    const t = this.tokens.get(key)
    if (!t) return null
    if (t.expiresAt < this.now()) {
      this.tokens.delete(key)
      return null
    }
    const user = this.users.find((u) => u.id === t.userId)
    return user && !user.deleted ? user : null
  }

  userByMobile(mobile: string): User | undefined {
    return this.users.find((u) => u.mobile === mobile && !u.deleted)
  }

  regionPath(id: number): Region[] {
    const path: Region[] = []
    let r = this.regionById.get(id)
    while (r) {
      path.unshift(r)
      r = this.regionById.get(r.parentId)
    }
    return path
  }

  regionName(id: number): string {
    return this.regionById.get(id)?.name ?? ''
  }

  orderSn(): string {
    const d = new Date(this.now())
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${this.nextId('sn', 10000)}`
  }
}
