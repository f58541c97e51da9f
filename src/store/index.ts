import type { KeyValueStorage } from '../core/storage'
import type { PlatformName } from '../platform/types'
import { AppModule } from './modules/app'
import { SYSTEM, SystemModule, type SystemConfig } from './modules/system'
import { ACCESS_TOKEN, SESSION_LIFETIME, USER_ID, UserModule } from './modules/user'

export { SYSTEM, USER_ID, ACCESS_TOKEN, SESSION_LIFETIME }
export type { SystemConfig }

/** Keys of other screens that belong to the logged-in user and leave with the session. */
export { USER_INFO, CART_IDS } from '../core/storage-keys'
import { USER_INFO, CART_IDS } from '../core/storage-keys'

export interface LoginAnswer {
  access_token?: string
  user_id?: string | number
  [key: string]: unknown
}

/** The server operations the store itself needs. */
export interface StoreApi {
  login(args: { mobile: string; password: string; verify_code: string; mini_code: string }): Promise<LoginAnswer>
  register(args: {
    mobile: string
    password: string
    verify_code: string
    mini_code: string
    share_code: string
    bind_town_id: string | number
  }): Promise<LoginAnswer>
  info(): Promise<SystemConfig>
  logout(): Promise<void>
}

export interface LoginArgs {
  mobile: string
  password?: string
  verify_code?: string
  mini_code?: string
}

export interface RegisterArgs extends LoginArgs {
  share_code?: string
  bind_town_id?: string | number
}

/** The client's one state container: session, system configuration, platform name. */
export class Store {
  readonly user = new UserModule()
  readonly system = new SystemModule()
  readonly app: AppModule
  private api?: StoreApi
  private logoutListeners: Array<() => void> = []

  constructor(
    private readonly storage: KeyValueStorage,
    platform: PlatformName,
  ) {
    this.app = new AppModule(platform)
    this.restoreSession()
  }

  /** the API is created after the store (it reads the token from here) */
  attachApi(api: StoreApi): void {
    this.api = api
  }

  get token(): string {
    return this.user.state.token
  }

  get userId(): string | number | undefined {
    return this.user.state.userId
  }

  get platform(): PlatformName {
    return this.app.state.platform
  }

  get systemConfig(): SystemConfig {
    return this.system.state.config
  }

  onLogout(listener: () => void): void {
    this.logoutListeners.push(listener)
  }

  async Login(args: LoginArgs): Promise<LoginAnswer> {
    const answer = await this.requireApi().login({
      mobile: args.mobile,
      password: args.password ?? '',
      verify_code: args.verify_code ?? '',
      mini_code: args.mini_code ?? '',
    })
    this.saveSession(answer)
    return answer
  }

  async Register(args: RegisterArgs): Promise<LoginAnswer> {
    const answer = await this.requireApi().register({
      mobile: args.mobile,
      password: args.password ?? '',
      verify_code: args.verify_code ?? '',
      mini_code: args.mini_code ?? '',
      share_code: args.share_code ?? '',
      bind_town_id: args.bind_town_id ?? '',
    })
    this.saveSession(answer)
    return answer
  }

  /** Always ends the session, whatever the user id looks like, with the user's own stored records. */
  Logout(options: { tellServer?: boolean } = {}): Promise<void> {
    // The server revokes the token too; sent before it is dropped, and never waited for, so signing out works offline.
    if (options.tellServer !== false && this.token && this.api) this.api.logout().catch(() => {})
    this.storage.remove(USER_ID)
    this.storage.remove(ACCESS_TOKEN)
    this.storage.remove(USER_INFO)
    this.storage.remove(CART_IDS)
    this.user.SET_TOKEN('')
    this.user.SET_USER_ID(undefined)
    this.logoutListeners.forEach((l) => l())
    return Promise.resolve()
  }

  SetSystemConfig(config: SystemConfig): void {
    const record = config && typeof config === 'object' && !Array.isArray(config) ? config : {}
    this.storage.set(SYSTEM, record)
    this.system.SET_CONFIG(record)
  }

  /** Reads the stored system configuration record; nothing before the first `app/info`. */
  storedSystem(): SystemConfig | undefined {
    const value = this.storage.get<SystemConfig>(SYSTEM)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
  }

  private saveSession(answer: LoginAnswer): void {
    const token = typeof answer?.access_token === 'string' ? answer.access_token : ''
    const userId = answer?.user_id ?? ''
    this.storage.set(USER_ID, userId, SESSION_LIFETIME)
    this.storage.set(ACCESS_TOKEN, token, SESSION_LIFETIME)
    this.user.SET_TOKEN(token)
    this.user.SET_USER_ID(userId)
    this.requireApi()
      .info()
      .then((config) => this.SetSystemConfig(config))
      .catch(() => {
        // the record stored earlier stays in use
      })
  }

  private restoreSession(): void {
    const token = this.storage.get<unknown>(ACCESS_TOKEN)
    const userId = this.storage.get<unknown>(USER_ID)
    if (typeof token === 'string' && token && (typeof userId === 'string' || typeof userId === 'number')) {
      this.user.SET_TOKEN(token)
      this.user.SET_USER_ID(userId)
    }
    const system = this.storedSystem()
    if (system) this.system.SET_CONFIG(system)
  }

  private requireApi(): StoreApi {
    if (!this.api) throw new Error('store used before the API was attached')
    return this.api
  }
}
