import type { AppContext } from '../context/context'
import { pageContext } from '../context/context'
import type { PageLoader } from '../core/navigator'
import type { PageDefinition } from '../context/page'
import home from '../pages/index/index/index'
import loadFailed from './load-failed'

/**
 * Each route's folder is its own lazily loaded chunk: `pages/<route>/index.ts`. The home tab is
 * created at every start, so it comes with the shell: one script and one stylesheet for the first
 * screen instead of a dozen small files in rounds.
 */
const HOME_KEY = '../pages/index/index/index.ts'
const modules: Record<string, () => Promise<{ default: PageDefinition }>> = {
  ...import.meta.glob<{ default: PageDefinition }>(['../pages/**/index.ts', '!../pages/index/index/index.ts']),
  [HOME_KEY]: async () => ({ default: home }),
}

/** the waits before each further try of a screen that failed again right after the page was begun anew */
const RETRY_AFTER_RESTART_MS = [500, 1000, 2000, 4000]

/** routes begin with "pages/", the folder that holds the screens */
const keyOf = (route: string): string => `../${route.replace(/^\/+/, '')}/index.ts`

export function routeHasScreen(route: string): boolean {
  return keyOf(route) in modules
}

export function createLoader(getApp: () => AppContext): PageLoader {
  // a screen opened again takes its code at once: even for a module already run, import() answers only in
  // a later task, and at 4x CPU the frames drawn meanwhile put 40-70 ms between a tap and the screen it opens
  const loaded = new Map<string, PageDefinition>()
  // a screen's code asked for again comes under a fresh address (src/platform/fresh-import.ts), which
  // brings the file itself; when that fails too while the app's page answers, what is missing is a file
  // it imports that the engine keeps failed, and only a new page asks for that again
  const failures = new Map<string, number>()
  const fetchScreen = async (key: string, load: () => Promise<{ default: PageDefinition }>): Promise<PageDefinition> => {
    try {
      return (await load()).default
    } catch (e) {
      const count = (failures.get(key) ?? 0) + 1
      failures.set(key, count)
      const { host } = getApp().platform
      if (host.restartedLately()) {
        // a page begun anew still meets the failure: WebKit hands a file that failed back as failed for a
        // few seconds, even to a new page, before it asks the network again
        for (const wait of RETRY_AFTER_RESTART_MS) {
          await new Promise((r) => getApp().platform.timers.setTimeout(() => r(undefined), wait))
          try {
            return (await load()).default
          } catch {
            // not yet
          }
        }
      } else if (count >= 2 && (await host.restart())) await new Promise<never>(() => {})
      throw e
    }
  }
  return async (route, options) => {
    const key = keyOf(route)
    const load = key in modules ? modules[key] : undefined
    // the failure screen comes with the shell: what failed to arrive may be the network itself
    let def = options?.failed ? loadFailed : loaded.get(key)
    if (!def) {
      if (load) loaded.set(key, (def = await fetchScreen(key, load)))
      else def = (await import('./placeholder')).default
    }
    return {
      view: def.view,
      create: (handle) => new def.Controller(pageContext(getApp(), handle)),
    }
  }
}
