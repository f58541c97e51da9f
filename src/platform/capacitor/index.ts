// the enums alone: the plugins themselves are registered by the shell's entry
import { CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions.js'
import { Directory } from '@capacitor/filesystem/dist/esm/definitions.js'
import type { PickedFile, PermissionService, SharePageInfo, SystemInfo, UpdateService } from '../types'
import { WebPlatform } from '../web'
import { UNSUPPORTED, type NativePlugins } from './plugins'
import { MirroredStorage } from './storage'

export type { NativePlugins, NativeBridge, SecureStorage } from './plugins'

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** 1 granted, 0 not yet decided, -1 refused for good (the shell asks no more) */
function permissionCode(state: PermissionState): 1 | 0 | -1 {
  if (state === 'granted' || state === 'limited') return 1
  return state === 'denied' ? -1 : 0
}

const cameraKind = (permission: string): 'camera' | 'photos' => (/camera/i.test(permission) ? 'camera' : 'photos')

async function pickedFrom(photo: { webPath?: string; format: string }, index: number): Promise<PickedFile | null> {
  if (!photo.webPath) return null
  const data = await (await fetch(photo.webPath)).blob()
  const type = data.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`
  return { name: `image-${Date.now()}-${index}.${photo.format}`, size: data.size, type, data, previewUrl: photo.webPath }
}

/**
 * The platform of the Android and iOS shells: the web platform's screens, dialogs and page
 * stack inside the shell's web view, with the device reached through the Capacitor plugins.
 */
export class CapacitorPlatform extends WebPlatform {
  override readonly kind = 'native' as const
  private statusBarHeight = 0

  private constructor(
    private readonly plugins: NativePlugins,
    private readonly store: MirroredStorage,
    appVersion: string,
    options: { apiUrl?: string },
  ) {
    // payments go through the shell's SDKs: the demo simulator is a browser's stand-in only
    super(appVersion, { apiUrl: options.apiUrl, demo: false })
  }

  /** Loads the stored keys, then builds the platform; `secretKeys` go to the secure storage. */
  static async create(plugins: NativePlugins, options: { appVersion: string; apiUrl?: string; secretKeys: readonly string[] }): Promise<CapacitorPlatform> {
    const secret = new Set(options.secretKeys)
    const isSecret = (key: string) => secret.has(key) || [...secret].some((k) => key.startsWith(k + '__'))
    const store = await MirroredStorage.load(plugins.Preferences, plugins.bridge.secureStorage, isSecret, (what) => console.warn('[native]', what))
    const platform = new CapacitorPlatform(plugins, store, options.appVersion, options)
    await platform.start()
    return platform
  }

  private async start(): Promise<void> {
    const { App } = this.plugins
    await App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back()
      else void App.exitApp()
    })
    this.host.exitApp = () => void App.exitApp()
    this.statusBarHeight = measureSafeTop()
    await this.plugins.StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  }

  override getSystemInfo(): SystemInfo {
    // assigned over the web record, not spread: its window sizes stay read only when asked
    return Object.assign(super.getSystemInfo(), { platform: this.plugins.platform, statusBarHeight: this.statusBarHeight })
  }

  override storageGet(key: string): string | null {
    return this.store.get(key)
  }

  override storageSet(key: string, value: string): void {
    this.store.set(key, value)
  }

  override storageRemove(key: string): void {
    this.store.remove(key)
  }

  override onAppShow(cb: () => void): void {
    void this.plugins.App.addListener('appStateChange', ({ isActive }) => isActive && cb())
  }

  override onAppHide(cb: () => void): void {
    void this.plugins.App.addListener('appStateChange', ({ isActive }) => !isActive && cb())
  }

  override openURL(url: string): void {
    if (!/^https?:\/\//i.test(url)) {
      this.log('openURL refused', url)
      return
    }
    void this.plugins.Browser.open({ url })
  }

  override async setClipboard(text: string): Promise<void> {
    await this.plugins.Clipboard.write({ string: text })
  }

  override async chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<PickedFile[]> {
    const { Camera } = this.plugins
    try {
      let photos: Array<{ webPath?: string; format: string }>
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90 })
        photos = [photo]
      } else {
        photos = (await Camera.pickImages({ limit: Math.max(1, options.count), quality: 90 })).photos
      }
      const files = await Promise.all(photos.slice(0, options.count).map(pickedFrom))
      return files.filter((f): f is PickedFile => f !== null)
    } catch {
      // the user closed the chooser: nothing was picked
      return []
    }
  }

  readonly permissions: PermissionService = {
    check: async (permission) => permissionCode((await this.plugins.Camera.checkPermissions())[cameraKind(permission)]),
    request: async (permission) => {
      const kind = cameraKind(permission)
      return permissionCode((await this.plugins.Camera.requestPermissions({ permissions: [kind] }))[kind])
    },
    openSettings: () => this.plugins.bridge.openAppSettings?.(),
  }

  override async sharePage(info: SharePageInfo): Promise<void> {
    await this.plugins.Share.share({ title: info.title, url: info.path }).catch(() => {})
  }

  override async shareImageToWeChat(imageUrl: string): Promise<void> {
    await this.plugins.Share.share({ url: imageUrl, dialogTitle: '分享给好友' }).catch(() => {})
  }

  override wechatPay: WebPlatform['wechatPay'] = async (req) => (this.plugins.bridge.wechatPay ? this.plugins.bridge.wechatPay(req) : UNSUPPORTED)
  override launchMiniProgram: WebPlatform['launchMiniProgram'] = async (req) =>
    this.plugins.bridge.launchMiniProgram ? this.plugins.bridge.launchMiniProgram(req) : UNSUPPORTED
  override openAppUrl: WebPlatform['openAppUrl'] = async (url) => (this.plugins.bridge.openAppUrl ? this.plugins.bridge.openAppUrl(url) : UNSUPPORTED)

  /** The Android package update: the file downloaded by Filesystem, the installer behind the bridge. */
  readonly update: UpdateService = {
    // the shells have no hot-update channel: nothing is announced through these
    onUpdateReady: () => {},
    onUpdateFailed: () => {},
    applyUpdate: () => this.plugins.bridge.restart?.(),
    download: async (url, onProgress) => {
      const { Filesystem } = this.plugins
      const handle = await Filesystem.addListener('progress', (p) =>
        onProgress({
          progress: p.contentLength > 0 ? Math.round((p.bytes / p.contentLength) * 100) : 0,
          totalBytesWritten: p.bytes,
          totalBytesExpectedToWrite: p.contentLength,
        }),
      )
      try {
        const r = await Filesystem.downloadFile({ url, path: 'update.apk', directory: Directory.Cache, progress: true })
        return { statusCode: 200, filePath: r.path ?? '', url }
      } catch {
        return { statusCode: 0, filePath: '', url }
      } finally {
        await handle.remove()
      }
    },
    inspectPackage: (filePath) =>
      this.plugins.bridge.inspectPackage ? this.plugins.bridge.inspectPackage(filePath) : Promise.resolve({ sameSignature: false, versionName: '' }),
    install: async (filePath) => {
      if (!this.plugins.bridge.installPackage) throw new Error('此版本暂不支持')
      await this.plugins.bridge.installPackage(filePath)
    },
    restart: () => (this.plugins.bridge.restart ? this.plugins.bridge.restart() : window.location.reload()),
  }
}

/** the status bar's height, as the web view's safe area reports it */
function measureSafeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}
