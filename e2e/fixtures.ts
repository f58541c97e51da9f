import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACCESS_TOKEN, EXPIRES_SUFFIX, USER_ID } from '../src/core/storage-keys'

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
  /** writes e2e/screenshots/<name>.png */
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
      await page.goto(route ? `./#/${route}` : './')
      await expect(page.locator('.lv-page--top')).toBeVisible()
    })
  },
  loginByStorage: async ({ page, api }, use) => {
    await use(async () => {
      const { token, userId } = await api.login()
      await page.addInitScript(
        ([entries, suffix]) => {
          const expires = String(Date.now() + 14 * 86400_000)
          for (const [key, value] of entries) {
            localStorage.setItem(key, JSON.stringify(value))
            localStorage.setItem(key + suffix, expires)
          }
        },
        [
          [
            [ACCESS_TOKEN, token],
            [USER_ID, userId],
          ],
          EXPIRES_SUFFIX,
        ] as const,
      )
    })
  },
  shot: async ({ page }, use) => {
    mkdirSync(shots, { recursive: true })
    await use(async (name) => {
      await page.waitForTimeout(300)
      await page.screenshot({ path: join(shots, `${name}.png`) })
    })
  },
})

export { expect }
export type { Page }

/** the screen on top of the stack */
export const topScreen = (page: Page) => page.locator('.lv-page--top')
