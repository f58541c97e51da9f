import type { Platform } from '../platform/types'
import { storedValue } from '../platform/page-rules'
import { EXPIRES_SUFFIX } from './storage-keys'

/**
 * Local key-value storage with optional lifetimes. The value sits under its own key as JSON,
 * so a plain platform read of the key gives the value; the expiry time sits beside it.
 * Anything malformed counts as missing, so bad stored data never stops the app.
 */
export class KeyValueStorage {
  constructor(private readonly platform: Pick<Platform, 'storageGet' | 'storageSet' | 'storageRemove' | 'timers'>) {}

  set(key: string, value: unknown, lifetimeSeconds?: number): void {
    try {
      this.platform.storageSet(key, JSON.stringify(value === undefined ? null : value))
      if (lifetimeSeconds && lifetimeSeconds > 0) {
        this.platform.storageSet(key + EXPIRES_SUFFIX, String(this.platform.timers.now() + lifetimeSeconds * 1000))
      } else {
        this.platform.storageRemove(key + EXPIRES_SUFFIX)
      }
    } catch {
      // a full or unavailable storage must not break the flow that wanted to remember something
    }
  }

  get<T = unknown>(key: string): T | undefined {
    let raw: string | null
    try {
      raw = this.platform.storageGet(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    const expires = this.platform.storageGet(key + EXPIRES_SUFFIX)
    const now = this.platform.timers.now()
    // an expired value goes; the rule itself is the one the page's early script reads the session by
    if (expires !== null && storedValue('0', expires, now) === undefined) {
      this.remove(key)
      return undefined
    }
    return storedValue(raw, expires, now) as T | undefined
  }

  remove(key: string): void {
    try {
      this.platform.storageRemove(key)
      this.platform.storageRemove(key + EXPIRES_SUFFIX)
    } catch {
      // nothing to do: the key is as good as gone
    }
  }
}
