/// <reference lib="webworker" />
// The app's service worker: the shell and every screen chunk precached, pictures cache-first,
// the first screens' public reads network-first with the last good answer for offline starts.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { normalizeApiUrl } from '../core/config'
import { FROM_CACHE_HEADER } from '../platform/web/offline-header'
import { KEEP_READS_MESSAGE, NETWORK_TIMEOUT_MS, cacheKeyUrl, isGoodAnswer, keptReads, offlineRead } from './policy'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const API_CACHE = 'lumavo-api-v1'
const PICTURE_CACHE = 'lumavo-pictures-v1'
const apiBase = new URL(normalizeApiUrl(import.meta.env.VITE_API_URL), self.location.href)

// a new build waits until the app asks it to take over, so one page never runs chunks of two builds
self.addEventListener('message', (event) => {
  const data = event.data as { type?: string; reads?: unknown } | null
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting()
  if (data?.type === KEEP_READS_MESSAGE) event.waitUntil(keepHandedReads(data.reads))
})

/** the first visit's reads, asked before this worker took charge, kept as if they had passed through it */
async function keepHandedReads(reads: unknown): Promise<void> {
  const cache = await caches.open(API_CACHE).catch(() => undefined)
  if (!cache) return
  for (const read of keptReads(reads, apiBase)) {
    const key = cacheKeyUrl(read.url, read.body)
    // an answer the worker fetched itself is newer
    if (await cache.match(key).catch(() => undefined)) continue
    await cache.put(key, new Response(read.answer, { status: 200, headers: { 'Content-Type': 'application/json' } })).catch(() => {})
  }
}

// the first install serves the page that registered it; later builds wait for the offer
clientsClaim()
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))

// pictures of the app and of the mall server: 300 pictures or 14 days, whichever ends first
registerRoute(
  ({ request, url }) => request.destination === 'image' && (url.origin === self.location.origin || url.origin === apiBase.origin),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 14 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
)

self.addEventListener('fetch', (event) => {
  if (!offlineRead(event.request, apiBase)) return
  event.respondWith(networkFirst(event.request))
})

async function networkFirst(request: Request): Promise<Response> {
  const body = await request.clone().text()
  const key = cacheKeyUrl(request.url, body)
  const cache = await caches.open(API_CACHE).catch(() => undefined)
  const cached = cache ? await cache.match(key).catch(() => undefined) : undefined
  const network = fetch(request).then(async (res) => {
    const text = await res.clone().text()
    if (cache && isGoodAnswer(res.status, text)) await cache.put(key, res.clone()).catch(() => {})
    return res
  })
  if (!cached) return network
  // with a cached answer at hand, a hanging network does not keep the screen waiting
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), NETWORK_TIMEOUT_MS))
  const first = await Promise.race([network.catch(() => null), timeout])
  if (first) return first
  const headers = new Headers(cached.headers)
  headers.set(FROM_CACHE_HEADER, '1')
  return new Response(await cached.text(), { status: 200, headers })
}
