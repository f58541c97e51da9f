import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { LaunchMiniProgramRequest, PackageInfo, PayOutcome, PlatformName, WechatPayRequest } from '../types'

/**
 * What the native shells give the client: the official Capacitor plugins, and small bridges for
 * what no official plugin does (secure storage, payment SDKs, the package installer). A bridge
 * the shell does not provide makes its feature answer "此版本暂不支持".
 */
export interface NativePlugins {
  platform: PlatformName
  Preferences: PreferencesPlugin
  Camera: CameraPlugin
  Share: SharePlugin
  Clipboard: ClipboardPlugin
  App: AppPlugin
  StatusBar: StatusBarPlugin
  Browser: BrowserPlugin
  Filesystem: FilesystemPlugin
  bridge: NativeBridge
}

/** Key-value storage kept by the system's keychain / keystore. */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

export interface NativeBridge {
  secureStorage?: SecureStorage
  wechatPay?(req: WechatPayRequest): Promise<PayOutcome>
  launchMiniProgram?(req: LaunchMiniProgramRequest): Promise<PayOutcome>
  /** opens another app by its URL scheme (Alipay) */
  openAppUrl?(url: string): Promise<PayOutcome>
  /** the Android package installer: reads a downloaded package, then hands it to the system */
  inspectPackage?(filePath: string): Promise<PackageInfo>
  installPackage?(filePath: string): Promise<void>
  openAppSettings?(): void
  restart?(): void
}

export const UNSUPPORTED: PayOutcome = { ok: false, cancelled: false, message: '此版本暂不支持' }
