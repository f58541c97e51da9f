// An in-process demo server and a tiny client for tests.
import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from '../app'

// Assertions read answers field by field; a loose type keeps them short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Envelope {
  status: string
  errorCode?: number
  error?: string
  data?: Json
}

export interface TestServer {
  srv: RunningServer
  logs: string[]
  call(path: string, body?: unknown, token?: string): Promise<Envelope>
  ok(path: string, body?: unknown, token?: string): Promise<Json>
  login(mobile?: string, password?: string): Promise<string>
  raw(path: string, init: RequestInit): Promise<Response>
}

/** Starts one server for the file; each test resets it through the test route when it needs a clean seed. */
export function useServer(options: ServerOptions = {}): TestServer {
  const logs: string[] = []
  const t = {
    logs,
    srv: undefined as unknown as RunningServer,
    async raw(path: string, init: RequestInit) {
      return fetch(new URL(path, t.srv.url), init)
    },
    async call(path: string, body: unknown = {}, token?: string): Promise<Envelope> {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (token) headers['X-Access-Token'] = token
      const res = await fetch(new URL(`api/${path}`, t.srv.url), { method: 'POST', headers, body: JSON.stringify(body) })
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
      return (await res.json()) as Envelope
    },
    async ok(path: string, body: unknown = {}, token?: string) {
      const env = await t.call(path, body, token)
      if (env.status !== 'y') throw new Error(`${path} refused: ${env.error}`)
      return env.data
    },
    async login(mobile = '13800138000', password = 'lumavo123') {
      const d = await t.ok('user/login', { mobile, password, mini_code: '' })
      return d.access_token as string
    },
  }
  beforeAll(async () => {
    t.srv = await startServer({ port: 0, testMode: true, log: (l) => logs.push(l), ...options })
  })
  afterAll(async () => {
    await t.srv.close()
  })
  return t
}

/** The fields of a new delivery address the form would send, in a town of the seeded regions. */
export function newAddress(state: RunningServer['state'], isDefault: 'y' | 'n' = 'n'): Json {
  const town = state.regions.find((r) => r.level === 4)!
  const [province, city, area] = state.regionPath(town.id)
  return {
    accept_name: '李四',
    telphone: '13712345678',
    address: '幸福路1号',
    province: province!.id,
    city: city!.id,
    area: area!.id,
    town: town.id,
    is_default: isDefault,
  }
}
