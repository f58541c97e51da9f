import { reactive } from 'vue'
import type { Api } from '../api'
import type { GoodsItem } from '../api/types/goods'
import { networkOf } from '../platform/network'
import type { Platform, PayOutcome, WechatPayRequest } from '../platform/types'
import type { Store } from '../store'
import type { Navigator } from '../core/navigator'
import { CART_TAB_INDEX, isTabRoute, stripRoute, type NavArgs, type NavMode, type RouteName } from '../core/routes'
import { badgeText, buildUrl, encodeValue, type QueryValue } from '../core/url'

/** The platform's message when the user closed WeChat's payment sheet. */
export const WECHAT_CANCEL = 'requestPayment:fail cancel'
const MINI_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
const APP_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
/** the reason of a payment that could not start: the answer held no parameters */
export const NO_PAY_PARAMS = '支付参数错误'

/**
 * Failure of a WeChat payment: cancelled by the user, failed with the platform's plain message,
 * or never started because the answer held no parameters (`started` no).
 */
export class PaymentError extends Error {
  constructor(
    readonly cancelled: boolean,
    message: string,
    readonly started = true,
  ) {
    super(message)
  }
}

/** a server payment record, read field by field */
type PayRecord = object | null | undefined

const asRecord = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined

const pick = (source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> => Object.fromEntries(keys.map((k) => [k, source[k]]))

/**
 * The platform request for a server payment record: its `mini_wechat` parameters when present,
 * else its `app_wechat` ones (or the record itself when it is the app form), each field taken by
 * name; null when it holds neither.
 */
export function wechatPayRequest(payment: PayRecord): WechatPayRequest | null {
  const record = asRecord(payment)
  const mini = asRecord(record?.mini_wechat)
  if (mini) return { form: 'mini', params: pick(mini, MINI_FIELDS) }
  const app = asRecord(record?.app_wechat) ?? (record?.prepayid ? record : undefined)
  if (app) return { form: 'app', params: { orderInfo: pick(app, APP_FIELDS) } }
  return null
}

/** What a list row showed of a goods item: the goods detail it opens draws it in the tap's frame. */
export type GoodsPreview = Pick<GoodsItem, 'id' | 'name' | 'img' | 'cost_price' | 'market_price'>

/** said at once when a screen cannot open for want of the network */
export const NO_NETWORK_TEXT = '网络不可用，请连接网络后重试'

/** a preview is for the opening that follows its tap, not for a later one of the same goods */
const PREVIEW_LIFETIME_MS = 1000

/** The small helpers every screen uses. */
export class Helpers {
  /** the tab bar's badges by position; the host renders them */
  readonly tabBadges = reactive<Record<number, string>>({})
  private cartTotal: number | undefined
  private goodsPreview: { preview: GoodsPreview; at: number } | undefined

  constructor(
    private readonly platform: Platform,
    private readonly nav: Navigator,
    private readonly store: Store,
    private readonly api: Api,
    /** whether this app has already fetched the code of a route's screen */
    private readonly codeFetched: (route: string) => boolean = () => true,
  ) {
    store.onLogout(() => {
      this.cartTotal = undefined
      delete this.tabBadges[CART_TAB_INDEX]
    })
  }

  /** Hands what a row shows of a goods item to the goods detail about to open. */
  handGoodsPreview(preview: GoodsPreview): void {
    this.goodsPreview = { preview: { ...preview }, at: this.platform.timers.now() }
  }

  /** The preview handed for this goods, once; none for another goods or after the tap's moment. */
  takeGoodsPreview(goodsId: number): GoodsPreview | undefined {
    const held = this.goodsPreview
    this.goodsPreview = undefined
    if (!held || Number(held.preview.id) !== goodsId) return undefined
    const age = this.platform.timers.now() - held.at
    return age >= 0 && age < PREVIEW_LIFETIME_MS ? held.preview : undefined
  }

  /** Opens a route with its query as declared for it (RouteQueries): a tab route switches tabs; "redirectTo" replaces the current screen. */
  navTo<R extends RouteName>(route: R, ...[query, mode]: NavArgs<R>): Promise<void> {
    return this.followLink(route, query, mode)
  }

  /** The same for a route and query that come from data (a server link, a menu's address): checked when opened, not before. */
  followLink(route: string, query: Record<string, QueryValue> = {}, mode?: NavMode): Promise<void> {
    if (this.cannotOpenOffline(route)) {
      this.platform.showToast(NO_NETWORK_TEXT, { icon: 'none' })
      return Promise.resolve()
    }
    if (isTabRoute(route)) return this.nav.switchTab(route)
    const url = buildUrl(route, query)
    return mode === 'redirectTo' ? this.nav.redirect(url) : this.nav.open(url)
  }

  /** offline, a screen whose code never came would only wait for its fetch and its retries to fail */
  private cannotOpenOffline(route: string): boolean {
    const network = networkOf(this.platform)
    return !!network && network.offline() && !network.screensKept() && !this.codeFetched(stripRoute(route))
  }

  showToast(text: string, duration?: number, mask?: boolean): void {
    this.platform.showToast(String(text ?? ''), { duration: duration ?? 1500, icon: 'none', mask: !!mask })
  }

  showSuccess(text: string): void {
    this.platform.showToast(String(text ?? ''), { duration: 1500, icon: 'success' })
  }

  showError(text: string): void {
    this.platform.showToast(String(text ?? ''), { duration: 1500, icon: 'error' })
  }

  /** The query of a share link: the extra parameters and the sharer, so the receiver knows who invited them. */
  getShareUrlParams(extra: Record<string, QueryValue> = {}): string {
    const params: Record<string, QueryValue> = { ...extra }
    if (this.checkLogin()) params.refereeId = this.store.userId as string | number
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
      .join('&')
  }

  checkLogin(): boolean {
    return !!this.store.token && this.store.userId !== undefined && this.store.userId !== ''
  }

  setCartTotalNum(count: number): void {
    this.cartTotal = Number(count) || 0
  }

  /** Shows the recorded count at once, then the server's count when a user is logged in. */
  setCartTabBadge(): void {
    if (!this.checkLogin()) {
      this.cartTotal = undefined
      delete this.tabBadges[CART_TAB_INDEX]
      return
    }
    if (this.cartTotal !== undefined) this.showCartBadge(this.cartTotal)
    this.api.cart
      .num()
      .then((n) => {
        this.cartTotal = Number(n) || 0
        this.showCartBadge(this.cartTotal)
      })
      .catch(() => {})
  }

  private showCartBadge(count: number): void {
    const text = badgeText(count)
    if (text) this.tabBadges[CART_TAB_INDEX] = text
    else delete this.tabBadges[CART_TAB_INDEX]
  }

  /**
   * Starts a WeChat payment with a server payment record; completes when paid, fails with a
   * `PaymentError` otherwise. The platform is asked before the first await, so a caller may act
   * between starting the payment and its outcome.
   */
  wxPayment(payment: PayRecord): Promise<void> {
    const request = wechatPayRequest(payment)
    if (!request) return Promise.reject(new PaymentError(false, NO_PAY_PARAMS, false))
    let pending: Promise<PayOutcome>
    try {
      pending = this.platform.wechatPay(request)
    } catch (e) {
      pending = Promise.reject(e)
    }
    return pending.then(
      (outcome: PayOutcome) => {
        if (!outcome.ok) throw new PaymentError(outcome.cancelled || outcome.message === WECHAT_CANCEL, outcome.message)
      },
      (e: unknown) => {
        throw new PaymentError(false, e instanceof Error ? e.message : String(e))
      },
    )
  }
}
