/** Build-time configuration of the client, read through `get` with the field name. */
export interface AppConfigRecord {
  name: string
  apiUrl: string
  devApiUrl: string
  enabledSettingCache: boolean
  miniproSign: string
  AndroidSign: string
  iosSign: string
  /** demo builds show the payment simulator for channels a browser cannot reach */
  demo: boolean
  /** version name of the package */
  version: string
}

export type BuildEnv = Record<string, string | boolean | undefined>

const HEX32 = /^[0-9a-f]{32}$/

/** Signatures belong to the deployment; a malformed one is dropped rather than sent. */
function signature(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return HEX32.test(text) ? text : ''
}

export function normalizeApiUrl(value: unknown): string {
  let url = typeof value === 'string' && value.trim() ? value.trim() : '/api/'
  if (!url.endsWith('/')) url += '/'
  return url
}

export class AppConfig {
  private readonly record: Readonly<AppConfigRecord>

  constructor(record: AppConfigRecord) {
    this.record = Object.freeze({ ...record })
  }

  static fromEnv(env: BuildEnv): AppConfig {
    const apiUrl = normalizeApiUrl(env.VITE_API_URL)
    return new AppConfig({
      name: 'Lumavo',
      apiUrl,
      devApiUrl: apiUrl,
      enabledSettingCache: true,
      miniproSign: signature(env.VITE_MINIPRO_SIGN),
      AndroidSign: signature(env.VITE_ANDROID_SIGN),
      iosSign: signature(env.VITE_IOS_SIGN),
      demo: env.VITE_DEMO === undefined ? true : String(env.VITE_DEMO) !== 'false',
      version: typeof env.VITE_APP_VERSION === 'string' && env.VITE_APP_VERSION ? env.VITE_APP_VERSION : '2.11',
    })
  }

  get<K extends keyof AppConfigRecord>(key: K): AppConfigRecord[K] {
    return this.record[key]
  }
}
