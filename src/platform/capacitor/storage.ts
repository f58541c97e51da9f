import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SecureStorage } from './plugins'

/**
 * The platform's storage is read synchronously, the plugins answer asynchronously: every key is
 * loaded into memory once at start-up and each write goes through to the plugin behind it.
 * Secret keys (the access token) live in the secure storage, never in Preferences.
 */
export class MirroredStorage {
  private readonly values = new Map<string, string>()

  private constructor(
    private readonly prefs: PreferencesPlugin,
    private readonly secure: SecureStorage | undefined,
    private readonly isSecret: (key: string) => boolean,
    private readonly onError: (what: string, e: unknown) => void,
  ) {}

  static async load(
    prefs: PreferencesPlugin,
    secure: SecureStorage | undefined,
    isSecret: (key: string) => boolean,
    onError: (what: string, e: unknown) => void,
  ): Promise<MirroredStorage> {
    const s = new MirroredStorage(prefs, secure, isSecret, onError)
    try {
      const { keys } = await prefs.keys()
      for (const key of keys) {
        const { value } = await prefs.get({ key })
        if (value === null) continue
        if (isSecret(key)) {
          // a secret left in Preferences by an older build moves to the secure storage
          if (secure) await secure.set(key, value)
          await prefs.remove({ key })
        }
        s.values.set(key, value)
      }
      if (secure) {
        for (const key of await secure.keys()) {
          const value = await secure.get(key)
          if (value !== null && isSecret(key)) s.values.set(key, value)
        }
      }
    } catch (e) {
      onError('storage load', e)
    }
    return s
  }

  get(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null
  }

  set(key: string, value: string): void {
    this.values.set(key, value)
    if (this.isSecret(key)) {
      // without a secure storage a secret stays in memory only: the user logs in again next start
      if (this.secure) void this.secure.set(key, value).catch((e) => this.onError('secure set', e))
      void this.prefs.remove({ key }).catch(() => {})
      return
    }
    void this.prefs.set({ key, value }).catch((e) => this.onError('storage set', e))
  }

  remove(key: string): void {
    this.values.delete(key)
    void this.prefs.remove({ key }).catch((e) => this.onError('storage remove', e))
    if (this.isSecret(key) && this.secure) void this.secure.remove(key).catch((e) => this.onError('secure remove', e))
  }
}
