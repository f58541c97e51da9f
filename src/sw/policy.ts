/**
 * What the service worker may keep of the server's answers. Only public reads that the first
 * screens need offline are kept, and only when the request carries no access token: a user's
 * data and anything that changes state always go to the network.
 */

/** Operations read network-first, with the last good answer as the offline fallback. */
export const OFFLINE_READS: ReadonlySet<string> = new Set(['home/index', 'home/category', 'page/detail', 'goods/detail', 'goods/search', 'app/info'])

/** A read waits this long for the network before the cached answer is used (3 s: the throttled mobile profile's home answer arrives in about 1 s). */
export const NETWORK_TIMEOUT_MS = 3000

export interface RequestLike {
  method: string
  url: string
  headers: { get(name: string): string | null }
}

/**
 * The operation name of a request to the app's own API ("goods/detail"), or null when the
 * request may not be cached: another origin, not under the API path, a token, not a listed read.
 */
export function offlineRead(req: RequestLike, apiBase: URL): string | null {
  if (req.method !== 'POST') return null
  let url: URL
  try {
    url = new URL(req.url)
  } catch {
    return null
  }
  if (url.origin !== apiBase.origin || !url.pathname.startsWith(apiBase.pathname)) return null
  if ((req.headers.get('X-Access-Token') ?? '').trim() !== '') return null
  const op = url.pathname.slice(apiBase.pathname.length).replace(/^\/+/, '')
  return OFFLINE_READS.has(op) ? op : null
}

/** The cache key of a read: its address with the request body, since the reads are POSTs. */
export function cacheKeyUrl(url: string, body: string): string {
  const u = new URL(url)
  u.searchParams.set('__body', body)
  return u.toString()
}

/** Only a successful envelope is worth keeping: an error answer must not replace a good one. */
export function isGoodAnswer(status: number, text: string): boolean {
  if (status !== 200) return false
  try {
    const env = JSON.parse(text) as { status?: unknown }
    return env !== null && typeof env === 'object' && env.status === 'y'
  } catch {
    return false
  }
}

/** The page's message that hands the worker the reads it made before the worker took charge. */
export const KEEP_READS_MESSAGE = 'KEEP_READS'

/** at most this many reads are taken from one hand-over: a first visit makes a handful */
const MAX_HANDED_READS = 30

export interface HandedRead {
  url: string
  body: string
  /** the answer's text */
  answer: string
}

/**
 * The reads of a hand-over worth keeping: well formed, a listed public read of the app's API, with a
 * successful answer. The page leaves out any it sent with an access token.
 */
export function keptReads(reads: unknown, apiBase: URL): HandedRead[] {
  if (!Array.isArray(reads)) return []
  const none = { get: () => null }
  return reads
    .filter(
      (r): r is HandedRead => !!r && typeof r === 'object' && ['url', 'body', 'answer'].every((k) => typeof (r as Record<string, unknown>)[k] === 'string'),
    )
    .filter((r) => offlineRead({ method: 'POST', url: r.url, headers: none }, apiBase) !== null && isGoodAnswer(200, r.answer))
    .slice(0, MAX_HANDED_READS)
}
