import { shallowReactive } from 'vue'

import { SYSTEM } from '../../core/storage-keys'

export { SYSTEM }

/** The system configuration record of `app/info`; fields the screens read, more may come. */
export interface SystemConfig {
  watermark?: string
  in_review?: number
  ios_in_review?: number
  service_link?: string
  privacy_policy_url?: string
  service_protocol_url?: string
  feedback_category?: string[]
  minipro_review_status?: string | number
  business_type?: string[]
  android_version?: string
  android_force_updates?: unknown
  android_version_desc?: string
  android_apk_url?: string
  ios_version?: string
  ios_force_updates?: unknown
  ios_version_desc?: string
  ios_url?: string
  [key: string]: unknown
}

export class SystemModule {
  readonly state = shallowReactive({ config: {} as SystemConfig })

  SET_CONFIG(config: SystemConfig): void {
    this.state.config = config
  }
}
