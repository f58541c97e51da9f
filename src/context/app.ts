import { ENTRY_ROUTE, stripRoute } from '../core/routes'
import type { AppContext } from './context'

/**
 * Start-up: subscribe to the package-update service, fetch the system configuration at every
 * show, and open the home tab (with a deep link on top of it, when the app was opened by one).
 */
export class Application {
  constructor(readonly ctx: AppContext) {}

  start(deepLink?: string): Promise<void> {
    const { platform, nav } = this.ctx
    const update = platform.update
    if (update) {
      update.onUpdateReady(() => {
        void platform
          .showModal({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false })
          .then((r) => r.confirm && update.applyUpdate())
      })
      update.onUpdateFailed(() => {
        void platform.showModal({ title: '更新提示', content: '新版本下载失败', showCancel: false })
      })
    }
    platform.onAppShow(() => {
      this.refreshSystemConfig()
      nav.appShown()
    })
    platform.onAppHide(() => nav.appHidden())
    const launched = nav.launch(deepLink)
    if (deepLink && stripRoute(deepLink) !== ENTRY_ROUTE) {
      // a linked screen may draw the configured watermark over its first frame: the page asked for
      // the configuration beside the screen's code (scripts/early-route.ts), so it is taken at once
      this.refreshSystemConfig()
      return launched
    }
    // the home's first screen draws nothing of the configuration: it waits until that screen is
    launched.then(
      () => platform.ui.whenFirstScreenDrawn(() => this.refreshSystemConfig()),
      () => this.refreshSystemConfig(),
    )
    return launched
  }

  /** a failed fetch keeps the record stored by an earlier show */
  refreshSystemConfig(): void {
    const { api, store } = this.ctx
    api.app
      .info()
      .then((config) => store.SetSystemConfig(config))
      .catch(() => {})
  }
}
