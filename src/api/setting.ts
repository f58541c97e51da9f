import type { Client } from './client'

export class SettingApi {
  constructor(private readonly c: Client) {}

  /** one setting record; the second argument (a cache switch) stays on the client */
  item(key: string, _cache = false) {
    void _cache
    return this.c.post<Record<string, unknown>>('setting/item', { key })
  }
}
