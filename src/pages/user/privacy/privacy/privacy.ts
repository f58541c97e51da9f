import { USER_INFO } from '../../../../core/storage-keys'
import { Page } from '../../../../context/page'

export type PrivacyField = 'recommend' | 'ad_recommend' | 'ad_push'

export const PRIVACY_ROWS: Array<{ field: PrivacyField; title: string; desc: string }> = [
  { field: 'recommend', title: '个性化推荐', desc: '开启后将展示个性化推荐，提升您浏览和购物体验' },
  { field: 'ad_recommend', title: '个性化广告推荐', desc: '开启后，将提升广告的体验' },
  { field: 'ad_push', title: '个性化广告推送', desc: '开启后，将提升广告的体验' },
]

/** Three personal switches, each sent to the server the moment it changes. */
export class PrivacyPage extends Page {
  recommend = true
  ad_recommend = true
  ad_push = true
  /** a switch whose call runs takes no further taps */
  pending: Record<PrivacyField, boolean> = { recommend: false, ad_recommend: false, ad_push: false }

  onLoad(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const setting = (await this.ctx.api.user.privacy()).personal_setting
      // without the record every switch stays on
      if (!setting) return
      this.recommend = setting.recommend
      this.ad_recommend = setting.ad_recommend
      this.ad_push = setting.ad_push
    } catch {
      // the API client has told the user; the switches keep their defaults
    }
  }

  /** the switch shows the new state at once and goes back to the old one when the server refuses */
  async setPrivacy(field: PrivacyField, on: boolean): Promise<void> {
    if (this.pending[field] || this[field] === on) return
    this.pending[field] = true
    this[field] = on
    try {
      await this.ctx.api.user.personalsetting(field, on ? 1 : 0)
      this.keepStoredCopy(field, on)
    } catch {
      // the API client has said why; the switch must not show a setting the server does not hold
      this[field] = !on
    } finally {
      this.pending[field] = false
    }
  }

  /** the home page reads the stored user record: it follows the change without waiting for the user centre */
  private keepStoredCopy(field: PrivacyField, on: boolean): void {
    const stored = this.ctx.storage.get<Record<string, unknown>>(USER_INFO)
    if (!stored || typeof stored !== 'object') return
    const setting = stored.personal_setting && typeof stored.personal_setting === 'object' ? stored.personal_setting : {}
    this.ctx.storage.set(USER_INFO, { ...stored, personal_setting: { ...setting, [field]: on ? 1 : 0 } })
  }
}
