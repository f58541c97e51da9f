import { ApiError, LOGIN_ROUTE } from '../core/api-client'
import { Reactive } from '../core/reactive'
import type { AppContext, PageContext } from './context'
import type { QueryValue } from '../core/url'
import type { NavArgs, NavMode, RouteName } from '../core/routes'
import type { PageController, Query, ShareInfo } from '../core/navigator'
import { prefetchScreen } from './prefetch'

export { Reactive }

/** Base of widget controllers: the app context and the helpers as own operations. */
export class Widget<C extends AppContext = AppContext> extends Reactive {
  constructor(protected readonly ctx: C) {
    super()
  }

  navTo<R extends RouteName>(route: R, ...args: NavArgs<R>): Promise<void> {
    return this.ctx.helpers.navTo(route, ...args)
  }

  /** at a tap's pointer-down: starts what the screen the tap opens asks for first (src/context/prefetch.ts) */
  prefetch<R extends RouteName>(route: R, query: Record<string, QueryValue>): void {
    prefetchScreen(this.ctx, route, query)
  }

  /** opens a route named by data (a server link, a menu's address): unknown routes are refused when opened */
  followLink(route: string, query?: Record<string, QueryValue>, mode?: NavMode): Promise<void> {
    return this.ctx.helpers.followLink(route, query, mode)
  }

  showToast(text: string, duration?: number, mask?: boolean): void {
    this.ctx.helpers.showToast(text, duration, mask)
  }

  showSuccess(text: string): void {
    this.ctx.helpers.showSuccess(text)
  }

  showError(text: string): void {
    this.ctx.helpers.showError(text)
  }

  getShareUrlParams(extra?: Record<string, QueryValue>): string {
    return this.ctx.helpers.getShareUrlParams(extra)
  }

  /** resolves once the frame being prepared is drawn: for work that can wait until the screen is shown */
  afterFrame(): Promise<void> {
    return new Promise((resolve) => void this.ctx.platform.ui.afterFrame(resolve))
  }
}

/** What a screen whose load needs a login shows in place of its body. */
export const LOGIN_NEEDED_TIP = '登录后才能查看，请先登录'

/** the server refused the call because no one is logged in (its login dialog is already up) */
function isLoginNeeded(e: unknown): boolean {
  return e instanceof ApiError && Number(e.result?.errorCode) === 2000
}

/** Base of screen controllers; page events are optional overrides. */
export class Page extends Widget<PageContext> implements PageController {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onShareAppMessage?(): ShareInfo | undefined

  /** the load the body comes from failed before it ever succeeded: the view shows the failure state */
  loadFailed = false
  /** the server's own reason when it refused the load (a page or goods gone); else the usual line */
  loadFailedTip: string | undefined = undefined
  /** the load was refused for want of a login: the failure state says so and offers the login */
  loginNeeded = false
  /** the failure state's retry is on its way */
  reloading = false
  private bodyLoad: (() => Promise<unknown>) | undefined = undefined
  private bodyTicket = 0
  private bodyLoaded = false

  /** the load the body comes from has succeeded at least once */
  get firstLoaded(): boolean {
    return this.bodyLoaded
  }

  /**
   * Runs the load the screen's body comes from and answers whether it succeeded; it is kept for
   * `retryLoad`. A failure once the body has been shown leaves it in place (no failure state).
   */
  protected async firstLoad(load: () => Promise<unknown>): Promise<boolean> {
    this.bodyLoad = load
    const ticket = ++this.bodyTicket
    try {
      await load()
      if (ticket !== this.bodyTicket) return true
      this.bodyLoaded = true
      this.loadFailed = false
      this.loadFailedTip = undefined
      this.loginNeeded = false
      return true
    } catch (e) {
      if (ticket === this.bodyTicket && !this.bodyLoaded && !this.unloaded) {
        this.loadFailed = true
        this.loginNeeded = isLoginNeeded(e)
        this.loadFailedTip = this.loginNeeded ? LOGIN_NEEDED_TIP : e instanceof ApiError && e.refused && e.errMsg ? e.errMsg : undefined
      }
      return false
    } finally {
      if (ticket === this.bodyTicket) this.reloading = false
    }
  }

  /** the failure state's button: the same load again, or the login screen while no one is logged in */
  retryLoad(): void {
    if (!this.bodyLoad || this.reloading) return
    if (this.loginNeeded && !this.ctx.helpers.checkLogin()) {
      void this.navTo(LOGIN_ROUTE)
      return
    }
    this.reloading = true
    void this.firstLoad(this.bodyLoad)
  }

  /** timers that stop by themselves when the screen unloads */
  setTimeout(fn: () => void, ms: number): number {
    return this.ctx.page.setTimeout(fn, ms)
  }

  setInterval(fn: () => void, ms: number): number {
    return this.ctx.page.setInterval(fn, ms)
  }

  clearTimeout(id: number | undefined): void {
    if (id !== undefined) this.ctx.page.clearTimeout(id)
  }

  clearInterval(id: number | undefined): void {
    if (id !== undefined) this.ctx.page.clearInterval(id)
  }

  stopPullDownRefresh(): void {
    this.ctx.page.stopPullDownRefresh()
  }

  setTitle(title: string): void {
    this.ctx.page.setTitle(title)
  }

  /** yes once the user has left the screen: late answers must not act */
  get unloaded(): boolean {
    return this.ctx.page.unloaded
  }
}

/** What a route's folder exports: its controller class and its view. */
export interface PageDefinition {
  Controller: new (ctx: PageContext) => PageController
  view: unknown
}

export function definePage(Controller: new (ctx: PageContext) => PageController, view: unknown): PageDefinition {
  return { Controller, view }
}
