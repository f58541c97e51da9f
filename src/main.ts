import { createApp } from 'vue'
import AppShell from './app/AppShell.vue'
import { createLoader } from './app/registry'
import './app/styles.css'
import { Application } from './context/app'
import { AppConfig } from './core/config'
import { createAppContext, type AppContext } from './context/context'
import { WebPlatform } from './platform/web'

const config = AppConfig.fromEnv(import.meta.env)
const platform = new WebPlatform(config.get('version'), { debug: import.meta.env.DEV, demo: config.get('demo'), apiUrl: config.get('apiUrl') })
// the loader needs the context it is part of, so it reads it through a holder
const holder: { ctx?: AppContext } = {}
const ctx = createAppContext(platform, config, createLoader(() => holder.ctx!))
holder.ctx = ctx

platform.host.listen(() => void ctx.nav.back(1))
createApp(AppShell, { ctx, overlays: platform.overlays, updates: platform.updates }).mount('#app')
void new Application(ctx).start(platform.host.initialRoute())
// the service worker is off the first load's critical path: it registers once the first screen is drawn
if (import.meta.env.PROD) platform.ui.whenFirstScreenDrawn(() => void platform.updates.register())
