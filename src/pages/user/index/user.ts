import type { OrderStatistics } from '../../../api/types/order'
import type { UserCentre } from '../../../api/types/user-info'
import { ApiError } from '../../../core/api-client'
import type { PlatformName } from '../../../platform/types'
import { USER_INFO } from '../../../store'
import { Page } from '../../../context/page'

export interface FunctionEntry {
  icon: string
  text: string
  /** a route, or "service_webview" for the customer service page */
  link: string
}

export const FUNCTIONS: readonly Readonly<FunctionEntry>[] = Object.freeze([
  { text: '帮助大厅', icon: 'static/lvo/ic_fun_bzdt.svg', link: 'pages/help/index' },
  { text: '联系客服', icon: 'static/lvo/ic_fun_lxkf.svg', link: 'service_webview' },
  { text: '账号升级', icon: 'static/lvo/ic_fun_zhsj.svg', link: 'pages/user/user_up/user_up' },
  { text: '邀请好友', icon: 'static/lvo/ic_fun_yqhy.svg', link: 'pages/user/share/share' },
  { text: '福利金', icon: 'static/lvo/ic_fun_flj.svg', link: 'pages/user/secret/secret' },
  { text: '佣金明细', icon: 'static/lvo/ic_fun_yjmx.svg', link: 'pages/user/shareorde/shareorde' },
  { text: '地址管理', icon: 'static/lvo/ic_fun_dzgl.svg', link: 'pages/address/index' },
  { text: '下级会员', icon: 'static/lvo/ic_fun_xjhy.svg', link: 'pages/user/fans/fans' },
  { text: '开票信息', icon: 'static/lvo/ic_fun_kpxx.svg', link: 'pages/user/invoice/index' },
  { text: '需求建议', icon: 'static/lvo/ic_fun_xqjy.svg', link: 'pages/user/feedback/index' },
])

/** Entries hidden while the platform's build is in review. */
const IN_REVIEW_HIDDEN: Record<PlatformName, readonly string[]> = {
  ios: ['下级会员', '佣金明细', '邀请好友'],
  android: ['下级会员', '佣金明细', '邀请好友', '联系客服'],
}

/** The function grid as built for a platform and its review switches (numbers 0 and 1). */
export function visibleFunctions(platform: string, switches: { ios_in_review?: unknown; in_review?: unknown }): FunctionEntry[] {
  const inReview = platform === 'ios' ? switches.ios_in_review === 1 : platform === 'android' ? switches.in_review === 1 : false
  const hidden = inReview ? (IN_REVIEW_HIDDEN[platform as PlatformName] ?? []) : []
  return FUNCTIONS.filter((f) => !hidden.includes(f.text)).map((f) => ({ ...f }))
}

export interface WalletEntry {
  label: string
  icon: string
  route: string
}

export const WALLET_ENTRIES: readonly WalletEntry[] = Object.freeze([
  { label: '余额', icon: 'static/lvo/ic_me_wallet_top.svg', route: 'pages/user/balance/index' },
  { label: '佣金', icon: 'static/lvo/ic_me_yjtop.svg', route: 'pages/user/comission/index' },
  { label: '积分', icon: 'static/lvo/ic_me_jifentop.svg', route: 'pages/user/integral/index' },
  { label: '优惠券', icon: 'static/lvo/ic_me_youhuiquan.svg', route: 'pages/user/coupon/index' },
])

export interface OrderEntry {
  label: string
  icon: string
  link: string
  countKey: keyof OrderStatistics
}

export const ORDER_ENTRIES: readonly OrderEntry[] = Object.freeze([
  { label: '待付款', icon: 'static/lvo/ic_order_dfk.svg', link: 'pages/order/index?dataType=1', countKey: 'waiting_pay' },
  { label: '待发货', icon: 'static/lvo/ic_order_dfh.svg', link: 'pages/order/index?dataType=22', countKey: 'waiting_deliver' },
  { label: '待收货', icon: 'static/lvo/ic_order_dsh.svg', link: 'pages/order/index?dataType=2', countKey: 'waiting_receive' },
  { label: '评价', icon: 'static/lvo/ic_order_pj.svg', link: 'pages/order/index?dataType=3', countKey: 'waiting_comment' },
  { label: '退款/售后', icon: 'static/lvo/ic_order_tk.svg', link: 'pages/order/index?dataType=5', countKey: 'refund' },
])

export const ALL_ORDERS_LINK = 'pages/order/index?dataType=all'

/** The fields of `user/info` that this screen shows and keeps as user_info. */
export type UserRecord = UserCentre

/** The "我的" tab: who is logged in, the order counts and the doors to the account. */
export class UserCenterPage extends Page {
  isLogin = false
  functions: FunctionEntry[] = FUNCTIONS.map((f) => ({ ...f }))
  userInfo: UserRecord = {}
  orderInfo: Partial<OrderStatistics> = {}
  ios_in_review: unknown = 1
  in_review: unknown = 1
  private userLoads = 0
  private orderLoads = 0

  /** the tab is built once: the review filter is fixed here */
  onLoad(): void {
    const system = this.ctx.store.storedSystem()
    if (system) {
      this.ios_in_review = system.ios_in_review
      this.in_review = system.in_review
    }
    this.functions = visibleFunctions(this.ctx.store.platform, { ios_in_review: this.ios_in_review, in_review: this.in_review })
  }

  onShow(): void {
    void this.onRefreshPage()
  }

  onPullDownRefresh(): void {
    void this.getPageData(() => this.stopPullDownRefresh())
  }

  onRefreshPage(): Promise<void> {
    this.ctx.helpers.setCartTabBadge()
    this.isLogin = this.ctx.helpers.checkLogin()
    // a record of an earlier session is never shown to whoever holds the phone now
    if (!this.isLogin) this.userInfo = {}
    return this.getPageData()
  }

  /** both loads at once; `done` runs after both have settled */
  async getPageData(done?: () => void): Promise<void> {
    await Promise.allSettled([this.getUserInfo(), this.getOrderInfo()])
    done?.()
  }

  async getUserInfo(): Promise<void> {
    if (!this.isLogin) {
      this.loadFailed = false
      return
    }
    await this.firstLoad(() => this.fetchUserInfo())
  }

  private async fetchUserInfo(): Promise<void> {
    const load = ++this.userLoads
    const token = this.ctx.store.token
    try {
      const answer = await this.ctx.api.user.info()
      // an answer for a session that has ended since must not be kept
      if (load !== this.userLoads || token !== this.ctx.store.token || !this.ctx.helpers.checkLogin()) return
      this.userInfo = answer
      this.ctx.storage.set(USER_INFO, this.userInfo)
    } catch (e) {
      if (load !== this.userLoads) return
      if (e instanceof ApiError && e.result && e.result.status === 'n') {
        this.userInfo = {}
        this.isLogin = false
        this.ctx.storage.remove(USER_INFO)
        return
      }
      throw e
    }
  }

  async getOrderInfo(): Promise<void> {
    const load = ++this.orderLoads
    try {
      const answer = await this.ctx.api.order.statistics()
      if (load === this.orderLoads) this.orderInfo = answer
    } catch {
      if (load === this.orderLoads) this.orderInfo = {}
    }
  }

  /** "佣金" shows only while the iOS review switch is the number 0, on every platform */
  get showCommission(): boolean {
    return this.ios_in_review === 0
  }

  get walletEntries(): WalletEntry[] {
    return WALLET_ENTRIES.filter((w) => w.route !== 'pages/user/comission/index' || this.showCommission)
  }

  /** the badge of an order cell: none for 0 or an absent count */
  orderCount(key: keyof OrderStatistics): number {
    const n = Number(this.orderInfo[key])
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }

  toLink(link: string | undefined): void {
    if (!link) return
    if (link.includes('service_webview')) {
      const url = this.ctx.store.storedSystem()?.service_link
      if (typeof url === 'string' && url) void this.navTo('pages/webview/index', { pagetitle: '联系客服', url })
      return
    }
    if (!link.includes('pages')) return
    if (link.includes('pages/help')) {
      // the help screen needs the phone number alone; the rest of the record stays out of the route
      const phone = this.userInfo.phone
      void this.followLink(link, phone ? { phone } : {})
      return
    }
    void this.followLink(link)
  }

  onFuncItem(item: FunctionEntry): void {
    this.toLink(item.link)
  }

  onLogin(): void {
    void this.navTo('pages/login/index')
  }

  onAvatar(): void {
    void this.navTo('pages/user/setting/basic')
  }
}
