import type { AppContext } from '../../context/context'
import { Widget } from '../../context/page'
import type { DownloadProgress } from '../../platform/types'
import type { SystemConfig } from '../../api/types/app'

/** a part that is not made of digits is not a number: its comparison is false */
function part(text: string | undefined): number {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : NaN
}

/**
 * Whether the announced version is newer than the installed one: only the major and the minor
 * part count, each read as a number.
 */
export function check_version_check(installed: unknown, announced: unknown): boolean {
  if (announced === undefined || announced === null || announced === '') return false
  const a = String(installed ?? '').split('.')
  const b = String(announced).split('.')
  const [aMajor, aMinor] = [part(a[0]), part(a[1])]
  const [bMajor, bMinor] = [part(b[0]), part(b[1])]
  return aMajor < bMajor || (aMajor === bMajor && aMinor < bMinor)
}

/** Every dotted part compared as a number; a package must be strictly newer to be installed. */
export function isNewerPackage(installed: string, pkg: string): boolean {
  const a = installed.split('.').map(part)
  const b = pkg.split('.').map(part)
  if (b.some((n) => Number.isNaN(n))) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (Number.isNaN(x)) return false
    if (x !== y) return x < y
  }
  return false
}

export const isHttps = (url: unknown): url is string => typeof url === 'string' && /^https:\/\/[^\s/]+/i.test(url.trim())

export const INSTALL_FAILED = '安装失败'

/**
 * The in-app update prompt: compares the installed version with the one the server announces
 * for this phone's platform, and downloads and installs (Android) or opens the store (iOS).
 */
export class AppUpdate extends Widget {
  isUpdate = false
  forceUpdates = false
  show_update = false
  progress = 0
  currentVersion = ''
  newVersion = ''
  update_content = ''
  h5UpdateUrl = ''
  apkDownloadUrl = ''
  /** a download is running: further taps on the button start nothing */
  downloading = false

  constructor(ctx: AppContext) {
    super(ctx)
  }

  /** Runs once when the prompt is mounted. A browser has no installed package, so it checks nothing. */
  async check_update(): Promise<void> {
    const { platform } = this.ctx
    if (!platform.update) return
    const system = platform.getSystemInfo()
    let info: SystemConfig
    try {
      info = await this.ctx.api.app.info()
    } catch {
      return
    }
    this.currentVersion = system.appVersion
    if (system.platform === 'android') {
      this.newVersion = info.android_version ?? ''
      this.forceUpdates = info.android_force_updates === true
      this.update_content = info.android_version_desc ?? ''
      this.h5UpdateUrl = this.manualDownloadUrl(this.ctx.config.get('apiUrl').replace('/api/', '') + '/website/index.html')
      this.apkDownloadUrl = info.android_apk_url ?? ''
      this.isUpdate = check_version_check(this.currentVersion, info.android_version)
    } else if (system.platform === 'ios') {
      this.newVersion = info.ios_version ?? ''
      this.forceUpdates = info.ios_force_updates === true
      this.update_content = info.ios_version_desc ?? ''
      this.h5UpdateUrl = this.safeUrl(info.ios_url ?? '')
      this.apkDownloadUrl = ''
      this.isUpdate = check_version_check(this.currentVersion, info.ios_version)
    }
  }

  /** "立即升级" */
  async downloadPackage(): Promise<void> {
    if (!this.apkDownloadUrl) {
      if (this.h5UpdateUrl) this.ctx.platform.openURL(this.h5UpdateUrl)
      else this.showToast('暂无可用的下载地址')
      return
    }
    const update = this.ctx.platform.update
    if (!update || this.downloading) return
    // a package from a plain-http address could have been swapped on the way
    if (!isHttps(this.apkDownloadUrl)) {
      this.showToast(INSTALL_FAILED)
      return
    }
    this.downloading = true
    this.progress = 0
    this.show_update = true
    let result: { statusCode: number; filePath: string; url?: string }
    try {
      result = await update.download(this.apkDownloadUrl, (p) => this.onProgress(p))
    } catch {
      // the progress window stays open until the user taps outside it
      this.downloading = false
      return
    }
    this.downloading = false
    if (result.statusCode !== 200) return
    this.show_update = false
    if (!(await this.checkPackage(result))) {
      this.showToast(INSTALL_FAILED)
      return
    }
    try {
      await update.install(result.filePath)
    } catch {
      this.showToast(INSTALL_FAILED)
      return
    }
    update.restart()
  }

  onProgress(p: DownloadProgress): void {
    if (p.totalBytesWritten > 0 && p.totalBytesExpectedToWrite > 0) {
      this.progress = Math.min(100, Math.round((p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100))
    }
  }

  /** "手动下载" */
  onToUpdateUrl(): void {
    if (this.h5UpdateUrl) this.ctx.platform.openURL(this.h5UpdateUrl)
  }

  /** the close control */
  cancle(): void {
    this.isUpdate = false
  }

  /** a tap outside the window closes it unless the update is forced */
  onOverlayClick(): void {
    if (!this.forceUpdates) this.cancle()
  }

  /** a tap outside the progress window closes it */
  closeProgress(): void {
    this.show_update = false
  }

  /** https only, signed like this app, and newer than what is installed */
  private async checkPackage(result: { filePath: string; url?: string }): Promise<boolean> {
    const update = this.ctx.platform.update
    if (!update?.inspectPackage) return false
    if (result.url !== undefined && !isHttps(result.url)) return false
    try {
      const info = await update.inspectPackage(result.filePath)
      return info.sameSignature === true && isNewerPackage(this.currentVersion, info.versionName)
    } catch {
      return false
    }
  }

  /**
   * The server's download page: an https address as it is; a path of the app's own server is
   * resolved against the app's origin, which is trusted when it is https or the demo server.
   */
  private manualDownloadUrl(url: string): string {
    const https = this.safeUrl(url)
    if (https) return https
    const origin = this.ctx.platform.getSystemInfo().origin ?? ''
    if (!url.startsWith('/') || url.startsWith('//')) return ''
    if (isHttps(origin) || (this.ctx.config.get('demo') && /^http:\/\/[^\s/]+$/i.test(origin))) return origin + url
    return ''
  }

  /** only https addresses are opened in the system */
  private safeUrl(url: string): string {
    return isHttps(url) ? url.trim() : ''
  }
}
