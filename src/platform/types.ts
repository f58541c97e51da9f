/**
 * The one boundary between the client and the device. Everything that touches the browser,
 * a native shell or the phone goes through this interface, so screens run unchanged on the
 * web platform, a native shell, and the memory platform used by tests.
 */

export type PlatformName = 'android' | 'ios'

export interface ToastOptions {
  /** milliseconds; the platform picks its default when absent */
  duration?: number
  icon?: 'none' | 'success' | 'error'
  /** keep taps from reaching the screen while the toast is up */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false gives a single confirm button */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** the raw body text */
  body: string
}

/** A request that got no answer: no network, refused, or timed out. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
  }
}

/** An image the user picked from the album or the camera. */
export interface PickedFile {
  name: string
  size: number
  type: string
  data: Blob
  /** an address the views can show as a preview */
  previewUrl: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  fieldName: string
  file: PickedFile
  timeoutMs: number
}

export interface SystemInfo {
  platform: PlatformName
  appVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** the origin the app's own pages are served from ("https://mall.example.com"), where there is one */
  origin?: string
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface WechatPayRequest {
  /** "app" for the phone's WeChat app form, "mini" for the mini-program form */
  form: 'app' | 'mini'
  params: Record<string, unknown>
}

/** Outcome of a payment handed to another app; it never claims a payment the app did not report. */
export type PayOutcome = { ok: true } | { ok: false; cancelled: boolean; message: string; code?: number }

/** Failure codes of `launchMiniProgram`: why WeChat could not be reached. */
export const LAUNCH_CODE = {
  /** the platform has no share services at all */
  noShareServices: -1001,
  /** the platform's share services hold no WeChat */
  noWeChatService: -1002,
  /** WeChat is not installed on the phone */
  weChatNotInstalled: -8,
} as const

export interface LaunchMiniProgramRequest {
  appId: string
  path: string
}

export interface SharePageInfo {
  title: string
  path: string
  imageUrl?: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** What the shell reads from a downloaded installation package. */
export interface PackageInfo {
  /** its signing certificate equals that of the running app */
  sameSignature: boolean
  /** its version name, parts separated by dots */
  versionName: string
}

/** The package-update services of a native shell; absent in the browser. */
export interface UpdateService {
  /** the shell's hot-update channel (start-up subscription) */
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
  /** download a package file, reporting progress; resolves with a local file path */
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<{ statusCode: number; filePath: string; url?: string }>
  /** reads a downloaded package before it is installed: whether it is signed like the running app, and its version */
  inspectPackage?(filePath: string): Promise<PackageInfo>
  /** install a downloaded package; rejects when the shell refuses it */
  install(filePath: string): Promise<void>
  restart(): void
}

export interface PermissionService {
  /** Android runtime permission state: 1 granted, 0 not yet asked, -1 refused for good */
  check(permission: string): Promise<1 | 0 | -1>
  request(permission: string): Promise<1 | 0 | -1>
  openSettings(): void
}

export type Cancel = () => void

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

/** What the page stack tells its host after every change. */
export interface StackSnapshot {
  action: 'open' | 'redirect' | 'back' | 'switchTab' | 'relaunch'
  /** routes with their query strings, bottom first */
  stack: string[]
}

export interface PageHost {
  stackChanged(snapshot: StackSnapshot): void
  /** the system back key on a tab screen: leave the app where the platform can */
  exitApp(): void
  /**
   * Starts the app again at the screen it shows when the app's own page answers, and says whether it
   * did: the last resort for code the engine will not fetch again until the page is new.
   */
  restart(): Promise<boolean>
  /** whether this page is one that restart() began moments ago: another start would meet the same engine state */
  restartedLately(): boolean
}

export interface UiService {
  /** measure an element of the top screen by a CSS selector */
  measure(selector: string): Promise<Rect | null>
  pageScrollTo(scrollTop: number, durationMs?: number): void
  previewImage(urls: string[], current: number): void
  /**
   * Holds back what waits for the first screen (see whenFirstScreenDrawn) until the release is
   * called, or the longest wait has passed.
   */
  holdFirstScreen(maxWaitMs?: number): () => void
  /** Runs `fn` once the first screen's leading content is drawn; at once when nothing is awaited. */
  whenFirstScreenDrawn(fn: () => void): Cancel
  /** Runs `fn` once the frame being prepared is drawn, so work that can wait leaves a tap's frame alone. */
  afterFrame(fn: () => void): Cancel
}

export interface Platform {
  readonly kind: 'web' | 'memory' | 'native'
  readonly timers: Timers
  readonly host: PageHost

  // messages
  showToast(text: string, options?: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** resolves with the chosen index, or -1 when the sheet was dismissed */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  showLoading(text?: string): void
  hideLoading(): void

  // storage (strings, survives restarts)
  storageGet(key: string): string | null
  storageSet(key: string, value: string): void
  storageRemove(key: string): void

  // network
  request(req: HttpRequest): Promise<HttpResponse>
  /**
   * Sends a request a screen about to open will make, and keeps its answer a few seconds for the same
   * request (matched as an early answer is); a platform without it lets the screen ask itself.
   */
  prefetch?(req: HttpRequest): void
  upload(req: UploadRequest): Promise<HttpResponse>

  // device
  getSystemInfo(): SystemInfo
  onAppShow(cb: () => void): void
  onAppHide(cb: () => void): void
  openURL(url: string): void
  setClipboard(text: string): Promise<void>
  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]>
  readonly permissions?: PermissionService
  readonly update?: UpdateService
  readonly ui: UiService

  // sharing and payment
  sharePage(info: SharePageInfo): Promise<void>
  shareImageToWeChat(imageUrl: string): Promise<void>
  wechatPay(req: WechatPayRequest): Promise<PayOutcome>
  launchMiniProgram(req: LaunchMiniProgramRequest): Promise<PayOutcome>
  /** open another app through its URL scheme (the Alipay route of the JD payment) */
  openAppUrl(url: string): Promise<PayOutcome>

  /** diagnostic line; callers strip secrets first (see core/log) */
  log(name: string, value: unknown): void
}
