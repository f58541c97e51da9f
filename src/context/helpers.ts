import { reactive } from 'vue'
import type { Api } from '../api'
import type { Platform, PayOutcome } from '../platform/types'
import type { Store } from '../store'
import type { Navigator } from '../core/navigator'
import { CART_TAB_INDEX, isTabRoute } from '../core/routes'
import { badgeText, buildUrl, encodeValue, type QueryValue } from '../core/url'

/** Failure of a WeChat payment, with the platform's reason. */
export class PaymentError extends Error {
  constructor(
    readonly cancelled: boolean,
    message: string,
  ) {
    super(message)
  }
}

/** The small helpers every screen uses. */
export class Helpers {
  /** the tab bar's badges by position; the host renders them */
  readonly tabBadges = reactive<Record<number, string>>({})
  private cartTotal: number | undefined

  constructor(
    private readonly platform: Platform,
    private readonly nav: Navigator,
    private readonly store: Store,
    private readonly api: Api,
  ) {
    store.onLogout(() => {
      this.cartTotal = undefined
      delete this.tabBadges[CART_TAB_INDEX]
    })
  }

  /** Opens a route: a tab route switches tabs; "redirectTo" replaces the current screen. */
  navTo(route: string, query: Record<string, QueryValue> = {}, mode?: string): Promise<void> {
    if (isTabRoute(route)) return this.nav.switchTab(route)
    const url = buildUrl(route, query)
    return mode === 'redirectTo' ? this.nav.redirect(url) : this.nav.open(url)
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

  /** Starts a WeChat payment; completes when paid, fails otherwise. */
  async wxPayment(payment: Record<string, unknown>): Promise<void> {
    const mini = payment?.mini_wechat as Record<string, unknown> | undefined
    const app = (payment?.app_wechat as Record<string, unknown> | undefined) ?? (payment?.prepayid ? payment : undefined)
    let outcome: PayOutcome
    if (mini && typeof mini === 'object') outcome = await this.platform.wechatPay({ form: 'mini', params: mini })
    else if (app && typeof app === 'object') outcome = await this.platform.wechatPay({ form: 'app', params: app })
    else throw new PaymentError(false, '支付参数错误')
    if (!outcome.ok) throw new PaymentError(outcome.cancelled, outcome.message)
  }
}
