import type { PageHost, StackSnapshot } from '../types'

/**
 * Keeps the address bar on the top screen and turns the browser's back button into
 * "back one screen": while more than one screen is open, one extra history entry is held;
 * going back lands on the entry below it, which we take as the back request and re-arm.
 */
export class WebHistoryHost implements PageHost {
  private armed = false
  /** set while we step back over our own extra entry; holds the address to show after it */
  private consuming: string | undefined
  private onBack: (() => void) | undefined

  /** the hash route the page was opened with, e.g. "pages/goods/detail?goods_id=5" */
  initialRoute(): string | undefined {
    const hash = location.hash.replace(/^#\/?/, '')
    return hash || undefined
  }

  listen(onBack: () => void): void {
    this.onBack = onBack
    window.addEventListener('popstate', () => {
      if (this.consuming !== undefined) {
        history.replaceState({ lumavo: 'base' }, '', this.consuming)
        this.consuming = undefined
        return
      }
      if (!this.armed) return
      this.armed = false
      this.onBack?.()
    })
  }

  stackChanged(s: StackSnapshot): void {
    const top = s.stack[s.stack.length - 1] ?? ''
    const url = location.pathname + location.search + '#/' + top
    if (s.stack.length > 1) {
      if (this.armed) history.replaceState({ lumavo: 'top' }, '', url)
      else {
        history.pushState({ lumavo: 'top' }, '', url)
        this.armed = true
      }
    } else if (this.armed) {
      // the app went back by itself: drop the extra entry so the browser's back leaves the app
      this.armed = false
      this.consuming = url
      history.back()
    } else {
      history.replaceState({ lumavo: 'base' }, '', url)
    }
  }

  exitApp(): void {
    // a browser tab is not ours to close; the tab screen simply stays
  }
}
