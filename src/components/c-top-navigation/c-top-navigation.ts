import { Widget } from '../../context/page'

/** The page-drawn top bar: the status bar room it keeps and its back arrow. */
export class CTopNavigation extends Widget {
  /** status bar height in rpx; empty until measured, and when the system cannot tell */
  barHeight: number | '' = ''

  mounted(): void {
    try {
      const info = this.ctx.platform.getSystemInfo()
      // no status bar to make room for (a browser): the window's width is left unread, as reading it lays
      // out the screen still being built (15 ms of the home's first task at 4x, Chrome profile of 60fe397)
      if (info.statusBarHeight === 0) {
        this.barHeight = 0
        return
      }
      const h = info.statusBarHeight / (info.windowWidth / 750)
      if (Number.isFinite(h) && h >= 0) this.barHeight = h
    } catch {
      // the default room stays
    }
  }

  clickBack(): void {
    void this.ctx.nav.back(1)
  }
}
