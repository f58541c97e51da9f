import { markRaw } from 'vue'
import { createApi, type Api } from '../api'
import type { Platform } from '../platform/types'
import { Store } from '../store'
import { ApiClient } from '../core/api-client'
import { AppConfig } from '../core/config'
import { EventBus } from '../core/events'
import { Helpers } from './helpers'
import { Navigator, type PageHandle, type PageLoader } from '../core/navigator'
import { KeyValueStorage } from '../core/storage'

/** Everything a screen or widget reaches the app and the device through. */
export interface AppContext {
  readonly platform: Platform
  readonly config: AppConfig
  readonly storage: KeyValueStorage
  readonly events: EventBus
  readonly store: Store
  readonly client: ApiClient
  readonly api: Api
  readonly nav: Navigator
  readonly helpers: Helpers
}

/** A screen's context: the app's, and the handle of its own place in the page stack. */
export interface PageContext extends AppContext {
  readonly page: PageHandle
}

export function createAppContext(platform: Platform, config: AppConfig, loader: PageLoader): AppContext {
  const storage = new KeyValueStorage(platform)
  const events = new EventBus()
  const store = new Store(storage, platform.getSystemInfo().platform)
  // the routes whose screen code has arrived: offline, the others cannot open
  const fetched = new Set<string>()
  const nav = new Navigator(platform, (route, options) => {
    const mod = loader(route, options)
    if (options?.failed) return mod
    if (!(mod instanceof Promise)) {
      fetched.add(route)
      return mod
    }
    return mod.then((m) => {
      fetched.add(route)
      return m
    })
  })
  const client = new ApiClient({
    platform,
    config,
    session: { token: () => store.token, logout: () => void store.Logout({ tellServer: false }) },
    nav: {
      topRoute: () => nav.topRoute(),
      depth: () => nav.depth(),
      open: (url) => void nav.open(url),
      back: (n) => void nav.back(n),
    },
  })
  const api = createApi(client)
  store.attachApi({
    login: (a) => api.user.login(a),
    register: (a) => api.user.register(a),
    info: () => api.app.info(),
    logout: () => api.user.logout(),
  })
  const helpers = new Helpers(platform, nav, store, api, (route) => fetched.has(route))
  // services are shared, not state: keep them out of the views' reactivity
  return markRaw({ platform, config, storage, events, store, client, api, nav, helpers })
}

export function pageContext(app: AppContext, page: PageHandle): PageContext {
  return markRaw({ ...app, page })
}
