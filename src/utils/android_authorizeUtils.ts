import type { Platform } from '../platform/types'

/** Where a picture comes from. */
export type ImageSource = 'album' | 'camera'

export const PERMISSION = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  callPhone: 'android.permission.CALL_PHONE',
} as const

interface PermissionTexts {
  title: string
  explanation: string
  refusal: string
}

/** What the user is told before the system asks for a permission, and after a refusal. */
export const PERMISSION_TEXTS: Record<string, PermissionTexts> = {
  [PERMISSION.location]: {
    title: '定位权限说明',
    explanation: '便于您使用该功能快速的输入地址，请您确认授权，否则无法使用该功能',
    refusal: '获取定位权限失败，请手动打开授权或检查系统定位开关',
  },
  [PERMISSION.storage]: {
    title: '相册权限说明',
    explanation: '该应用需要调用您的相册，以便您添加头像和其他图片附件，请您确认授权，否则无法使用该功能',
    refusal: '获取相册权限失败，请手动打开授权',
  },
  [PERMISSION.camera]: {
    title: '拍摄权限说明',
    explanation: '该应用需要调用您的相机，以便您添加头像和其他图片附件，请您确认授权，否则无法使用该功能',
    refusal: '获取拍摄权限失败，请手动打开授权',
  },
  [PERMISSION.callPhone]: {
    title: '拨打电话权限说明',
    explanation: '便于您使用该功能拨打客服电话，请您确认授权，否则无法使用该功能',
    refusal: '获取拨打电话权限失败，请手动打开授权',
  },
}

const SOURCES: Array<{ item: string; source: ImageSource; permission: string }> = [
  { item: '从相册选择', source: 'album', permission: PERMISSION.storage },
  { item: '拍摄', source: 'camera', permission: PERMISSION.camera },
]

/**
 * The shared platform test: true where no Android runtime permissions apply (iOS, the browser,
 * a shell without the permission interfaces), so a permission counts as usable without a check.
 */
export function permissionsNotApplicable(platform: Platform): boolean {
  return !platform.permissions || platform.getSystemInfo().platform !== 'android'
}

/** Explains Android permissions before the system's own request, and picks a picture source. */
export class AndroidAuthorize {
  constructor(private readonly platform: Platform) {}

  /**
   * The source the user picked once its permission is usable or explained and accepted.
   * A cancelled sheet or a declined explanation never resolves: the caller's step just ends.
   */
  onUseImage(): Promise<ImageSource> {
    return this.chooseSource().then((source) => (source ? source : new Promise<never>(() => {})))
  }

  /** As onUseImage, but resolves with null where onUseImage would stay pending. */
  async chooseSource(): Promise<ImageSource | null> {
    const index = await this.platform.showActionSheet({ items: SOURCES.map((s) => s.item) })
    const picked = SOURCES[index]
    if (!picked) return null
    const usable = await this.showAuthTipModal(picked.permission).catch(() => false)
    return usable ? picked.source : null
  }

  /** true when the permission may be used: no check applies, already granted, or the user accepted the explanation */
  async showAuthTipModal(permission: string): Promise<boolean> {
    if (permissionsNotApplicable(this.platform)) return true
    if ((await this.platform.permissions!.check(permission)) === 1) return true
    const texts = PERMISSION_TEXTS[permission]
    if (!texts) return true
    const r = await this.platform.showModal({ title: texts.title, content: texts.explanation })
    return r.confirm
  }

  /** after a refusal: offers the app's permission settings */
  async showManualAuth(permission: string): Promise<boolean> {
    if (permissionsNotApplicable(this.platform)) return true
    const texts = PERMISSION_TEXTS[permission]
    const r = await this.platform.showModal({ title: '提示', content: texts?.refusal ?? '获取权限失败，请手动打开授权', confirmText: '去设置' })
    if (r.confirm) this.platform.permissions!.openSettings()
    return false
  }
}

const shared = new WeakMap<Platform, AndroidAuthorize>()

/** The one permission module of the running app. */
export function android_authorizeUtils(platform: Platform): AndroidAuthorize {
  let m = shared.get(platform)
  if (!m) shared.set(platform, (m = new AndroidAuthorize(platform)))
  return m
}
