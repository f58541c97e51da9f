import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sessionOf, writeSession } from './session'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const shots = join(root, 'e2e', 'screenshots')

export const DEMO = { mobile: '13800138000', password: 'lumavo123', paymentPassword: '123456', sms: '123456' }

interface Server {
  url: string
  proc: ChildProcess
}

/** Starts a demo mall server of our own on a free port, serving the production build (or `staticDir`). */
export async function startServer(staticDir?: string): Promise<Server> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMAVO_TEST: '1', STATIC_DIR: staticDir ?? process.env.STATIC_DIR ?? 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  proc.stderr!.on('data', (c) => (log += String(c)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start:\n' + log)), 30_000)
    proc.stdout!.on('data', (c) => {
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(String(c) + ' ')
      if (m) {
        clearTimeout(timer)
        resolve(m[1]!.replace(/\/$/, ''))
      }
    })
    proc.on('exit', (code) => reject(new Error(`demo server exited (${code}):\n${log}`)))
  })
  return { url, proc }
}

export interface Api {
  /** calls an operation the way the client does, with an optional token */
  post<T = unknown>(path: string, body?: Record<string, unknown>, token?: string): Promise<{ status: string; data: T; error?: string }>
  /** logs the demo account in on the server and returns its token */
  login(mobile?: string, password?: string): Promise<{ token: string; userId: string | number }>
}

type WorkerFixtures = { server: Server }
type TestFixtures = {
  api: Api
  /** opens the app at a route ("" for the home tab) */
  openApp(route?: string): Promise<void>
  /** starts the app with the demo account already logged in */
  loginByStorage(): Promise<void>
  /** writes e2e/screenshots/<name>.png, then checks the screen with axe (`expectAccessible`) */
  shot(name: string): Promise<void>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      server.proc.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url + '/'),
  api: async ({ server }, use) => {
    const post: Api['post'] = async (path, body = {}, token) => {
      const res = await fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) },
        body: JSON.stringify(body),
      })
      return (await res.json()) as never
    }
    // every test starts from the seed
    await post('demo/reset')
    await use({
      post,
      async login(mobile = DEMO.mobile, password = DEMO.password) {
        const r = await post<{ access_token: string; user_id: string | number }>('user/login', { mobile, password, mini_code: null })
        if (r.status !== 'y') throw new Error('demo login failed: ' + r.error)
        return { token: r.data.access_token, userId: r.data.user_id }
      },
    })
  },
  openApp: async ({ page }, use) => {
    await use(async (route = '') => {
      // an address opened in the running app is handled after goto returns: until then the screen that was
      // on top still is, so the screen to wait for is one that was not on top before
      await page.evaluate(() => document.querySelector('.lv-page--top')?.setAttribute('data-e2e-before', '')).catch(() => {})
      await page.goto(route ? `./#/${route}` : './')
      await expect(page.locator('.lv-page--top:not([data-e2e-before])')).toBeVisible()
    })
  },
  loginByStorage: async ({ page, api }, use) => {
    await use(async () => {
      const { token, userId } = await api.login()
      await page.addInitScript(writeSession, sessionOf(token, userId))
    })
  },
  shot: async ({ page }, use) => {
    mkdirSync(shots, { recursive: true })
    await use(async (name) => {
      await page.waitForTimeout(300)
      await page.screenshot({ path: join(shots, `${name}.png`) })
      await expectAccessible(page, name)
    })
  },
})

export { expect }
export type { Page }

/** A delivery address given to `orderThroughServer`: who receives it, and where. */
export interface OrderAddress {
  mobile: string
  address: string
  province: [number, string]
  city: [number, string]
  area: [number, string]
}

/** Puts one piece of goods 101 in the cart through the server (its first specification, when it has any); the line's id. */
export async function cartLineThroughServer(api: Api, token: string, method: 'onebuy' | null = null): Promise<number> {
  const goods = await api.post<{ spec: Array<{ value: Array<{ specData: unknown }> }> }>('goods/detail', { id: 101, address_id: 0 }, token)
  let product_id: number | null = null
  if (goods.data.spec.length) {
    const specJSON = JSON.stringify([goods.data.spec[0]!.value[0]!.specData])
    product_id = (await api.post<{ product_id: number }>('goods/product', { specJSON, id: 101 })).data.product_id
  }
  const line = await api.post<{ id: number }>('cart/join', { product_id, goods_id: 101, goods_num: 1, method }, token)
  expect(line.status).toBe('y')
  return line.data.id
}

/** Saves the address and orders one piece of goods 101 through the server, as the checkout would; the order's id. */
export async function orderThroughServer(api: Api, token: string, to: OrderAddress): Promise<number> {
  await api.post(
    'user/saveaddress',
    {
      accept_name: '新朋友',
      telphone: to.mobile,
      address: to.address,
      province: to.province[0],
      province_name: to.province[1],
      city: to.city[0],
      city_name: to.city[1],
      area: to.area[0],
      area_name: to.area[1],
      is_default: 'y',
    },
    token,
  )
  const address = (await api.post<Array<{ id: number }>>('user/address', {}, token)).data[0]!
  const line = await cartLineThroughServer(api, token, 'onebuy')
  const order = await api.post<{ order_id: number }>(
    'cart/order',
    {
      secret_id: null,
      use_integral: false,
      address_id: address.id,
      message: '',
      cart_id: String(line),
      coupon_code_id: null,
      tax_code: null,
      tax_title: null,
      tax_type: null,
    },
    token,
  )
  expect(order.status).toBe('y')
  return order.data.order_id
}

/** the screen on top of the stack */
export const topScreen = (page: Page) => page.locator('.lv-page--top')

/** a goods name's own text, without the label its source badge draws */
export const goodsNameText = async (name: Locator): Promise<string> =>
  (
    await name.evaluate((el) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join(''),
    )
  ).trim()

/** impacts that fail a journey; "minor" and "moderate" findings are left to the Lighthouse audit */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * Runs axe-core over what is shown (the top screen, the tab bar and any open overlay; screens below the
 * top are display:none and so skipped) and fails on a serious or critical violation.
 * With AXE_REPORT=<file> it appends the findings to that file as JSON lines instead of failing.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // a toast or popup mid-fade has colours between its own and the page's: judge it once it has settled
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 2000 }).catch(() => {})
  const results = await new AxeBuilder({ page }).analyze()
  const found = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), why: n.failureSummary?.split('\n').slice(1, 2).join(' ') })),
    }))
  const report = process.env.AXE_REPORT
  if (report) {
    for (const f of found) appendFileSync(report, JSON.stringify({ screen: name, ...f }) + '\n')
    return
  }
  const lines = found.flatMap((f) => [`${f.rule} (${f.impact}): ${f.help}`, ...f.nodes.map((n) => `  ${n.target}  ${n.html}  ${n.why ?? ''}`)])
  expect(lines, `accessibility of "${name}"`).toEqual([])
}
