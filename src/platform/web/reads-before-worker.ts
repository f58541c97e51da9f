import { KEEP_READS_MESSAGE, offlineRead, type HandedRead } from '../../sw/policy'
import type { HttpRequest, HttpResponse } from '../types'

/**
 * The public reads a first visit makes before its service worker takes charge never pass through
 * the worker, so a reload offline found no home page: they are handed to the worker once it does.
 */
/** a first visit makes a handful; a worker that never comes must not make the list grow */
const MAX_KEPT = 30

export class ReadsBeforeWorker {
  private kept: HandedRead[] = []
  private handedOver = false

  constructor(private readonly apiBase: URL | undefined) {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
    if (!sw || sw.controller) return
    sw.addEventListener('controllerchange', () => this.handOver(), { once: true })
  }

  /** whether a request sent now goes past the worker: none has taken charge of the page yet */
  uncontrolled(): boolean {
    return !!this.apiBase && typeof navigator !== 'undefined' && !!navigator.serviceWorker && !navigator.serviceWorker.controller
  }

  /** a request sent while uncontrolled, with its answer */
  note(req: HttpRequest, res: HttpResponse): void {
    if (!this.apiBase || res.statusCode !== 200) return
    // the worker sees the whole address, as the request resolved it
    const url = new URL(req.url, location.href).href
    const headers = { get: (name: string) => req.headers[name] ?? null }
    if (!offlineRead({ method: req.method, url, headers }, this.apiBase)) return
    const read = { url, body: req.body ?? '', answer: res.body }
    if (this.handedOver) this.post([read])
    else if (this.kept.length < MAX_KEPT) this.kept.push(read)
  }

  private handOver(): void {
    this.handedOver = true
    if (this.kept.length) this.post(this.kept)
    this.kept = []
  }

  private post(reads: HandedRead[]): void {
    navigator.serviceWorker.controller?.postMessage({ type: KEEP_READS_MESSAGE, reads })
  }
}
