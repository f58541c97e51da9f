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
  private onDeepLink: ((route: string) => void) | undefined
  /** the address this host wrote last; any other one in the bar came from the user */
  private written = ''

  /** the hash route the page was opened with, e.g. "pages/goods/detail?goods_id=5" */
  initialRoute(): string | undefined {
    const hash = location.hash.replace(/^#\/?/, '')
    return hash || undefined
  }

  listen(onBack: () => void, onDeepLink?: (route: string) => void): void {
    this.onBack = onBack
    this.onDeepLink = onDeepLink
    // the entry the app was opened at is ours too: only later unmarked entries were typed
    if (!(history.state as { lumavo?: string } | null)?.lumavo) this.write('replace', 'base', this.currentUrl())
    window.addEventListener('popstate', (e) => {
      if (this.consuming !== undefined) {
        this.write('replace', 'base', this.consuming)
        this.consuming = undefined
        return
      }
      // an entry without our mark is an address the user typed: the hash change opens it
      if (!(e.state as { lumavo?: string } | null)?.lumavo) return
      // one of our own entries: its hash change is not a new address
      this.written = this.currentUrl()
      if (!this.armed) return
      this.armed = false
      this.onBack?.()
    })
    window.addEventListener('hashchange', () => {
      if (this.currentUrl() === this.written) return
      const route = this.initialRoute()
      if (!route || !this.onDeepLink) return
      // the typed entry becomes the base under the screen it names
      this.armed = false
      history.replaceState({ lumavo: 'base' }, '', this.currentUrl())
      this.onDeepLink(route)
    })
  }

  private currentUrl(): string {
    return location.pathname + location.search + location.hash
  }

  private write(how: 'push' | 'replace', mark: 'base' | 'top', url: string): void {
    if (how === 'push') history.pushState({ lumavo: mark }, '', url)
    else history.replaceState({ lumavo: mark }, '', url)
    this.written = this.currentUrl()
  }

  stackChanged(s: StackSnapshot): void {
    const top = s.stack[s.stack.length - 1] ?? ''
    const url = location.pathname + location.search + '#/' + top
    if (s.stack.length > 1) {
      if (this.armed) this.write('replace', 'top', url)
      else {
        this.write('push', 'top', url)
        this.armed = true
      }
    } else if (this.armed) {
      // the app went back by itself: drop the extra entry so the browser's back leaves the app
      this.armed = false
      this.consuming = url
      history.back()
    } else {
      this.write('replace', 'base', url)
    }
  }

  exitApp(): void {
    // a browser tab is not ours to close; the tab screen simply stays
  }

  async restart(): Promise<boolean> {
    // offline, a new page would be the browser's own error page: stay on ours
    const answered = await fetch(location.pathname + location.search, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
      (r) => r.ok,
      () => false,
    )
    if (answered) location.reload()
    return answered
  }
}
