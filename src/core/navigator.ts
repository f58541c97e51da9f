import { markRaw, reactive, shallowReactive } from 'vue'
import type { Platform, StackSnapshot } from '../platform/types'
import { parseLink } from '../platform/page-rules'
import { ENTRY_ROUTE, WINDOW_DEFAULTS, findRoute, isTabRoute, stripRoute, type RouteDef } from './routes'

export type Query = Record<string, string>

export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
}

/** The page events a screen's controller may answer. */
export interface PageController {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onShareAppMessage?(): ShareInfo | undefined
}

/** Title-bar state of one screen, settable at run time. */
export interface TitleBar {
  title: string
  background: string
  textStyle: 'black' | 'white'
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** route and its query, as the address bar shows it */
  readonly url: string
  readonly def: RouteDef
  readonly isTab: boolean
  controller: PageController
  /** the view component; opaque to the core */
  view: unknown
  bar: TitleBar
  refreshing: boolean
}

/** Per-screen services handed to the screen's controller. */
export interface PageHandle {
  readonly entry: PageEntry
  setTitle(title: string): void
  setTitleColors(textStyle: 'black' | 'white', background: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** timers of this screen; all are stopped when it unloads */
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  clearInterval(id: number): void
  /** yes once the screen has unloaded */
  readonly unloaded: boolean
}

export interface PageModule {
  create(handle: PageHandle): PageController
  view?: unknown
}

/** with `failed`, the loader gives the screen that offers to load the route again */
export type PageLoader = (route: string, options?: { failed: true }) => PageModule | Promise<PageModule>

/** how long after a deep-linked screen is drawn the home tab beneath it loads its data */
const DEFERRED_TAB_LOAD_MS = 1500

export function parseUrl(url: string): { route: string; query: Query } {
  return parseLink(url)
}

/**
 * The stack of open screens. The bottom entry is always a tab screen; tab screens are created
 * once and kept. Changes are applied one at a time in the order they were asked for.
 */
export class Navigator {
  readonly state = shallowReactive({ stack: [] as PageEntry[], tabRoute: ENTRY_ROUTE, tabs: [] as PageEntry[] })
  private tabs = new Map<string, PageEntry>()
  private seq = 0
  private queue: Promise<void> = Promise.resolve()
  private timersOf = new Map<number, Set<{ id: number; interval: boolean }>>()
  private unloadedIds = new Set<number>()
  private deferredLoads = new Set<PageEntry>()
  private pendingShows = new Map<PageEntry, () => void>()

  constructor(
    private readonly platform: Platform,
    private readonly loader: PageLoader,
  ) {}

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  topRoute(): string | undefined {
    return this.top?.route
  }

  /** the tab screens created so far; they are kept for the life of the app */
  tabEntries(): PageEntry[] {
    return this.state.tabs
  }

  depth(): number {
    return this.state.stack.length
  }

  /** resolves when every navigation asked for so far has been applied */
  idle(): Promise<void> {
    return this.queue
  }

  /** Opens the first screens: the home tab, then an optional deep link on top of it. */
  launch(url?: string): Promise<void> {
    return this.enqueue(() => this.relaunch(url))
  }

  /**
   * An address the app did not make itself (typed or pasted into the address bar of a running app):
   * the screens above the tabs close and the named one opens as a deep link does.
   */
  deepLink(url: string): Promise<void> {
    return this.enqueue(async () => {
      const above = this.state.stack.filter((e) => !e.isTab).reverse()
      this.hide(this.top)
      above.forEach((e) => this.unload(e))
      await this.relaunch(url)
    })
  }

  private async relaunch(url?: string): Promise<void> {
    const target = url ? parseUrl(url) : undefined
    if (!target || target.route === ENTRY_ROUTE || !findRoute(target.route)) {
      const home = await this.tabEntry(ENTRY_ROUTE)
      this.state.stack = [home]
      this.state.tabRoute = ENTRY_ROUTE
      home.controller.onShow?.()
      this.notify('relaunch')
      return
    }
    // the linked screen is the first one drawn: its code loads beside the home's, and the home tab
    // beneath it loads its data once that screen is drawn (or at once when it is shown first)
    const release = this.platform.ui.holdFirstScreen()
    try {
      const tab = isTabRoute(target.route)
      const [home, linked] = await Promise.all([
        this.tabEntry(ENTRY_ROUTE, true),
        (tab ? this.tabEntry(target.route) : this.createEntry(target.route, target.query)).then(
          (entry) => ({ entry, failed: false }),
          async (e: unknown) => {
            // a screen whose code did not arrive says so with a retry, never an empty frame
            this.platform.log('navigation failed', String(e))
            return { entry: await this.createEntry(target.route, target.query, true), failed: true }
          },
        ),
      ])
      const { entry, failed } = linked
      if (tab && !failed) {
        this.state.tabRoute = target.route
        this.state.stack = [entry]
      } else {
        this.state.tabRoute = ENTRY_ROUTE
        this.state.stack = [home, entry]
        entry.controller.onLoad?.(entry.query)
      }
      entry.controller.onShow?.()
      this.platform.ui.whenFirstScreenDrawn(() => this.platform.timers.setTimeout(() => this.runDeferredLoad(home), DEFERRED_TAB_LOAD_MS))
      this.notify('relaunch')
    } finally {
      release()
    }
  }

  open(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = parseUrl(url)
      if (!findRoute(route)) return this.unknownRoute(route)
      if (isTabRoute(route)) return this.doSwitchTab(route)
      const below = this.top
      const entry = await this.createEntry(route, query)
      this.hide(below)
      this.state.stack = [...this.state.stack, entry]
      entry.controller.onLoad?.(entry.query)
      entry.controller.onShow?.()
      this.notify('open')
    })
  }

  redirect(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = parseUrl(url)
      if (!findRoute(route)) return this.unknownRoute(route)
      if (isTabRoute(route)) return this.doSwitchTab(route)
      const current = this.top
      const entry = await this.createEntry(route, query)
      if (current && !current.isTab) {
        this.unload(current)
        this.state.stack = [...this.state.stack.slice(0, -1), entry]
      } else {
        // a tab screen is kept: the new screen goes on top of it
        this.hide(current)
        this.state.stack = [...this.state.stack, entry]
      }
      entry.controller.onLoad?.(entry.query)
      entry.controller.onShow?.()
      this.notify(current && !current.isTab ? 'redirect' : 'open')
    })
  }

  switchTab(route: string): Promise<void> {
    return this.enqueue(() => this.doSwitchTab(stripRoute(route)))
  }

  /** Goes back n screens; never below the tab screen at the bottom. */
  back(n = 1): Promise<void> {
    return this.enqueue(async () => {
      const stack = this.state.stack
      if (stack.length <= 1) {
        this.platform.host.exitApp()
        return
      }
      const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
      const removed = stack.slice(stack.length - count).reverse()
      this.state.stack = stack.slice(0, stack.length - count)
      removed.forEach((e) => this.unload(e))
      if (this.top) {
        this.runDeferredLoad(this.top)
        this.showAfterFrame(this.top)
      }
      this.notify('back')
    })
  }

  /** routes the page events that the host sees to the top screen */
  pullDownRefresh(entry: PageEntry): void {
    entry.refreshing = true
    if (entry.controller.onPullDownRefresh) entry.controller.onPullDownRefresh()
    else entry.refreshing = false
  }

  /** the share menu: the screen names the title and path, the platform shares them */
  share(entry: PageEntry): void {
    const info = entry.controller.onShareAppMessage?.()
    if (!info) return
    void this.platform.sharePage({ title: info.title ?? '', path: info.path ?? '/' + entry.url, imageUrl: info.imageUrl }).catch(() => {})
  }

  reachBottom(entry: PageEntry): void {
    entry.controller.onReachBottom?.()
  }

  /** the app went to the background or came back: the top screen hears hide and show */
  appHidden(): void {
    this.hide(this.top)
  }

  appShown(): void {
    // a show still waiting for its frame tells the screen then
    if (this.top && !this.pendingShows.has(this.top)) this.top.controller.onShow?.()
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((e) => {
      // most often a screen's code could not be fetched: say so rather than stay silent
      this.platform.log('navigation failed', String(e))
      this.platform.showToast('页面加载失败，请检查网络后重试', { icon: 'none' })
      // the stack stayed as it was: the host puts the address back on the screen shown (a typed one moved it)
      this.notify('open')
    })
    this.queue = run
    return run
  }

  private unknownRoute(route: string): void {
    this.platform.log('unknown route', route)
    this.platform.showToast('页面不存在', { icon: 'none' })
  }

  private async doSwitchTab(route: string, notify = true): Promise<void> {
    const stack = this.state.stack
    const above = stack.filter((e) => !e.isTab).reverse()
    const current = stack[0]
    const target = await this.tabEntry(route)
    if (current && current !== target && above.length === 0) this.hide(current)
    this.state.stack = [target]
    this.state.tabRoute = route
    above.forEach((e) => this.unload(e))
    this.showAfterFrame(target)
    if (notify) this.notify('switchTab')
  }

  /**
   * A screen shown again is already built: it is drawn first, and what it does on show (a refresh, three
   * requests on the user centre) waits for that frame; 25 ms of a 4x-throttled tap on the user centre tab.
   * Left again before that frame, it is not told.
   */
  private showAfterFrame(entry: PageEntry): void {
    this.cancelShow(entry)
    this.pendingShows.set(
      entry,
      this.platform.ui.afterFrame(() => {
        this.pendingShows.delete(entry)
        entry.controller.onShow?.()
      }),
    )
  }

  /** a screen hidden before it was told it is shown is told neither */
  private hide(entry: PageEntry | undefined): void {
    if (entry && !this.cancelShow(entry)) entry.controller.onHide?.()
  }

  /** drops a show still waiting for its frame; says whether there was one */
  private cancelShow(entry: PageEntry): boolean {
    const pending = this.pendingShows.get(entry)
    pending?.()
    return this.pendingShows.delete(entry) && !!pending
  }

  /** `deferLoad`: the tab is created hidden and loads when first shown or when runDeferredLoad says */
  private async tabEntry(route: string, deferLoad = false): Promise<PageEntry> {
    const existing = this.tabs.get(route)
    if (existing) {
      if (!deferLoad) this.runDeferredLoad(existing)
      return existing
    }
    const entry = await this.createEntry(route, {})
    this.tabs.set(route, entry)
    this.state.tabs = [...this.state.tabs, entry]
    if (deferLoad) this.deferredLoads.add(entry)
    else entry.controller.onLoad?.({})
    return entry
  }

  private runDeferredLoad(entry: PageEntry): void {
    if (this.deferredLoads.delete(entry)) entry.controller.onLoad?.({})
  }

  /** `failed`: the screen that says the route's own screen could not be loaded, with a retry */
  private async createEntry(route: string, query: Query, failed = false): Promise<PageEntry> {
    const def = findRoute(route)!
    const mod = await this.loader(route, failed ? { failed: true } : undefined)
    const id = ++this.seq
    const qs = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const entry = reactive({
      id,
      route,
      query: Object.freeze({ ...query }),
      url: qs ? `${route}?${qs}` : route,
      def,
      // the failure screen of a tab route stands above the home tab, as any other screen
      isTab: isTabRoute(route) && !failed,
      controller: {} as PageController,
      view: mod.view ? markRaw(mod.view as object) : undefined,
      bar: {
        title: def.title,
        background: def.titleBackground ?? WINDOW_DEFAULTS.titleBackground,
        textStyle: WINDOW_DEFAULTS.titleTextStyle,
      },
      refreshing: false,
    }) as PageEntry
    entry.controller = reactive(mod.create(this.handle(entry))) as PageController
    return entry
  }

  private handle(entry: PageEntry): PageHandle {
    const timers = this.platform.timers
    const own = new Set<{ id: number; interval: boolean }>()
    this.timersOf.set(entry.id, own)
    const unloadedIds = this.unloadedIds
    return markRaw({
      entry,
      setTitle: (title: string) => {
        entry.bar.title = title
      },
      setTitleColors: (textStyle: 'black' | 'white', background: string) => {
        entry.bar.textStyle = textStyle
        entry.bar.background = background
      },
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
      startPullDownRefresh: () => {
        this.pullDownRefresh(entry)
      },
      setTimeout: (fn: () => void, ms: number) => {
        const rec = { id: 0, interval: false }
        rec.id = timers.setTimeout(() => {
          own.delete(rec)
          fn()
        }, ms)
        own.add(rec)
        return rec.id
      },
      setInterval: (fn: () => void, ms: number) => {
        const rec = { id: timers.setInterval(fn, ms), interval: true }
        own.add(rec)
        return rec.id
      },
      clearTimeout: (id: number) => {
        timers.clearTimeout(id)
        own.forEach((r) => r.id === id && own.delete(r))
      },
      clearInterval: (id: number) => {
        timers.clearInterval(id)
        own.forEach((r) => r.id === id && own.delete(r))
      },
      get unloaded() {
        return unloadedIds.has(entry.id)
      },
    })
  }

  private unload(entry: PageEntry): void {
    if (entry.isTab) return
    this.cancelShow(entry)
    this.unloadedIds.add(entry.id)
    const own = this.timersOf.get(entry.id)
    own?.forEach((r) => (r.interval ? this.platform.timers.clearInterval(r.id) : this.platform.timers.clearTimeout(r.id)))
    this.timersOf.delete(entry.id)
    entry.controller.onUnload?.()
  }

  private notify(action: StackSnapshot['action']): void {
    this.platform.host.stackChanged({ action, stack: this.state.stack.map((e) => e.url) })
  }
}
