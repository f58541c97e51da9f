import { closeToast, showLoadingToast, showToast } from 'vant'
// the toast's styles without the icon font, which the screens that use icons bring themselves
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { reactive } from 'vue'
import {
  LAUNCH_CODE,
  TransportError,
  type ActionSheetOptions,
  type HttpRequest,
  type HttpResponse,
  type LaunchMiniProgramRequest,
  type ModalOptions,
  type ModalResult,
  type PageHost,
  type PayOutcome,
  type PickedFile,
  type Platform,
  type SharePageInfo,
  type SystemInfo,
  type Timers,
  type ToastOptions,
  type UiService,
  type UploadRequest,
  type WechatPayRequest,
} from '../types'
import { afterFrame, browserFirstScreen } from '../first-screen'
import { createConnection, type AppConnection } from './connection'
import { WebHistoryHost } from './history'
import type { NetworkService } from '../network'
import { FROM_CACHE_HEADER } from './offline-header'
import { alipayQuery, jdTradeNo, runPaymentSimulator, simulateWechatPay } from './payment-simulator'
import { earlyKey, platformFromUserAgent } from '../page-rules'
import { ReadsBeforeWorker } from './reads-before-worker'
import { ServiceWorkerUpdates } from './service-worker'
import { loadDialog, loadImagePreview } from './vant-lazy'

/** State of the overlays the app shell renders itself (action sheets, payment simulator). */
export interface WebOverlays {
  sheet: null | { options: ActionSheetOptions; resolve: (index: number) => void }
  /** the network strip and the offer of a new build */
  connection: AppConnection
}

const LOADING_DELAY_MS = 300

const svgIcon = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/>${path}</svg>`,
  )
const SUCCESS_ICON = svgIcon('<path d="M14 25l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>')
const ERROR_ICON = svgIcon('<path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>')

/** how long an answer asked for at a tap's pointer-down waits for the screen that tap opens */
const PREFETCH_KEEP_MS = 5000

/** Takes the early answer for this request, once. */
function takeEarlyAnswer(req: HttpRequest): Promise<HttpResponse> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__lumavoEarly
  if (!early) return undefined
  const key = earlyKey(req.method, req.url, req.body ?? '')
  const answer = early[key]
  delete early[key]
  return answer
}

/** the API's address as the service worker resolves it; none when it is not an address */
function apiBaseOf(apiUrl: string): URL | undefined {
  try {
    return typeof location === 'undefined' ? undefined : new URL(apiUrl, location.href)
  } catch {
    return undefined
  }
}

export { platformFromUserAgent }

export class WebPlatform implements Platform {
  /** the native shells run this platform inside their web view, as 'native' */
  readonly kind: 'web' | 'native' = 'web'
  readonly overlays: WebOverlays = reactive({ sheet: null, connection: createConnection() })
  /** the installed app's service worker: offline start and the offer of a new build */
  readonly updates = new ServiceWorkerUpdates(this.overlays.connection)
  readonly network: NetworkService = {
    offline: () => this.overlays.connection.offline,
    screensKept: () => this.kind === 'native' || (typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller),
  }
  readonly host: PageHost & WebHistoryHost
  readonly timers: Timers = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  }
  private loadingTimer: number | undefined
  private loadingOpen = false

  constructor(
    private readonly appVersion: string,
    /** `demo` turns on the payment simulator, which settles through the server at `apiUrl` */
    private readonly options: { debug?: boolean; demo?: boolean; apiUrl?: string } = {},
  ) {
    this.host = new WebHistoryHost()
    this.readsBeforeWorker = new ReadsBeforeWorker(apiBaseOf(options.apiUrl ?? '/api/'))
  }

  private readonly readsBeforeWorker: ReadsBeforeWorker

  /** the first screen's gate: the views' pictures and the screens' waiting requests share it */
  private readonly firstScreen = browserFirstScreen((heldAt) => {
    // a hold nobody released kept the rest of the first screen back for its whole wait
    if (this.options.debug) console.warn('[lumavo] a first-screen hold ran to its longest wait; taken at', heldAt)
  })
  readonly ui: UiService = {
    measure: async (selector) => {
      const el = document.querySelector(`.lv-page--top ${selector}`) ?? document.querySelector(selector)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },
    pageScrollTo: (scrollTop, durationMs = 0) => {
      const scroller = document.querySelector('.lv-page--top .lv-page__scroll')
      scroller?.scrollTo({ top: scrollTop, behavior: durationMs > 0 ? 'smooth' : 'auto' })
    },
    previewImage: (urls, current) => {
      void loadImagePreview().then((show) => show({ images: urls, startPosition: Math.max(0, current), closeable: true }))
    },
    // the same gate the views' pictures hold
    holdFirstScreen: (maxWaitMs) => this.firstScreen.hold(maxWaitMs),
    whenFirstScreenDrawn: (fn) => this.firstScreen.whenFree(fn),
    afterFrame: (fn) => afterFrame(fn),
  }

  showToast(text: string, options: ToastOptions = {}): void {
    this.cancelPendingLoading()
    const icon = options.icon === 'success' ? SUCCESS_ICON : options.icon === 'error' ? ERROR_ICON : undefined
    showToast({
      message: text,
      type: icon ? 'success' : 'text',
      icon,
      duration: options.duration ?? 1500,
      forbidClick: !!options.mask,
      wordBreak: 'break-word',
      // a text toast usually asks the user to fix a field or tick a box in mid-screen: it sits low, clear of them
      position: icon ? 'middle' : 'bottom',
    })
  }

  hideToast(): void {
    closeToast()
  }

  async showModal(o: ModalOptions): Promise<ModalResult> {
    const showCancel = o.showCancel !== false
    const showDialog = await loadDialog()
    try {
      await showDialog({
        title: o.title,
        message: o.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: 'var(--lv-primary-strong)',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }

  showActionSheet(options: ActionSheetOptions): Promise<number> {
    this.overlays.sheet?.resolve(-1)
    return new Promise((resolve) => {
      this.overlays.sheet = {
        options,
        resolve: (i) => {
          this.overlays.sheet = null
          resolve(i)
        },
      }
    })
  }

  /** shown only after a short delay, so quick answers never flash an overlay */
  showLoading(text = '加载中...'): void {
    if (this.loadingOpen || this.loadingTimer !== undefined) return
    this.loadingTimer = window.setTimeout(() => {
      this.loadingTimer = undefined
      this.loadingOpen = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    }, LOADING_DELAY_MS)
  }

  hideLoading(): void {
    this.cancelPendingLoading()
    if (this.loadingOpen) {
      this.loadingOpen = false
      closeToast()
    }
  }

  private cancelPendingLoading(): void {
    if (this.loadingTimer !== undefined) {
      window.clearTimeout(this.loadingTimer)
      this.loadingTimer = undefined
    }
  }

  storageGet(key: string): string | null {
    try {
      return window.localStorage.getItem(key)
    } catch {
      return null
    }
  }

  storageSet(key: string, value: string): void {
    window.localStorage.setItem(key, value)
  }

  storageRemove(key: string): void {
    try {
      window.localStorage.removeItem(key)
    } catch {
      // storage unavailable: nothing was kept
    }
  }

  prefetch(req: HttpRequest): void {
    const early = (window.__lumavoEarly ??= {})
    const key = earlyKey(req.method, req.url, req.body ?? '')
    if (early[key]) return
    const answer = this.fetchWithTimeout(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
    // a failed one is asked again by the screen; one no screen took is not served later, when it is old
    answer.catch(() => {})
    early[key] = answer
    setTimeout(() => {
      if (early[key] === answer) delete early[key]
    }, PREFETCH_KEEP_MS)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const pastWorker = this.readsBeforeWorker.uncontrolled()
    const res = await this.ask(req)
    if (pastWorker) this.readsBeforeWorker.note(req, res)
    return res
  }

  private async ask(req: HttpRequest): Promise<HttpResponse> {
    const early = takeEarlyAnswer(req)
    if (early) {
      const answer = await this.withinTimeout(early, req.timeoutMs).catch(() => undefined)
      // the early request failed or hangs: ask again the ordinary way
      if (answer) return answer
    }
    return this.fetchWithTimeout(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const form = new FormData()
    form.append(req.fieldName, req.file.data, req.file.name)
    return this.fetchWithTimeout(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
  }

  private withinTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
    let timer: number | undefined
    const late = new Promise<never>((_, reject) => (timer = window.setTimeout(() => reject(new Error('timeout')), ms)))
    return Promise.race([p, late]).finally(() => window.clearTimeout(timer))
  }

  private async fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = window.setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, timeoutMs)
    try {
      const res = await fetch(url, { ...init, signal: ctrl.signal, credentials: 'omit' })
      const body = await res.text()
      this.overlays.connection.fromCache = res.headers.get(FROM_CACHE_HEADER) === '1'
      return { statusCode: res.status, body }
    } catch {
      throw new TransportError(timedOut ? 'timeout' : 'network', timedOut ? 'timeout' : 'network error')
    } finally {
      window.clearTimeout(timer)
    }
  }

  getSystemInfo(): SystemInfo {
    return {
      platform: platformFromUserAgent(navigator.userAgent),
      appVersion: this.appVersion,
      // read only when asked: the window's size lays the page out first, and every request reads the
      // platform (its sign) while a screen is being built (13.6 ms of forced layout in the goods list's
      // first build, Chrome trace of 4ba58a2)
      get windowWidth() {
        return Math.min(window.innerWidth, 480)
      },
      get windowHeight() {
        return window.innerHeight
      },
      statusBarHeight: 0,
      origin: location.origin,
    }
  }

  onAppShow(cb: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb())
  }

  onAppHide(cb: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb())
  }

  openURL(url: string): void {
    if (!/^https?:\/\//i.test(url)) {
      this.log('openURL refused', url)
      return
    }
    window.open(url, '_blank', 'noopener,noreferrer')
  }

  async setClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // older browsers and insecure origins: fall back to a selection copy
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('clipboard unavailable')
  }

  /** A file input (the camera through `capture`); every picture is re-encoded so it leaves without location data and at most 1600 px wide. */
  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/jpeg,image/png,image/webp'
      input.multiple = options.count > 1
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
      input.style.display = 'none'
      let settled = false
      const settle = (files: Promise<PickedFile[]>) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files.catch(() => []))
      }
      // the re-encoding code loads with the first picture, not with the shell
      const prepare = (files: File[]) => import('./image-shrink').then(({ preparePicture }) => Promise.all(files.map(preparePicture)))
      input.addEventListener('change', () => settle(prepare(Array.from(input.files ?? []).slice(0, options.count))))
      input.addEventListener('cancel', () => settle(Promise.resolve([])))
      // the input stays in the page until it answers, so tests and older browsers can reach it
      document.body.appendChild(input)
      input.click()
    })
  }

  async sharePage(info: SharePageInfo): Promise<void> {
    const url = location.origin + location.pathname + '#' + info.path
    if (navigator.share) {
      await navigator.share({ title: info.title, url }).catch(() => {})
      return
    }
    await this.setClipboard(url)
    this.showToast('链接已复制，快去分享给好友吧')
  }

  /** A browser has no WeChat: the system share sheet takes the picture (or its address) where there is one. */
  async shareImageToWeChat(imageUrl: string): Promise<void> {
    let address: URL
    try {
      address = new URL(imageUrl, location.href)
    } catch {
      address = new URL('about:blank')
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      this.log('shareImage refused', imageUrl)
      this.showToast('分享图片地址无效')
      return
    }
    if (typeof navigator.share === 'function') {
      try {
        const file = typeof navigator.canShare === 'function' ? await pictureFile(address.href) : null
        if (file && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file] })
          this.showToast('已通过系统分享发送图片')
        } else {
          await navigator.share({ url: address.href })
          this.showToast('已通过系统分享发送图片链接')
        }
        return
      } catch (e) {
        // the user closed the sheet; any other refusal offers the picture itself below
        if (e instanceof DOMException && e.name === 'AbortError') return
      }
    }
    // the toast must stand above the preview, so it follows the preview's opening
    await loadImagePreview()
      .then((show) => show({ images: [address.href], startPosition: 0, closeable: true }))
      .catch(() => {})
    try {
      await this.setClipboard(address.href)
      this.showToast('当前浏览器无法直接分享：图片地址已复制，也可长按图片保存', { duration: 2500 })
    } catch {
      this.showToast('当前浏览器无法直接分享：请长按图片保存后分享给好友', { duration: 2500 })
    }
  }

  /** WeChat Pay: the simulator in a demo build; a browser has no WeChat otherwise */
  async wechatPay(req: WechatPayRequest): Promise<PayOutcome> {
    if (!this.options.demo) return { ok: false, cancelled: false, message: '当前浏览器不支持微信支付，请在App中完成支付' }
    return simulateWechatPay({ apiUrl: this.options.apiUrl ?? '/api/', request: (r) => this.request(r) }, req)
  }

  /** The JD page in WeChat: in a demo build the simulator stands for it; the page reports nothing back. */
  async launchMiniProgram(req: LaunchMiniProgramRequest): Promise<PayOutcome> {
    if (!this.options.demo) return { ok: false, cancelled: false, code: LAUNCH_CODE.noWeChatService, message: '当前浏览器无法打开微信' }
    const tradeNo = req.appId ? jdTradeNo(req.path.slice(req.path.indexOf('?') + 1)) : ''
    if (!tradeNo) return { ok: false, cancelled: false, message: '支付参数错误' }
    const r = await runPaymentSimulator({ apiUrl: this.options.apiUrl ?? '/api/', request: (r) => this.request(r) }, '京东支付（微信）', tradeNo)
    if (r.action === 'pay' && !r.settled) this.showToast('模拟支付未完成：' + r.error, { duration: 3000 })
    return { ok: true }
  }

  /** The JD page in Alipay: in a demo build the simulator stands for it; other apps cannot be opened. */
  async openAppUrl(url: string): Promise<PayOutcome> {
    if (!this.options.demo) return { ok: false, cancelled: false, message: '：当前浏览器无法打开支付宝，请在App中完成支付' }
    const tradeNo = jdTradeNo(alipayQuery(url))
    if (!tradeNo) return { ok: false, cancelled: false, message: '：当前浏览器无法打开该应用' }
    const r = await runPaymentSimulator({ apiUrl: this.options.apiUrl ?? '/api/', request: (r) => this.request(r) }, '京东支付（支付宝）', tradeNo)
    if (r.action === 'pay' && !r.settled) this.showToast('模拟支付未完成：' + r.error, { duration: 3000 })
    return { ok: true }
  }

  log(name: string, value: unknown): void {
    if (this.options.debug) console.debug('[lumavo]', name, value)
  }
}

/** The picture at `url` as a file for the share sheet; none when it cannot be fetched. */
async function pictureFile(url: string): Promise<File | null> {
  try {
    const res = await fetch(url)
    if (!res.ok) return null
    const blob = await res.blob()
    const last = new URL(url).pathname.split('/').pop() ?? ''
    const type = blob.type.split(';')[0]!.trim() || 'image/png'
    if (!type.startsWith('image/')) return null
    const ext = type === 'image/svg+xml' ? 'svg' : type === 'image/jpeg' ? 'jpg' : type.slice(6)
    const base = /^[\w.-]{1,60}$/.test(last) ? last.replace(/\.\w+$/, '') : 'share'
    return new File([blob], `${base}.${ext}`, { type })
  } catch {
    return null
  }
}
