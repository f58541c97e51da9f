import type { AppConnection } from './connection'

/**
 * Registers the app's service worker and reports a waiting new build. The worker only ever takes
 * over when the user accepts the offer: a reload in the middle of a form or a payment is theirs
 * to choose, and one page never runs the chunks of two builds.
 */
export class ServiceWorkerUpdates {
  private wb: import('workbox-window').Workbox | undefined
  private accepted = false

  constructor(private readonly connection: AppConnection) {}

  async register(url = './sw.js', manifest = './manifest.webmanifest'): Promise<void> {
    if (typeof document === 'undefined') return
    // linked now rather than in the page's markup, where it held connections the first screen needed
    if (!document.querySelector('link[rel="manifest"]')) {
      const link = document.createElement('link')
      link.rel = 'manifest'
      link.href = manifest
      document.head.appendChild(link)
    }
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    try {
      const { Workbox } = await import('workbox-window')
      const wb = new Workbox(url, { scope: './' })
      this.wb = wb
      wb.addEventListener('waiting', () => {
        this.connection.updateReady = true
      })
      // only the page that accepted reloads; other open tabs keep their page and keep the offer
      wb.addEventListener('controlling', () => {
        if (this.accepted) window.location.reload()
      })
      await wb.register()
      // a deploy made while the app stays open is found at the next return to it
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void wb.update().catch(() => {})
      })
    } catch {
      // no worker: the app works as a plain web page
    }
  }

  /** the user's tap on the offer: the waiting build takes over and the page reloads into it */
  apply(): void {
    if (!this.wb || !this.connection.updateReady) return
    this.accepted = true
    this.wb.messageSkipWaiting()
  }
}
