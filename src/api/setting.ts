import { answer, type Client } from './client'
import { readRechargeSetting } from './types/wallet'

/** the key of the recharge setting record */
export const RECHARGE_SETTING_KEY = 'recharge'

export class SettingApi {
  constructor(private readonly c: Client) {}

  /** one setting record; the second argument (a cache switch) stays on the client */
  item(key: string, _cache = false) {
    void _cache
    return this.c.post<Record<string, unknown>>('setting/item', { key })
  }

  /** the recharge setting: free amount allowed, entrance shown, explanation, limits */
  recharge() {
    return this.c.post('setting/item', { key: RECHARGE_SETTING_KEY }).then(answer(readRechargeSetting, 'setting/item'))
  }
}
