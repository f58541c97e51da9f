// The rules the app and the page's early scripts must apply alike: how a link names its screen and
// query, which platform a browser is, when a stored value counts, and which early answer a request
// takes. The build sends these very functions into the page (scripts/early-route.ts, vite.config.ts),
// so each reads nothing but its arguments: no import, no helper from outside its own body.

/** A link's screen and decoded query: "pages/goods/detail?goods_id=1" (leading slashes, and a fragment after the route, are dropped). */
export function parseLink(url: string): { route: string; query: Record<string, string> } {
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, '%20'))
    } catch {
      return s
    }
  }
  const clean = url.replace(/^\/+/, '')
  const at = clean.indexOf('?')
  const route = clean.split('?')[0]!.split('#')[0]!
  const query: Record<string, string> = {}
  if (at >= 0) {
    const parts = clean.slice(at + 1).split('&')
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!
      if (!part) continue
      const eq = part.indexOf('=')
      query[decode(eq >= 0 ? part.slice(0, eq) : part)] = decode(eq >= 0 ? part.slice(eq + 1) : '')
    }
  }
  return { route, query }
}

/** The platform a browser's user agent names; an iPad asking for the desktop site says "Macintosh" and "Mobile". */
export function platformFromUserAgent(ua: string): 'android' | 'ios' {
  return /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && /Mobile/i.test(ua)) ? 'ios' : 'android'
}

/**
 * A stored value as the app reads it: its JSON text, and the time it expires (ms, stored beside it as
 * text) when it has one; undefined when there is none, it has expired or it is not JSON.
 */
export function storedValue(raw: string | null, expires: string | null, now: number): unknown {
  if (raw === null) return undefined
  if (expires !== null) {
    const at = Number(expires)
    if (!isFinite(at) || at <= now) return undefined
  }
  try {
    const value: unknown = JSON.parse(raw)
    return value === null ? undefined : value
  } catch {
    return undefined
  }
}

/**
 * The name an early answer is parked under and a request finds it by: the method, the address and the
 * body with its fields in name order, so that the order a screen writes them in does not matter.
 */
export function earlyKey(method: string, url: string, body: string): string {
  const sorted = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sorted)
    if (v === null || typeof v !== 'object') return v
    const out: Record<string, unknown> = {}
    Object.keys(v as Record<string, unknown>)
      .sort()
      .forEach((k) => (out[k] = sorted((v as Record<string, unknown>)[k])))
    return out
  }
  let text = body
  try {
    text = JSON.stringify(sorted(JSON.parse(body)))
  } catch {
    // a body that is not JSON is its own key
  }
  return method + ' ' + url + ' ' + text
}
