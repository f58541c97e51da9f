import type { PageHost, StackSnapshot } from '../types'

/** what an entry of ours carries: its role, and its place among the entries this page wrote */
interface Mark {
  lumavo: 'base' | 'top'
  at: number
}

const markOf = (state: unknown): Mark | undefined => {
  const s = state as Partial<Mark> | null
  return s && (s.lumavo === 'base' || s.lumavo === 'top') && typeof s.at === 'number' ? (s as Mark) : undefined
}

/** when restart() last began the page anew, kept across the reload; a second one soon after would not help */
const RESTARTED_AT = 'lumavo.restartedAt'
const RESTART_SPACING_MS = 60_000

/** the events that give a page a user's activation, in every engine */
const ACTIVATIONS = ['pointerup', 'touchend', 'click', 'keydown'] as const

/**
 * Keeps the address bar on the top screen and turns the browser's back button into
 * "back one screen": while more than one screen is open, one extra history entry is held;
 * going back lands on the entry below it, which we take as the back request and re-arm.
 *
 * An entry is pushed only once the shopper has touched the page: WebKit's back (and Chromium's back
 * button) jumps over entries a page added before any user gesture, so a linked screen's entry pushed at
 * load was skipped and back left the app. Until the first touch the one entry shows the top screen.
 */
export class WebHistoryHost implements PageHost {
  private armed = false
  /** an extra entry is wanted but waits for the first touch */
  private pending = false
  private touched = false
  /** where the current entry stands among ours, so a move through history reads as back or forward */
  private at = 0
  /** set while we step over entries of our own; holds the address to show after it, and its role */
  private consuming: { url: string; role: Mark['lumavo'] } | undefined
  private onBack: (() => void) | undefined
  private onDeepLink: ((route: string) => void) | undefined
  private onTyped: ((route: string) => boolean) | undefined
  /** the address this host wrote last; any other one in the bar came from the user */
  private written = ''

  /** the hash route the page was opened with, e.g. "pages/goods/detail?goods_id=5" */
  initialRoute(): string | undefined {
    const hash = location.hash.replace(/^#\/?/, '')
    return hash || undefined
  }

  /**
   * `onBack` hears the browser's back; an address typed into the bar goes to `onTyped`, which opens it
   * on top of the screens and says so, or else to `onDeepLink`, which starts the app anew at it.
   */
  listen(onBack: () => void, onDeepLink?: (route: string) => void, onTyped?: (route: string) => boolean): void {
    this.onBack = onBack
    this.onDeepLink = onDeepLink
    this.onTyped = onTyped
    const mark = markOf(history.state)
    // the entry the app was opened at is ours too: only later unmarked entries were typed
    if (mark) this.at = mark.at
    else this.write('replace', 'base', this.currentUrl())
    this.watchFirstTouch()
    window.addEventListener('popstate', (e) => this.popped(markOf(e.state)))
    window.addEventListener('hashchange', () => this.typed())
  }

  private watchFirstTouch(): void {
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation
    if (activation?.hasBeenActive) {
      this.touched = true
      return
    }
    const touch = () => {
      this.touched = true
      ACTIVATIONS.forEach((t) => window.removeEventListener(t, touch, true))
      if (this.pending) {
        this.pending = false
        this.arm(this.currentUrl())
      }
    }
    ACTIVATIONS.forEach((t) => window.addEventListener(t, touch, { capture: true, passive: true }))
  }

  private popped(mark: Mark | undefined): void {
    if (this.consuming !== undefined) {
      if (mark) this.at = mark.at
      this.write('replace', this.consuming.role, this.consuming.url)
      this.consuming = undefined
      return
    }
    // an entry without our mark is an address the user typed: the hash change opens it
    if (!mark) return
    const from = this.at
    this.at = mark.at
    // one of our own entries: its hash change is not a new address
    this.written = this.currentUrl()
    if (mark.at > from) {
      // forward onto a screen that was closed: it is not opened again, so the step is taken back
      this.consuming = { url: this.shown || this.currentUrl(), role: this.armed ? 'top' : 'base' }
      history.go(from - mark.at)
      return
    }
    if (!this.armed && mark.lumavo === 'base') return
    // back onto a typed address's predecessor ('top') there is still an entry of ours beneath
    if (mark.lumavo === 'base') this.armed = false
    this.onBack?.()
  }

  private typed(): void {
    if (this.currentUrl() === this.written) return
    const route = this.initialRoute()
    if (!route || !this.onDeepLink) return
    // the typed entry sits above the one that was shown: as the extra entry, back returns below it
    const below = this.at
    this.at++
    history.replaceState({ lumavo: 'top', at: this.at } satisfies Mark, '', this.currentUrl())
    this.written = this.currentUrl()
    this.armed = true
    this.pending = false
    if (this.onTyped?.(route)) return
    // or it becomes the base under the screen it names, the app started anew there
    this.at = below
    this.armed = false
    history.replaceState({ lumavo: 'base', at: this.at } satisfies Mark, '', this.currentUrl())
    this.onDeepLink(route)
  }

  private currentUrl(): string {
    return location.pathname + location.search + location.hash
  }

  /** the address of the screen on top, as last told */
  private shown = ''

  private write(how: 'push' | 'replace', role: Mark['lumavo'], url: string): void {
    if (how === 'push') {
      this.at++
      history.pushState({ lumavo: role, at: this.at } satisfies Mark, '', url)
    } else history.replaceState({ lumavo: role, at: this.at } satisfies Mark, '', url)
    this.written = this.currentUrl()
  }

  private arm(url: string): void {
    this.write('push', 'top', url)
    this.armed = true
  }

  stackChanged(s: StackSnapshot): void {
    const top = s.stack[s.stack.length - 1] ?? ''
    const url = location.pathname + location.search + '#/' + top
    this.shown = url
    if (s.stack.length > 1) {
      if (this.armed) this.write('replace', 'top', url)
      else if (this.touched) this.arm(url)
      else {
        // before any touch a pushed entry would be skipped by back: the one entry shows the top screen
        this.pending = true
        this.write('replace', 'base', url)
      }
    } else if (this.armed) {
      // the app went back by itself: drop the extra entry so the browser's back leaves the app
      this.armed = false
      this.consuming = { url, role: 'base' }
      history.back()
    } else {
      this.pending = false
      this.write('replace', 'base', url)
    }
  }

  exitApp(): void {
    // a browser tab is not ours to close; the tab screen simply stays
  }

  async restart(): Promise<boolean> {
    // a page begun anew moments ago would only be begun again with the same result
    if (this.restartedLately()) return false
    // offline, a new page would be the browser's own error page: stay on ours
    const answered = await fetch(location.pathname + location.search, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
      (r) => r.ok,
      () => false,
    )
    if (answered) {
      try {
        sessionStorage.setItem(RESTARTED_AT, String(Date.now()))
      } catch {
        // storage refused (a private window's quota): the next failure may start the page once more
      }
      location.reload()
    }
    return answered
  }

  restartedLately(): boolean {
    try {
      return Date.now() - Number(sessionStorage.getItem(RESTARTED_AT) ?? 0) < RESTART_SPACING_MS
    } catch {
      return false
    }
  }
}
