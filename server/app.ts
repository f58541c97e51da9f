// The HTTP side of the demo mall: routing, the answer envelope, CORS, headers, static files and pictures.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer } from 'node:http2'
import type { AddressInfo, Socket } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSON_LIMIT, UPLOAD_LIMIT, parseFields, parseMultipart, readBody, type Fields } from './body'
import { API_HEADERS, corsHeaders, PICTURE_HEADERS, pageHeaders, requestOrigin, type HttpSettings } from './headers'
import { renderFixed, renderImage } from './img'
import { allOps } from './routes'
import { ORIGIN, Refusal, type Ctx, type FilePart, type OpDef } from './routes/registry'
import { describeIssues } from './schema'
import { expireOrders } from './routes/settle'
import { sweepPublic } from './state/limits'
import { onlyReads, openPersistence, SaveFailed, STORAGE_FAILED, type Persistence } from './state/persist'
import type { State } from './state/store'
import type { User } from './state/types'
import { UploadStore } from './state/uploads'
import { createStatic, encodeAnswer, sendBody } from './static'
import { noClientPage, websitePage } from './website'

export interface ServerOptions {
  host?: string
  port?: number
  testMode?: boolean
  staticDir?: string
  /** Where log lines go; stderr by default. */
  log?: (line: string) => void
  /** Keeps the state and uploads here across restarts; without it everything lives in memory and a temporary folder. */
  dataDir?: string
  /** The demo payment simulator, dispatching and the printed SMS code; on unless turned off. */
  demoMode?: boolean
  /** Origins (scheme://host[:port]) that may call the API from another origin. */
  corsOrigins?: string[]
  /** Believe X-Forwarded-Host / -Proto, for a server behind a proxy that sets them. */
  trustProxy?: boolean
  /** The origin absolute links name ("https://mall.example"); without it, the address each connection reached. */
  publicOrigin?: string
  /** How long a client may take to send a whole request. */
  requestTimeoutMs?: number
  /** Serve HTTPS with this key and certificate: HTTP/2 where the client speaks it, HTTP/1.1 otherwise. */
  tls?: TlsFiles
}

/** a private key and its certificate, PEM */
export interface TlsFiles {
  key: Buffer | string
  cert: Buffer | string
}

export interface RunningServer {
  url: string
  state: State
  close(): Promise<void>
}

export const LOGIN_NEEDED = { status: 'n', errorCode: 2000, error: '请先登录' } as const

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

type Envelope = { status: 'y' | 'n'; errorCode?: number; error?: string; data?: unknown }

/** A request that stops before its handler runs: the answer to send and the line to log. */
interface Stop {
  stop: Envelope
  logLine?: string
}

const stopWith = (error: string, errorCode: number, logLine?: string): Stop => ({ stop: { status: 'n', errorCode, error }, logLine })
const isStop = (v: unknown): v is Stop => typeof v === 'object' && v !== null && 'stop' in v

function sendEnvelope(req: IncomingMessage, res: ServerResponse, env: Envelope, origin: string, extra: Record<string, string> = {}): void {
  const body = JSON.stringify(env, (_k, v: unknown) => (typeof v === 'string' && v.includes(ORIGIN) ? v.split(ORIGIN).join(origin) : v))
  const out = encodeAnswer(req.headers['accept-encoding'], Buffer.from(body), extra.Vary)
  res.writeHead(200, { ...API_HEADERS, ...extra, ...out.headers, 'Content-Length': String(out.body.length) })
  res.end(out.body)
}

export interface HandlerOptions extends HttpSettings {
  testMode: boolean
  demoMode: boolean
  log: (line: string) => void
  staticDir: string
  uploads: UploadStore
  persistence: Persistence
}

/** Step 1: the fields and files of the request, within the size cap of its kind. */
async function readRequest(req: IncomingMessage, op: OpDef, query: URLSearchParams): Promise<{ fields: Fields; files: FilePart[] } | Stop> {
  if (req.method === 'GET') return { fields: Object.fromEntries(query), files: [] }
  const contentType = String(req.headers['content-type'] ?? '').toLowerCase()
  const multipart = contentType.startsWith('multipart/form-data')
  const upload = op.schema === null
  const limit = upload ? UPLOAD_LIMIT : JSON_LIMIT
  const body = await readBody(req, limit)
  if (!body.ok) return stopWith(upload ? '文件太大，请选择不超过5MB的图片' : '请求内容过大', 413, `body over ${limit} bytes refused`)
  if (upload) {
    const parts = multipart ? parseMultipart(contentType, body.bytes) : null
    if (!parts) return stopWith('请求格式错误: 需要 multipart/form-data 上传', 1, 'not a multipart upload')
    return { fields: parts.fields, files: parts.files }
  }
  const parsed = multipart ? null : parseFields(contentType, body.bytes)
  if (!parsed || !parsed.ok) {
    const error = parsed ? parsed.error : '请求格式错误: 此接口不接受文件上传'
    return stopWith(error, 1, error)
  }
  return { fields: parsed.fields, files: [] }
}

/** Step 2: the fields checked against the operation's strict schema. */
function validate(op: OpDef, fields: Fields): { input: unknown } | Stop {
  if (!op.schema) return { input: fields }
  const result = op.schema.safeParse(fields)
  if (result.success) return { input: result.data }
  const { field, reason, longest } = describeIssues(result.error)
  if (longest !== undefined) return stopWith(`内容过长: ${field} 最多${longest}个字`, 400, `request field ${field} longer than ${longest}`)
  return stopWith(`请求字段错误: ${field}`, 400, `invalid request field ${field}: ${reason}`)
}

/** Step 3: who is calling; an operation for users answers the login refusal, or its anonymous answer, to nobody. */
function authorise(state: State, op: OpDef, req: IncomingMessage): { user: User | null; token: string | null } | Stop {
  const header = req.headers['x-access-token']
  const token = (Array.isArray(header) ? header[0] : header) ?? ''
  const user = state.userByToken(token)
  if (op.auth !== 'user' || user) return { user, token: user ? token : null }
  if (op.anonymous) return { stop: { status: 'y', data: op.anonymous() } }
  return { stop: LOGIN_NEEDED }
}

/** Step 4: the handler's answer or refusal in the envelope; anything else is an internal error, logged. */
async function dispatch(op: OpDef, input: unknown, ctx: Ctx, files: FilePart[]): Promise<{ env: Envelope; failed: boolean }> {
  try {
    const data = await op.handler(input as never, ctx, files)
    return { env: data === undefined ? { status: 'y' } : { status: 'y', data }, failed: false }
  } catch (err) {
    if (err instanceof Refusal) {
      const env: Envelope = { status: 'n', errorCode: err.code, error: err.message }
      if (err.data !== undefined) env.data = err.data
      return { env, failed: false }
    }
    ctx.log(`[api] ${op.path}: internal error ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return { env: { status: 'n', errorCode: 500, error: isStorageFault(err) ? STORAGE_FAILED : '服务器繁忙，请稍后再试' }, failed: true }
  }
}

/** Where the request came from: the socket's address, or the first forwarded one behind a trusted proxy. */
function clientAddress(req: IncomingMessage, settings: HttpSettings): string {
  const forwarded = settings.trustProxy
    ? String(req.headers['x-forwarded-for'] ?? '')
        .split(',')[0]!
        .trim()
    : ''
  return forwarded || req.socket.remoteAddress || ''
}

const isStorageFault = (err: unknown) => ['ENOSPC', 'EDQUOT', 'EIO', 'EROFS'].includes(String((err as { code?: unknown } | null)?.code))

/** Builds the request handler over one state; exported for tests that want no socket. */
export function createHandler(state: State, opts: HandlerOptions) {
  const ops = new Map<string, OpDef>()
  // Settling payments and shipping by hand only exist while the server plays the whole mall.
  for (const op of allOps(opts.testMode)) if (opts.demoMode || opts.testMode || !op.path.startsWith('demo/')) ops.set(op.path, op)
  const serveStatic = createStatic(opts.staticDir)
  const log = opts.log

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const origin = requestOrigin(req, opts)
    const cors = corsHeaders(req, opts)
    const send = (env: Envelope) => sendEnvelope(req, res, env, origin, cors)
    const halt = (s: Stop) => {
      if (s.logLine) log(`[api] ${path}: ${s.logLine}`)
      send(s.stop)
    }
    const op = ops.get(path)
    if (!op) return halt(stopWith(`接口不存在: ${path}`, 404, `unknown operation ${req.method}`))
    if (req.method !== op.method) return halt(stopWith(`请求方式错误: ${path} 需要 ${op.method}`, 405, `method ${req.method} not allowed`))

    const read = await readRequest(req, op, query)
    if (isStop(read)) return halt(read)
    const valid = validate(op, read.fields)
    if (isStop(valid)) return halt(valid)
    if (onlyReads(op.path)) return answerRead(req, op, valid.input, read.files, origin, send, halt)
    // The request sees the state through a change that notes what it touches, so it can be saved or taken back.
    const change = opts.persistence.begin()
    const who = authorise(change.state, op, req)
    if (isStop(who)) {
      change.commit()
      return halt(who)
    }
    const ctx: Ctx = {
      state: change.state,
      user: who.user,
      token: who.token,
      origin,
      testMode: opts.testMode,
      demoMode: opts.demoMode,
      uploads: opts.uploads.forState(change.state),
      client: clientAddress(req, opts),
      log,
    }
    const { env, failed } = await dispatch(op, valid.input, ctx, read.files)
    if (failed) {
      change.rollback()
      return send(env)
    }
    // Saved before the answer leaves, so nothing a client was told happened can be lost.
    try {
      change.commit()
    } catch (err) {
      log(`[api] ${path}: not saved, taken back: ${err instanceof Error ? err.message : String(err)}`)
      return send({ status: 'n', errorCode: 500, error: err instanceof SaveFailed ? STORAGE_FAILED : '服务器繁忙，请稍后再试' })
    }
    send(env)
  }

  /**
   * A reading operation works on the state itself, untracked, with the clock held still: unpaid orders
   * past their time are first closed in a saved change, so the read finds none left to close.
   */
  async function answerRead(
    req: IncomingMessage,
    op: OpDef,
    input: unknown,
    files: FilePart[],
    origin: string,
    send: (env: Envelope) => void,
    halt: (s: Stop) => void,
  ): Promise<void> {
    const at = state.now()
    if (state.orders.some((o) => o.status === '1' && o.endAt < at)) {
      try {
        opts.persistence.run((s) => expireOrders(s))
      } catch (err) {
        log(`[api] ${op.path}: closing expired orders not saved: ${err instanceof Error ? err.message : String(err)}`)
        return send({ status: 'n', errorCode: 500, error: STORAGE_FAILED })
      }
    }
    const view = Object.create(state, { now: { value: () => at } }) as State
    const who = authorise(view, op, req)
    if (isStop(who)) return halt(who)
    const ctx: Ctx = {
      state: view,
      user: who.user,
      token: who.token,
      origin,
      testMode: opts.testMode,
      demoMode: opts.demoMode,
      uploads: opts.uploads,
      client: clientAddress(req, opts),
      log,
    }
    send((await dispatch(op, input, ctx, files)).env)
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://x')
    } catch {
      res.writeHead(400).end()
      return
    }
    const pathname = url.pathname
    if (pathname.startsWith('/api/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...API_HEADERS, ...corsHeaders(req, opts) }).end()
        return
      }
      const opPath = pathname
        .slice(5)
        .replace(/\/{2,}/g, '/')
        .replace(/^\/+/, '')
        .replace(/\/+$/, '')
      return api(req, res, opPath, url.searchParams)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...PICTURE_HEADERS, Allow: 'GET, HEAD' }).end()
      return
    }
    const picture = pathname.startsWith('/img/') ? renderImage(pathname) : renderFixed(pathname)
    if (picture !== null) {
      sendBody(req, res, 'image/svg+xml', picture, 'public, max-age=86400', null, PICTURE_HEADERS)
      return
    }
    if (pathname.startsWith('/uploads/')) {
      const header = req.headers['x-access-token']
      const viewer = state.userByToken(Array.isArray(header) ? header[0] : header)
      const file = opts.uploads.open(pathname.slice('/uploads/'.length), viewer?.id ?? null)
      if (file) {
        // Private pictures must not sit in shared caches.
        sendBody(req, res, file.mime, file.bytes, file.private ? 'private, no-store' : 'public, max-age=86400', null, PICTURE_HEADERS)
        return
      }
    }
    if (pathname.startsWith('/website/')) {
      const page = websitePage(pathname.slice('/website/'.length))
      if (page) {
        sendBody(req, res, 'text/html; charset=utf-8', page, 'no-cache', null, pageHeaders(page))
        return
      }
    }
    if (serveStatic(req, res, pathname)) return
    if (pathname === '/' || pathname === '/index.html') {
      const page = noClientPage(requestOrigin(req, opts))
      sendBody(req, res, 'text/html; charset=utf-8', page, 'no-cache', null, pageHeaders(page))
      return
    }
    res.writeHead(404, { ...PICTURE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
  }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => process.stderr.write(line + '\n'))
  const persistence = openPersistence(opts.dataDir ?? null, log)
  const state = persistence.load()
  const uploads = new UploadStore(state, opts.dataDir ? resolve(opts.dataDir, 'uploads') : null)
  const sweepUploads = () => {
    try {
      persistence.run((s) => uploads.forState(s).sweep())
    } catch (err) {
      log(`[data] upload sweep not saved: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  sweepUploads()
  const requestTimeoutMs = opts.requestTimeoutMs ?? 60_000
  const handler = createHandler(state, {
    testMode: opts.testMode ?? false,
    demoMode: opts.demoMode ?? true,
    log,
    staticDir: resolve(repoRoot, opts.staticDir ?? 'dist'),
    corsOrigins: opts.corsOrigins ?? [],
    trustProxy: opts.trustProxy ?? false,
    publicOrigin: opts.publicOrigin,
    uploads,
    persistence,
  })
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    handler(req, res).catch((err: unknown) => {
      log(`[http] ${String(err)}`)
      if (!res.headersSent) sendEnvelope(req, res, { status: 'n', errorCode: 500, error: '服务器繁忙，请稍后再试' }, '')
    })
  }
  const server = opts.tls ? secureServer(opts.tls, requestTimeoutMs, answer) : plainServer(requestTimeoutMs, answer)
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 5180, opts.host ?? '127.0.0.1', () => ok())
  })
  const sweep = setInterval(sweepUploads, 3600_000)
  sweep.unref()
  // captchas, SMS codes and attempt records past their time go every minute
  const sweepTimed = setInterval(() => {
    try {
      persistence.run(sweepPublic)
    } catch (err) {
      log(`[data] sweep not saved: ${err instanceof Error ? err.message : String(err)}`)
    }
  }, 60_000)
  sweepTimed.unref()
  const { address, port } = server.address() as AddressInfo
  const host = address.includes(':') ? `[${address}]` : address
  return {
    url: `${opts.tls ? 'https' : 'http'}://${host}:${port}/`,
    state,
    close: () =>
      new Promise<void>((ok) => {
        clearInterval(sweep)
        clearInterval(sweepTimed)
        server.close(() => {
          uploads.close()
          persistence.close()
          ok()
        })
        server.dropConnections()
      }),
  }
}

type Answer = (req: IncomingMessage, res: ServerResponse) => void

interface Listening {
  once(event: 'error', cb: (err: Error) => void): unknown
  listen(port: number, host: string, cb: () => void): unknown
  address(): AddressInfo | string | null
  close(cb: () => void): unknown
  /** ends every open connection, idle or not, so close() does not wait on them */
  dropConnections(): void
}

function plainServer(requestTimeoutMs: number, answer: Answer): Listening {
  const server = createServer(
    {
      // A half-sent request holds a socket and its buffers; it is cut off instead of waited for.
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    answer,
  )
  server.on('clientError', (_err, socket) => socket.destroy())
  server.keepAliveTimeout = 5000
  return Object.assign(server, { dropConnections: () => server.closeAllConnections() })
}

/**
 * HTTPS as a deployed mall is reached: one multiplexed HTTP/2 connection for a browser, HTTP/1.1 for
 * clients without it. The plain server's per-request clock has no HTTP/2 form; a connection that
 * sends nothing for the request timeout is closed instead.
 */
function secureServer(tls: TlsFiles, requestTimeoutMs: number, answer: Answer): Listening {
  // the compatibility layer hands the handler request and response objects of the HTTP/1 shape
  const server = createSecureServer({ ...tls, allowHTTP1: true }, answer as never)
  const sockets = new Set<Socket>()
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  // with no listener of its own the server destroys the idle session or socket
  server.setTimeout(requestTimeoutMs)
  server.on('tlsClientError', (_err, socket) => socket.destroy())
  return Object.assign(server, { dropConnections: () => sockets.forEach((s) => s.destroy()) })
}
