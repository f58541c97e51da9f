import { createApp } from 'vue'
import AppShell from './app/AppShell.vue'
import { watchBrokenPictures } from './app/broken-pictures'
import { createLoader } from './app/registry'
import './app/styles.css'
import './app/text-size.css'
import { Application } from './context/app'
import { AppConfig } from './core/config'
import { findRoute, isTabRoute } from './core/routes'
import { ACCESS_TOKEN } from './core/storage-keys'
import { createAppContext, type AppContext } from './context/context'
import { WebPlatform } from './platform/web'

const config = AppConfig.fromEnv(import.meta.env)

function start(platform: WebPlatform): void {
  watchBrokenPictures()
  // the loader needs the context it is part of, so it reads it through a holder
  const holder: { ctx?: AppContext } = {}
  const ctx = createAppContext(
    platform,
    config,
    createLoader(() => holder.ctx!),
  )
  holder.ctx = ctx

  platform.host.listen(
    () => void ctx.nav.back(1),
    (route) => void ctx.nav.deepLink(route),
    // a typed address of a screen opens on top of the screens, so back returns to the one shown before
    (route) => {
      const name = route.split('?')[0]!
      if (!findRoute(name) || isTabRoute(name)) return false
      void ctx.nav.open(route)
      return true
    },
  )
  holdForEarlyAnswers(platform)
  const launchRoute = platform.host.initialRoute()
  createApp(AppShell, { ctx, overlays: platform.overlays, updates: platform.updates, launchRoute }).mount('#app')
  void new Application(ctx).start(launchRoute)
  // the service worker is off the first load's critical path: it registers a while after the first screen;
  // the native shells carry their files in the package and update through the store
  if (import.meta.env.PROD && platform.kind === 'web') {
    platform.ui.whenFirstScreenDrawn(() => platform.timers.setTimeout(() => void platform.updates.register(), WORKER_AFTER_FIRST_SCREEN_MS))
  }
  // names and focus handling Vant's own controls lack: loaded once the first screen is drawn, outside the shell
  platform.ui.whenFirstScreenDrawn(() => void import('./app/aria-gaps').then((m) => m.watchAriaGaps()))
}

/**
 * The worker registers 1.5 s after the first screen is drawn: asked for as soon as it was drawn, its
 * file ended the simulated largest paint 0.15 s later in the route benchmark (order list link at
 * ec5725d), beside the pictures the screen was still fetching.
 */
const WORKER_AFTER_FIRST_SCREEN_MS = 1500

/**
 * The answers the page asked for before this script ran are the first screen's data: until they are in,
 * what waits for the first screen (the worker, the home beneath a linked screen) stays back.
 */
function holdForEarlyAnswers(platform: WebPlatform): void {
  const early = Object.values(typeof window === 'undefined' ? {} : (window.__lumavoEarly ?? {})).filter((p) => p !== undefined)
  if (!early.length) return
  const release = platform.ui.holdFirstScreen()
  void Promise.allSettled(early).then(release)
}

if (import.meta.env.VITE_SHELL === 'native') {
  // a native build's own entry to the plugins; the web build drops this branch and never loads it
  void import('./platform/capacitor/shell')
    .then((m) => m.createNativePlatform({ appVersion: config.get('version'), apiUrl: config.get('apiUrl'), secretKeys: [ACCESS_TOKEN] }))
    .then(start)
} else {
  start(new WebPlatform(config.get('version'), { debug: import.meta.env.DEV, demo: config.get('demo'), apiUrl: config.get('apiUrl') }))
}
