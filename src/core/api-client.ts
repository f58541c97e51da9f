import { TransportError, type HttpRequest, type PickedFile, type Platform } from '../platform/types'
import type { AppConfig } from './config'
import { redact } from './log'

export const REQUEST_TIMEOUT_MS = 60000
export const LOGIN_ROUTE = 'pages/login/index'

/** The answer envelope of every server operation. */
export interface Envelope {
  status?: unknown
  errorCode?: unknown
  error?: unknown
  data?: unknown
  [key: string]: unknown
}

/** How every failed call ends. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errMsg: string,
    readonly result?: Envelope,
    /** the server answered and said no: `errMsg` is its own reason */
    readonly refused = false,
  ) {
    super(errMsg)
    this.name = 'ApiError'
  }
}

export const STATUS_NO_ANSWER = -1
export const STATUS_FILE_TOO_LARGE = -2

export interface PostOptions {
  /** no loading indicator for this call (spelled as the callers know it) */
  hideLoadding?: boolean
  /** no toast when it fails: a call the user did not ask for and need not hear about */
  quiet?: boolean
}

export type Fields = Record<string, unknown>

/** What the client needs from the session and the page stack; kept narrow to avoid a cycle. */
export interface ApiClientDeps {
  platform: Platform
  config: AppConfig
  session: {
    token(): string
    logout(): void
  }
  nav: {
    topRoute(): string | undefined
    depth(): number
    open(url: string): void
    back(n: number): void
  }
}

/** The paged record list screens start from. */
export const paginate = Object.freeze({ data: [] as unknown[], current_page: 1, last_page: 1, per_page: 15, total: 0 })

export class ApiClient {
  /** calls in flight that show the loading indicator */
  private loadingCount = 0
  /** yes while the login-expired dialog is on screen */
  private loginPrompt = false

  constructor(private readonly deps: ApiClientDeps) {}

  get pending(): number {
    return this.loadingCount
  }

  post<T = unknown>(path: string, fields: Fields = {}, options: PostOptions = {}): Promise<T> {
    return this.send<T>('POST', path, fields, options)
  }

  /**
   * Starts a POST the next screen will send, as this client would send it, for the platform to keep for
   * that screen (`Platform.prefetch`); `needsSession` leaves it alone without a stored session.
   */
  prefetch(path: string, fields: Fields, needsSession = false): void {
    const token = this.deps.session.token()
    if (needsSession && !token) return
    this.deps.platform.prefetch?.(this.request('POST', path, normalizeFields(fields), token))
  }

  get<T = unknown>(path: string, params: Fields = {}): Promise<T> {
    return this.send<T>('GET', path, params, {})
  }

  /** Uploads the files one at a time; completes with the server's record of each stored file. */
  async upload<T = { path: string }>(args: { files: PickedFile[]; maxSize: number }): Promise<T[]> {
    const out: T[] = []
    for (const file of args.files) {
      if (file.size > args.maxSize) {
        const mb = Math.round((args.maxSize / 1048576) * 10) / 10
        const error = new ApiError(STATUS_FILE_TOO_LARGE, `图片大小不能超过${mb}MB`)
        this.deps.platform.showToast(error.errMsg, { icon: 'none' })
        throw error
      }
      const token = this.deps.session.token()
      const records = await this.run<unknown>('upload/image', {}, token, () =>
        this.deps.platform.upload({
          url: this.url('upload/image'),
          headers: this.headers(token, false),
          fieldName: 'file',
          file,
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      )
      const list = Array.isArray(records) ? records : records ? [records] : []
      out.push(...(list as T[]))
    }
    return out
  }

  private url(path: string): string {
    return this.deps.config.get('apiUrl') + path
  }

  private signature(): string {
    const platform = this.deps.platform.getSystemInfo().platform
    return this.deps.config.get(platform === 'ios' ? 'iosSign' : 'AndroidSign')
  }

  private headers(token: string, json: boolean): Record<string, string> {
    const h: Record<string, string> = {}
    if (json) h['Content-Type'] = 'application/json'
    if (token) h['X-Access-Token'] = token
    const sign = this.signature()
    if (sign) h['X-Client-Sign'] = sign
    return h
  }

  /** the request as it goes out: the address (with the fields of a GET), the headers and a POST's body */
  private request(method: 'GET' | 'POST', path: string, body: Fields, token: string): HttpRequest {
    let url = this.url(path)
    if (method === 'GET') {
      const query = Object.entries(body)
        .filter(([, v]) => v !== null)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
      if (query) url += (url.includes('?') ? '&' : '?') + query
    }
    return {
      url,
      method,
      headers: this.headers(token, method === 'POST'),
      body: method === 'POST' ? JSON.stringify(body) : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    }
  }

  private send<T>(method: 'GET' | 'POST', path: string, fields: Fields, options: PostOptions): Promise<T> {
    const token = this.deps.session.token()
    const body = normalizeFields(fields)
    this.deps.platform.log(path, redact(body))
    return this.run<T>(path, options, token, () => this.deps.platform.request(this.request(method, path, body, token)))
  }

  private async run<T>(path: string, options: PostOptions, token: string, transport: () => Promise<{ statusCode: number; body: string }>): Promise<T> {
    const counted = !options.hideLoadding
    if (counted) {
      this.loadingCount++
      this.deps.platform.showLoading()
    }
    let outcome: { ok: true; value: T } | { ok: false; error: ApiError; toast: boolean }
    const askedFrom = this.screenKey()
    try {
      const res = await transport()
      outcome = { ok: true, value: this.read<T>(res.statusCode, res.body, token, askedFrom) }
    } catch (e) {
      const error = toApiError(e)
      outcome = { ok: false, error, toast: !options.quiet && !(error.statusCode === 0 && error.result) }
    }
    if (counted) {
      this.loadingCount--
      if (this.loadingCount <= 0) {
        this.loadingCount = 0
        this.deps.platform.hideLoading()
      }
    }
    if (outcome.ok) return outcome.value
    // after the indicator is gone: the platform shows both in one place
    if (outcome.toast) this.deps.platform.showToast(outcome.error.errMsg, { icon: 'none' })
    this.deps.platform.log(path + ' failed', outcome.error.errMsg)
    throw outcome.error
  }

  /** Reads an answer; the first rule that applies decides. */
  /** the screen on top, so an answer can tell whether the user is still where they asked */
  private screenKey(): string {
    return `${this.deps.nav.depth()} ${this.deps.nav.topRoute() ?? ''}`
  }

  private read<T>(statusCode: number, bodyText: string, token: string, askedFrom = this.screenKey()): T {
    if (statusCode !== 200) throw new ApiError(statusCode || 0, 'http状态码错误')
    let body: unknown
    try {
      body = JSON.parse(bodyText)
    } catch {
      body = undefined
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(statusCode, '请检查api地址能否访问正常')
    }
    const env = body as Envelope
    if (env.status !== 'y') {
      const code = Number(env.errorCode)
      if (code === 2000) {
        this.expiredLogin(token, askedFrom)
        throw new ApiError(0, typeof env.error === 'string' ? env.error : '', env)
      }
      const msg = typeof env.error === 'string' && env.error ? env.error : '请求失败，请稍后再试'
      throw new ApiError(Number.isFinite(code) ? code : 0, msg, undefined, true)
    }
    let data = env.data
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch {
        // a text that is not JSON stays a text
      }
    }
    return data as T
  }

  private expiredLogin(sentWith: string, askedFrom: string): void {
    // an answer to a request sent before the current session began says nothing about it
    if (sentWith !== this.deps.session.token()) return
    this.deps.session.logout()
    // the user has left the screen that asked: a login question there would land on another screen
    if (this.loginPrompt || askedFrom !== this.screenKey()) return
    this.loginPrompt = true
    void this.deps.platform
      .showModal({ title: '温馨提示', content: '请先登录~', confirmText: '去登录', cancelText: '再逛会', showCancel: true })
      .then((r) => {
        if (r.confirm) {
          if (this.deps.nav.topRoute() !== LOGIN_ROUTE) this.deps.nav.open('/' + LOGIN_ROUTE)
        } else if (this.deps.nav.depth() > 1) {
          this.deps.nav.back(1)
        }
      })
      .finally(() => {
        this.loginPrompt = false
      })
  }
}

function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e
  if (e instanceof TransportError) {
    return new ApiError(STATUS_NO_ANSWER, e.kind === 'timeout' ? '网络请求超时，请稍后再试' : '网络连接失败，请检查网络后重试')
  }
  return new ApiError(STATUS_NO_ANSWER, '网络连接失败，请检查网络后重试')
}

/** Left-out arguments travel as null ("sent with no value"); lists are joined by ",". */
function normalizeFields(fields: Fields): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) out[k] = null
    else if (Array.isArray(v)) out[k] = v.join(',')
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = v as string | number | boolean
  }
  return out
}
