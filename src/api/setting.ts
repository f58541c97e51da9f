import { op, send, type Client } from './client'
import { dict, raw } from './types/read'
import { readRechargeSetting } from './types/wallet'

/** the key of the recharge setting record */
export const RECHARGE_SETTING_KEY = 'recharge'

/** one setting record, its fields as sent; the screens read the recharge record through its own reader */
export const settingItem = op('setting/item', dict(raw)).takes<{ key: string }>()
/** the recharge setting: free amount allowed, entrance shown, explanation, limits */
export const settingRecharge = settingItem.readAs(readRechargeSetting)

export class SettingApi {
  constructor(private readonly c: Client) {}

  /** one setting record; the second argument (a cache switch) stays on the client */
  item(key: string, _cache = false) {
    void _cache
    return send(this.c, settingItem, { key })
  }

  recharge() {
    return send(this.c, settingRecharge, { key: RECHARGE_SETTING_KEY })
  }
}
