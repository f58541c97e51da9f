// @vitest-environment happy-dom
import type { PreferencesPlugin } from '@capacitor/preferences'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorPlatform, type NativePlugins, type SecureStorage } from '.'

/** a stand-in for a plugin: only the methods a test touches; anything else throws if called */
function fake<T>(impl: Partial<T>): T {
  return new Proxy(impl, {
    get: (t, k) => (k in t ? t[k as keyof typeof t] : () => Promise.reject(new Error(`unexpected ${String(k)}`))),
  }) as T
}

class FakePreferences {
  readonly data = new Map<string, string>()
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null }
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value)
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key)
  }
  async keys() {
    return { keys: [...this.data.keys()] }
  }
}

class FakeSecure implements SecureStorage {
  readonly data = new Map<string, string>()
  get = async (k: string) => this.data.get(k) ?? null
  set = async (k: string, v: string) => void this.data.set(k, v)
  remove = async (k: string) => void this.data.delete(k)
  keys = async () => [...this.data.keys()]
}

function plugins(overrides: Partial<NativePlugins> = {}) {
  const prefs = new FakePreferences()
  const secure = new FakeSecure()
  const listeners: Record<string, (e: never) => void> = {}
  const app = {
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, fn: (e: never) => void) => ((listeners[name] = fn), { remove: async () => {} })),
  }
  const camera = {
    pickImages: vi.fn(async () => ({ photos: [{ webPath: 'data:image/png;base64,iVBORw0KGgo=', format: 'png' }] })),
    getPhoto: vi.fn(async () => ({ webPath: 'data:image/jpeg;base64,/9j/4AAQ', format: 'jpeg', saved: false })),
    checkPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'limited' })),
  }
  const browser = { open: vi.fn(async () => {}) }
  const p: NativePlugins = {
    platform: 'android',
    Preferences: prefs as unknown as PreferencesPlugin,
    Camera: fake(camera as never),
    Share: fake({ share: vi.fn(async () => ({})) } as never),
    Clipboard: fake({ write: vi.fn(async () => {}) } as never),
    App: fake(app as never),
    StatusBar: fake({ setOverlaysWebView: vi.fn(async () => {}) } as never),
    Browser: fake(browser as never),
    Filesystem: fake({} as never),
    bridge: { secureStorage: secure },
    ...overrides,
  }
  return { p, prefs, secure, app, camera, browser, listeners }
}

const create = (p: NativePlugins) => CapacitorPlatform.create(p, { appVersion: '2.11', secretKeys: ['ACCESS_TOKEN'] })
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the native shells platform', () => {
  beforeEach(() => {
    vi.restoreAllMocks()
  })

  it('reads storage loaded at start, writes through, and keeps the token in the secure storage', async () => {
    const t = plugins()
    t.prefs.data.set('system', '{"a":1}')
    t.prefs.data.set('ACCESS_TOKEN', '"old"') // left by an older build
    const platform = await create(t.p)
    expect(platform.storageGet('system')).toBe('{"a":1}')
    expect(platform.storageGet('ACCESS_TOKEN')).toBe('"old"')
    expect(t.prefs.data.has('ACCESS_TOKEN')).toBe(false)
    expect(t.secure.data.get('ACCESS_TOKEN')).toBe('"old"')

    platform.storageSet('ACCESS_TOKEN', '"new"')
    platform.storageSet('ACCESS_TOKEN__expires', '123')
    platform.storageSet('CartIds', '[1]')
    await settle()
    expect(t.secure.data.get('ACCESS_TOKEN')).toBe('"new"')
    expect(t.secure.data.get('ACCESS_TOKEN__expires')).toBe('123')
    expect([...t.prefs.data.keys()]).toEqual(['system', 'CartIds'])
    platform.storageRemove('ACCESS_TOKEN')
    await settle()
    expect(platform.storageGet('ACCESS_TOKEN')).toBeNull()
    expect(t.secure.data.has('ACCESS_TOKEN')).toBe(false)
  })

  it('without a secure storage a token stays in memory only', async () => {
    const t = plugins({ bridge: {} })
    const platform = await create(t.p)
    platform.storageSet('ACCESS_TOKEN', '"t"')
    await settle()
    expect(platform.storageGet('ACCESS_TOKEN')).toBe('"t"')
    expect(t.prefs.data.size).toBe(0)
  })

  it('picks from the album or the camera, and a closed chooser picks nothing', async () => {
    const t = plugins()
    const platform = await create(t.p)
    const album = await platform.chooseImage({ count: 3, sourceType: ['album'] })
    expect(t.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3 }))
    expect(album).toHaveLength(1)
    expect(album[0]).toMatchObject({ type: 'image/png' })
    await platform.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(t.camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri' }))
    t.camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await platform.chooseImage({ count: 1, sourceType: ['album'] })).toEqual([])
  })

  it('reports camera and photo permissions as granted, undecided or refused', async () => {
    const t = plugins()
    const platform = await create(t.p)
    expect(await platform.permissions.check('android.permission.CAMERA')).toBe(-1)
    expect(await platform.permissions.check('android.permission.READ_EXTERNAL_STORAGE')).toBe(0)
    expect(await platform.permissions.request('android.permission.READ_MEDIA_IMAGES')).toBe(1)
  })

  it('answers payments the shell cannot make with a clear outcome, and opens only web addresses', async () => {
    const t = plugins()
    const platform = await create(t.p)
    expect(await platform.wechatPay({ form: 'app', params: {} })).toEqual({ ok: false, cancelled: false, message: '此版本暂不支持' })
    expect(await platform.openAppUrl('alipays://x')).toMatchObject({ ok: false, message: '此版本暂不支持' })
    platform.openURL('javascript:alert(1)')
    platform.openURL('https://mall.example.com/a')
    expect(t.browser.open).toHaveBeenCalledTimes(1)
    expect(t.browser.open).toHaveBeenCalledWith({ url: 'https://mall.example.com/a' })
  })

  it('the back key goes back one screen, and leaves the app from the first one', async () => {
    const t = plugins()
    const platform = await create(t.p)
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    t.listeners.backButton!({ canGoBack: true } as never)
    expect(back).toHaveBeenCalledTimes(1)
    t.listeners.backButton!({ canGoBack: false } as never)
    expect(t.app.exitApp).toHaveBeenCalledTimes(1)
    expect(platform.kind).toBe('native')
    expect(platform.getSystemInfo().platform).toBe('android')
  })
})
