import { reactive } from 'vue'

/**
 * What the shell shows about the network and the installed app: the "网络不可用" strip while the
 * browser is offline or answers come from the cache, and the offer of a new build once one waits.
 */
export interface AppConnection {
  offline: boolean
  /** the last answer came from the service worker's cache */
  fromCache: boolean
  /** a new build is installed and waits to take over */
  updateReady: boolean
}

export function createConnection(): AppConnection {
  const state = reactive<AppConnection>({
    offline: typeof navigator !== 'undefined' && navigator.onLine === false,
    fromCache: false,
    updateReady: false,
  })
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => {
      state.offline = false
    })
    window.addEventListener('offline', () => {
      state.offline = true
    })
  }
  return state
}
