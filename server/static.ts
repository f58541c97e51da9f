// Serving the built client: correct types, long-lived caching for hashed assets, text compressed
// (the build's brotli copies when the client takes them, else gzip).
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { FILE_HEADERS, pageHeaders } from './headers'

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

const compressible = (type: string) => /^(text\/|application\/(json|manifest)|image\/svg)/.test(type)
/** text big enough to be worth a coding */
const packable = (type: string, raw: Buffer) => compressible(type) && raw.length > 512

/** The compressed forms of a body made ahead: gzip, and the brotli copy the build wrote beside a file. */
export interface Encoded {
  gz: Buffer | null
  br?: Buffer | null
}

interface Cached {
  mtime: number
  raw: Buffer
  encoded: Encoded
  headers: Record<string, string>
}

/** the content codings an Accept-Encoding header takes (those with a weight above zero) */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim())
    const q = params.map((p) => /^q\s*=\s*([\d.]+)$/.exec(p)).find(Boolean)
    if (name && !(q && !(Number(q[1]) > 0))) out.add(name)
  }
  return out
}

/** below this an answer goes as it is: it fits a packet or two either way */
const ANSWER_MIN_BYTES = 1024

/**
 * An answer made on request, gzipped when the client takes it: on the mall's JSON brotli at a quality as
 * quick saves nothing over gzip (a 5 KB goods page: 1815 against 1835 bytes), and its smaller ones cost
 * twice gzip's time per answer. `vary` is the answer's own Vary.
 */
export function encodeAnswer(acceptEncoding: string | string[] | undefined, raw: Buffer, vary?: string): { body: Buffer; headers: Record<string, string> } {
  const headers: Record<string, string> = { Vary: vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding' }
  if (raw.length < ANSWER_MIN_BYTES || !acceptedCodings(acceptEncoding).has('gzip')) return { body: raw, headers }
  headers['Content-Encoding'] = 'gzip'
  return { body: gzipSync(raw), headers }
}

/** Sends a body, compressed when the client takes it and the type is text. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  body: Buffer | string,
  cache: string,
  encoded?: Encoded | null,
  extra: Record<string, string> = {},
): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  const headers: Record<string, string> = { ...extra, 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' }
  const takes = acceptedCodings(req.headers['accept-encoding'])
  let out = raw
  if (encoded?.br && (takes.has('br') || takes.has('*'))) {
    out = encoded.br
    headers['Content-Encoding'] = 'br'
  } else if ((takes.has('gzip') || takes.has('*')) && packable(type, raw)) {
    out = encoded?.gz ?? gzipSync(raw)
    headers['Content-Encoding'] = 'gzip'
  }
  headers['Content-Length'] = String(out.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : out)
}

export function createStatic(dir: string) {
  const root = resolve(dir)
  const cache = new Map<string, Cached>()

  function load(file: string): Cached | null {
    let st
    try {
      st = statSync(file)
    } catch {
      return null
    }
    if (!st.isFile()) return null
    const hit = cache.get(file)
    if (hit && hit.mtime === st.mtimeMs) return hit
    const raw = readFileSync(file)
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    // Pages carry the policy built from their own inline scripts.
    const headers = type.startsWith('text/html') ? pageHeaders(raw.toString('utf8')) : FILE_HEADERS
    const packed = packable(type, raw)
    const encoded = { gz: packed ? gzipSync(raw) : null, br: packed ? brotliCopy(file, st.mtimeMs) : null }
    const entry = { mtime: st.mtimeMs, raw, encoded, headers }
    cache.set(file, entry)
    return entry
  }

  /** the build's brotli copy of a file, unless it is older than the file (written by an earlier build) */
  function brotliCopy(file: string, mtime: number): Buffer | null {
    try {
      const st = statSync(file + '.br')
      return st.isFile() && st.mtimeMs >= mtime ? readFileSync(file + '.br') : null
    } catch {
      return null
    }
  }

  /** Answers a file of the client; false when there is none. */
  return function serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    let rel: string
    try {
      rel = decodeURIComponent(pathname)
    } catch {
      return false
    }
    if (rel.endsWith('/')) rel += 'index.html'
    // the compressed copies are bodies of their files, not files of their own
    if (rel.endsWith('.br')) return false
    const file = normalize(join(root, rel))
    if (file !== root && !file.startsWith(root + sep)) return false
    let entry = load(file)
    let served = file
    // Screens live behind the hash, but a bare route path still gets the app.
    if (!entry && extname(rel) === '') {
      served = join(root, 'index.html')
      entry = load(served)
    }
    if (!entry) return false
    const type = TYPES[extname(served).toLowerCase()] ?? 'application/octet-stream'
    const cacheControl = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    sendBody(req, res, type, entry.raw, cacheControl, entry.encoded, entry.headers)
    return true
  }
}
