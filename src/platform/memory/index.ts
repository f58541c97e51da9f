import type {
  ActionSheetOptions,
  HttpRequest,
  HttpResponse,
  LaunchMiniProgramRequest,
  ModalOptions,
  ModalResult,
  PageHost,
  PayOutcome,
  PickedFile,
  Platform,
  Rect,
  SharePageInfo,
  StackSnapshot,
  SystemInfo,
  ToastOptions,
  UiService,
  UpdateService,
  UploadRequest,
  WechatPayRequest,
  PermissionService,
} from '../types'
import { FirstScreenGate } from '../first-screen'
import { ManualTimers } from './timers'

export { ManualTimers }

export interface RecordedToast {
  text: string
  options: ToastOptions
  at: number
}

/** Android runtime permissions of a test: granted ones in a set, every check and settings visit recorded. */
export class MemoryPermissions implements PermissionService {
  readonly granted = new Set<string>()
  readonly checked: string[] = []
  settingsOpened = 0
  /** a check that fails, as a broken shell would */
  failing = false

  async check(permission: string): Promise<1 | 0 | -1> {
    this.checked.push(permission)
    if (this.failing) throw new Error('permission state unavailable')
    return this.granted.has(permission) ? 1 : 0
  }

  async request(permission: string): Promise<1 | 0 | -1> {
    return this.check(permission)
  }

  openSettings(): void {
    this.settingsOpened++
  }
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type UploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>

/**
 * The platform of controller tests: every message, navigation, launch and payment is recorded,
 * dialogs and sheets answer from a script, storage lives in a map and time moves only on demand.
 */
export class MemoryPlatform implements Platform {
  readonly kind = 'memory' as const
  readonly timers: ManualTimers
  /** what the first screen's holds are waiting on; tests may hold it themselves */
  readonly firstScreen: FirstScreenGate
  readonly toasts: RecordedToast[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: ActionSheetOptions[] = []
  readonly stacks: StackSnapshot[] = []
  readonly openedUrls: string[] = []
  readonly clipboard: string[] = []
  readonly shares: Array<SharePageInfo | { image: string }> = []
  readonly payments: WechatPayRequest[] = []
  readonly launches: Array<LaunchMiniProgramRequest | { appUrl: string }> = []
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly logs: Array<{ name: string; value: unknown }> = []
  readonly previews: Array<{ urls: string[]; current: number }> = []
  readonly storage = new Map<string, string>()
  loadingVisible = false
  loadingShows = 0
  exited = 0

  /** answers given to the next dialogs, in order; a dialog with no scripted answer stays open */
  modalAnswers: Array<boolean> = []
  sheetAnswers: number[] = []
  payAnswers: PayOutcome[] = []
  launchAnswers: PayOutcome[] = []
  /** the chooser's next answers: the picked files (none: cancelled), or an error it fails with */
  chooseAnswers: Array<PickedFile[] | Error> = []
  /** what each image chooser was opened for */
  readonly chooses: Array<{ count: number; sourceType: Array<'album' | 'camera'> }> = []
  rects = new Map<string, Rect>()
  http: HttpHandler = () => ({ statusCode: 404, body: '' })
  uploadHandler: UploadHandler = () => ({ statusCode: 404, body: '' })
  systemInfo: SystemInfo = { platform: 'android', appVersion: '2.11', windowWidth: 375, windowHeight: 812, statusBarHeight: 24 }
  update?: UpdateService
  permissions?: PermissionService

  /** how often the app asked to be started again, and whether such a start succeeds */
  restarts = 0
  restartable = false
  /** the page was begun by a restart moments ago */
  restartedLately = false

  private showHandlers: Array<() => void> = []
  private hideHandlers: Array<() => void> = []
  private openModals: Array<(r: ModalResult) => void> = []

  readonly host: PageHost = {
    stackChanged: (s) => {
      this.stacks.push(s)
    },
    exitApp: () => {
      this.exited++
    },
    restart: async () => {
      this.restarts++
      return this.restartable
    },
    restartedLately: () => this.restartedLately,
  }

  readonly ui: UiService = {
    measure: async (selector) => this.rects.get(selector) ?? null,
    pageScrollTo: (scrollTop) => {
      this.scrolls.push(scrollTop)
    },
    previewImage: (urls, current) => {
      this.previews.push({ urls, current })
    },
    // nothing is drawn here: a release takes effect at once, the longest wait runs on the clock
    holdFirstScreen: (maxWaitMs) => this.firstScreen.hold(maxWaitMs),
    whenFirstScreenDrawn: (fn) => this.firstScreen.whenFree(fn),
    afterFrame: (fn) => {
      if (!this.holdFrames) {
        fn()
        return () => {}
      }
      this.pendingFrames.add(fn)
      return () => void this.pendingFrames.delete(fn)
    },
  }

  /** set, what waits for a frame waits for drawFrame(); otherwise it runs at once, as nothing is drawn here */
  holdFrames = false
  private readonly pendingFrames = new Set<() => void>()

  drawFrame(): void {
    const fns = [...this.pendingFrames]
    this.pendingFrames.clear()
    fns.forEach((fn) => fn())
  }

  readonly scrolls: number[] = []

  /** where each first-screen hold that ran to its longest wait was taken; a test fails on one unless it allows it */
  readonly expiredHolds: string[] = []
  /** set by a test in which a hold is meant to wait for an answer that never comes (src/test/setup.ts) */
  allowUnreleasedHolds = false

  constructor(timers = new ManualTimers()) {
    this.timers = timers
    this.firstScreen = new FirstScreenGate(
      (fn) => fn(),
      timers,
      undefined,
      (heldAt) => this.expiredHolds.push(heldAt),
    )
    MemoryPlatform.created.push(this)
  }

  /** every memory platform made since the last `takeCreated()`: the test set-up checks their holds */
  private static created: MemoryPlatform[] = []
  static takeCreated(): MemoryPlatform[] {
    return MemoryPlatform.created.splice(0)
  }

  /** texts of the toasts shown so far */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text)
  }

  /** the route on top of the stack after the last change */
  get topRoute(): string | undefined {
    const last = this.stacks[this.stacks.length - 1]
    return last?.stack[last.stack.length - 1]
  }

  showToast(text: string, options: ToastOptions = {}): void {
    this.toasts.push({ text, options, at: this.timers.now() })
  }

  hideToast(): void {}

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return new Promise((resolve) => {
      if (this.modalAnswers.length) {
        const confirm = this.modalAnswers.shift()!
        resolve({ confirm, cancel: !confirm })
      } else {
        this.openModals.push(resolve)
      }
    })
  }

  /** answers the oldest dialog still open */
  answerModal(confirm: boolean): void {
    const resolve = this.openModals.shift()
    if (!resolve) throw new Error('no dialog is open')
    resolve({ confirm, cancel: !confirm })
  }

  get openModalCount(): number {
    return this.openModals.length
  }

  showActionSheet(options: ActionSheetOptions): Promise<number> {
    this.sheets.push(options)
    return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1)
  }

  showLoading(): void {
    if (!this.loadingVisible) this.loadingShows++
    this.loadingVisible = true
  }

  hideLoading(): void {
    this.loadingVisible = false
  }

  storageGet(key: string): string | null {
    return this.storage.has(key) ? this.storage.get(key)! : null
  }

  storageSet(key: string, value: string): void {
    this.storage.set(key, value)
  }

  storageRemove(key: string): void {
    this.storage.delete(key)
  }

  /** the requests started ahead of the screens that will make them */
  readonly prefetches: HttpRequest[] = []
  prefetch(req: HttpRequest): void {
    this.prefetches.push(req)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    return this.http(req)
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }

  getSystemInfo(): SystemInfo {
    return { ...this.systemInfo }
  }

  onAppShow(cb: () => void): void {
    this.showHandlers.push(cb)
  }

  onAppHide(cb: () => void): void {
    this.hideHandlers.push(cb)
  }

  /** the app comes to the foreground */
  emitShow(): void {
    this.showHandlers.forEach((h) => h())
  }

  emitHide(): void {
    this.hideHandlers.forEach((h) => h())
  }

  openURL(url: string): void {
    this.openedUrls.push(url)
  }

  async setClipboard(text: string): Promise<void> {
    this.clipboard.push(text)
  }

  async chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]> {
    this.chooses.push(options)
    const answer = this.chooseAnswers.shift() ?? []
    if (answer instanceof Error) throw answer
    return answer
  }

  async sharePage(info: SharePageInfo): Promise<void> {
    this.shares.push(info)
  }

  async shareImageToWeChat(image: string): Promise<void> {
    this.shares.push({ image })
  }

  async wechatPay(req: WechatPayRequest): Promise<PayOutcome> {
    this.payments.push(req)
    return this.payAnswers.shift() ?? { ok: false, cancelled: true, message: '取消支付' }
  }

  async launchMiniProgram(req: LaunchMiniProgramRequest): Promise<PayOutcome> {
    this.launches.push(req)
    return this.launchAnswers.shift() ?? { ok: true }
  }

  async openAppUrl(url: string): Promise<PayOutcome> {
    this.launches.push({ appUrl: url })
    return this.launchAnswers.shift() ?? { ok: true }
  }

  log(name: string, value: unknown): void {
    this.logs.push({ name, value })
  }
}
