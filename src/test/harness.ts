import { preloadServices } from '../api'
import { AppConfig } from '../core/config'
import { createAppContext, pageContext, type AppContext, type PageContext } from '../context/context'
import type { PageController, PageHandle } from '../core/navigator'
import { Page } from '../context/page'
import { MemoryPlatform } from '../platform/memory'
import type { HttpRequest } from '../platform/types'

// the on-demand service modules are in place before any test, so calls go out as soon as they are made
await preloadServices()

/** A server operation's answer in a test: the payload, or a whole envelope, or a transport fault. */
export type Answer = { data?: unknown } | { envelope: Record<string, unknown> } | { status: number; body: string } | { fail: 'timeout' | 'network' }

export type Route = (fields: Record<string, unknown>, req: HttpRequest) => Answer | Promise<Answer>

type PageClass = new (ctx: PageContext) => PageController

class BlankPage extends Page {}

export interface TestApp {
  app: AppContext
  platform: MemoryPlatform
  /** every request sent so far, as path and fields */
  sent: Array<{ path: string; fields: Record<string, unknown>; headers: Record<string, string> }>
  /** sets the answer of one operation path (as the client writes it) */
  on(path: string, route: Route | Answer): void
  /** opens a route and resolves with the controller of the new top screen */
  open<T = PageController>(url: string): Promise<T>
  /** the controller on top of the stack */
  top<T = PageController>(): T
  /** a context for a widget or a screen built by hand */
  pageCtx(): PageContext
}

/** Lets queued promise callbacks run (server answers, navigation). */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0))
}

export function testConfig(overrides: Partial<Record<string, unknown>> = {}): AppConfig {
  return new AppConfig({
    name: 'Lumavo',
    apiUrl: 'https://mall.test/api/',
    devApiUrl: 'https://mall.test/api/',
    enabledSettingCache: true,
    miniproSign: '0'.repeat(32),
    AndroidSign: 'a'.repeat(32),
    iosSign: 'b'.repeat(32),
    demo: false,
    version: '2.11',
    ...overrides,
  } as never)
}

/**
 * The whole app over the memory platform: real store, API client, navigator and helpers,
 * with server operations answered by the test.
 */
export function createTestApp(
  options: { pages?: Record<string, PageClass>; platform?: MemoryPlatform; config?: AppConfig; failedPage?: PageClass } = {},
): TestApp {
  const platform = options.platform ?? new MemoryPlatform()
  const routes = new Map<string, Route>()
  const sent: TestApp['sent'] = []
  const base = (options.config ?? testConfig()).get('apiUrl')
  platform.http = async (req) => {
    const path = req.url.startsWith(base) ? req.url.slice(base.length).split('?')[0]! : req.url
    const fields = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    sent.push({ path, fields, headers: req.headers })
    const route = routes.get(path)
    if (!route) return { statusCode: 200, body: JSON.stringify({ status: 'n', error: `no test answer for ${path}` }) }
    const answer = await route(fields, req)
    if ('fail' in answer) {
      const { TransportError } = await import('../platform/types')
      throw new TransportError(answer.fail, answer.fail)
    }
    if ('status' in answer && 'body' in answer) return { statusCode: answer.status, body: answer.body }
    if ('envelope' in answer) return { statusCode: 200, body: JSON.stringify(answer.envelope) }
    return { statusCode: 200, body: JSON.stringify({ status: 'y', data: (answer as { data?: unknown }).data ?? null }) }
  }
  const holder: { app?: AppContext } = {}
  const pages = options.pages ?? {}
  const ctx = createAppContext(platform, options.config ?? testConfig(), (route, load) => {
    const C = (load?.failed ? options.failedPage : pages[route]) ?? BlankPage
    return { create: (h: PageHandle) => new C(pageContext(holder.app!, h)) }
  })
  holder.app = ctx
  const handleFor = (): PageHandle => {
    const top = ctx.nav.top
    if (!top) throw new Error('open a screen first, or use open()')
    return (top.controller as unknown as { ctx: PageContext }).ctx.page
  }
  return {
    app: ctx,
    platform,
    sent,
    on(path, route) {
      routes.set(path, typeof route === 'function' ? route : () => route)
    },
    async open<T>(url: string) {
      await ctx.nav.open(url)
      await flush()
      return ctx.nav.top!.controller as T
    },
    top<T>() {
      return ctx.nav.top!.controller as T
    },
    pageCtx() {
      return pageContext(ctx, handleFor())
    },
  }
}

/** Logs a user in without a server round trip. */
export function loginAs(t: TestApp, userId: number | string = 1, token = 'tok-1'): void {
  t.app.store.user.SET_TOKEN(token)
  t.app.store.user.SET_USER_ID(userId)
}
