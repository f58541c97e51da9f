import { Widget } from '../../context/page'

/** The page-drawn top bar: the status bar room it keeps and its back arrow. */
export class CTopNavigation extends Widget {
  /** status bar height in rpx; empty until measured, and when the system cannot tell */
  barHeight: number | '' = ''

  mounted(): void {
    try {
      const info = this.ctx.platform.getSystemInfo()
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
