export type QueryValue = string | number | boolean | null | undefined | Record<string, unknown>

/** Encodes one query value; a record travels as its JSON text. */
export function encodeValue(v: QueryValue): string {
  if (v === null || v === undefined) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** Builds "route?k=v&…", percent-encoding keys and values; a route's own query is kept. */
export function buildUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
  if (!parts.length) return route
  return route + (route.includes('?') ? '&' : '?') + parts.join('&')
}

export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}
