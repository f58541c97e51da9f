// Response headers: the content security policy of served pages, the hardening headers every
// answer carries, CORS for configured origins only, and the origin a request reached us on.
import { createHash } from 'node:crypto'
import type { IncomingMessage } from 'node:http'

export interface HttpSettings {
  corsOrigins: string[]
  trustProxy: boolean
  /** "scheme://host[:port]" that absolute links name; without it, the address the connection reached. */
  publicOrigin?: string
}

const HARDENING = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const

export const API_HEADERS: Record<string, string> = {
  ...HARDENING,
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
}

/** Files of the client other than pages; a policy here would bind the service worker. */
export const FILE_HEADERS: Record<string, string> = { ...HARDENING }

/** Pictures (and plain answers) run nothing, even an SVG opened on its own. */
export const PICTURE_HEADERS: Record<string, string> = {
  ...HARDENING,
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox",
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const out: string[] = []
  const re = tag === 'script' ? /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi : /<style[^>]*>([\s\S]*?)<\/style>/gi
  for (const m of html.matchAll(re)) if (m[1]) out.push(hash(m[1]))
  return out
}

/** The policy of one HTML page: its own origin, plus exactly the inline scripts and styles it ships (by hash). */
export function contentPolicy(html: string): string {
  const scripts = inlineHashes(html, 'script')
  const styles = inlineHashes(html, 'style')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    // Rich text from the server keeps a filtered list of style attributes; they run nothing, and any picture in them still answers to img-src.
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-src 'self' https:",
    "media-src 'self' https: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

const SAFE_URL = /^(?:\.\/|\/)?[A-Za-z0-9._~/-]+$/
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]

/**
 * A Link header naming the page's own module script and stylesheets, so the browser asks for them as
 * the answer's headers arrive instead of when its parser reaches them; null for a page without any.
 */
export function preloadLinks(html: string): string | null {
  const links: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = attr(tag, 'src')
    if (attr(tag, 'type') === 'module' && src && SAFE_URL.test(src)) links.push(`<${src}>; rel=modulepreload`)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = attr(tag, 'href')
    // the page asks for its stylesheet in CORS mode; a preload in another mode would be fetched twice
    if (attr(tag, 'rel') === 'stylesheet' && href && SAFE_URL.test(href))
      links.push(`<${href}>; rel=preload; as=style${/\scrossorigin[\s=>]/.test(tag) ? '; crossorigin' : ''}`)
  }
  return links.length ? links.join(', ') : null
}

const pages = new Map<string, Record<string, string>>()

export function pageHeaders(html: string): Record<string, string> {
  let headers = pages.get(html)
  if (!headers) {
    const link = preloadLinks(html)
    headers = { ...HARDENING, 'Content-Security-Policy': contentPolicy(html), ...(link ? { Link: link } : {}) }
    if (pages.size > 64) pages.clear()
    pages.set(html, Object.freeze(headers))
  }
  return headers
}

export function corsHeaders(req: IncomingMessage, settings: HttpSettings): Record<string, string> {
  const origin = req.headers.origin
  if (!origin || !settings.corsOrigins.includes(origin)) return { Vary: 'Origin' }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, X-Access-Token, X-Client-Sign',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim()

/**
 * "scheme://host[:port]" for absolute links: the configured public origin, the forwarded one behind a
 * trusted proxy, or else the address the connection itself reached. The Host header is never used:
 * any caller can write one, and the links would point wherever it says.
 */
export function requestOrigin(req: IncomingMessage, settings: HttpSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin
  const forwardedHost = settings.trustProxy ? first(req.headers['x-forwarded-host']) : undefined
  const forwardedProto = settings.trustProxy ? first(req.headers['x-forwarded-proto']) : undefined
  let host = forwardedHost && HOST.test(forwardedHost) ? forwardedHost : ''
  if (!host) {
    const local = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '')
    host = `${local.includes(':') ? `[${local}]` : local}:${req.socket.localPort ?? 80}`
  }
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : 'encrypted' in req.socket ? 'https' : 'http'
  return `${proto}://${host}`
}
