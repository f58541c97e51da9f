import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser as PuppeteerBrowser, BrowserContext, ElementHandle, Page } from 'puppeteer-core'

/** a phone-sized window, as the Chromium journeys use */
export const PHONE = { width: 390, height: 844 }
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
export const ANDROID_FIREFOX_UA = 'Mozilla/5.0 (Android 13; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0'

/** an element found in the page, as the engine's driver refers to it */
export type Handle = { readonly ref: unknown }

/** One browser window of one engine: what the journeys do, in terms every driver offers. */
export interface Tab {
  goto(url: string): Promise<void>
  /** runs `fn` (a function's source) in the page with JSON arguments; an element it returns comes back as a Handle */
  run<T>(fn: string, args?: unknown[]): Promise<T>
  handle(fn: string, args?: unknown[]): Promise<Handle | null>
  click(el: Handle): Promise<void>
  type(el: Handle, text: string): Promise<void>
  back(): Promise<void>
  forward(): Promise<void>
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export interface Engine {
  readonly name: 'webkit' | 'gecko'
  /** what the engine calls itself, with its version */
  readonly version: string
  newTab(): Promise<Tab>
  close(): Promise<void>
}

/** why an engine cannot run here, or null when it can */
export function missing(name: Engine['name']): string | null {
  if (name === 'webkit') {
    if (!which('WebKitWebDriver')) return 'WebKitWebDriver not found (Debian: apt-get install webkit2gtk-driver)'
    if (!miniBrowser()) return 'the MiniBrowser of libwebkit2gtk-4.1-0 not found (Debian: apt-get install webkit2gtk-driver)'
    if (!process.env.DISPLAY && !which('xvfb-run')) return 'no display and no xvfb-run (Debian: apt-get install xvfb)'
    return null
  }
  return firefox() ? null : 'Firefox not found (Debian: apt-get install firefox-esr, or set FIREFOX_PATH)'
}

function which(cmd: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : null
}

function miniBrowser(): string | null {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const r = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
  const found = r.status === 0 ? r.stdout.split('\n').find((l) => l.endsWith('/MiniBrowser')) : undefined
  return found && existsSync(found) ? found : null
}

function firefox(): string | null {
  return process.env.FIREFOX_PATH ?? which('firefox-esr') ?? which('firefox')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
// the journeys are run through tsx, which names functions with a helper of its own: the page lacks it
const NAMES = 'var __name = function (f) { return f };'

/** WebKitGTK through its WebDriver (W3C WebDriver over HTTP): each tab is a session with a MiniBrowser of its own. */
export async function webkit(): Promise<Engine> {
  const port = await freePort()
  const args = [`--port=${port}`, '--host=127.0.0.1']
  // MiniBrowser draws into a real window: under a virtual display where there is none
  const proc: ChildProcess = process.env.DISPLAY
    ? spawn('WebKitWebDriver', args, { stdio: 'ignore', detached: true })
    : spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', ...args], { stdio: 'ignore', detached: true })
  const base = `http://127.0.0.1:${port}`
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const r = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const out = (await r.json()) as { value: T & { error?: string; message?: string } }
    if (out.value && typeof out.value === 'object' && 'error' in out.value && out.value.error)
      throw new Error(`WebDriver ${path}: ${out.value.error}: ${out.value.message}`)
    return out.value
  }
  for (let i = 0; ; i++) {
    try {
      await call('GET', '/status')
      break
    } catch (e) {
      if (i > 100) throw new Error('WebKitWebDriver did not start: ' + String(e))
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const sessions = new Set<string>()
  const binary = miniBrowser()!
  let version = 'WebKitGTK'
  return {
    name: 'webkit',
    get version() {
      return version
    },
    async newTab() {
      const s = await call<{ sessionId: string; capabilities: { browserVersion: string } }>('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            pageLoadStrategy: 'normal',
            'webkitgtk:browserOptions': { binary, args: ['--automation', `--user-agent=${IPHONE_UA}`] },
          },
        },
      })
      version = `WebKitGTK ${s.capabilities.browserVersion}`
      const id = s.sessionId
      sessions.add(id)
      const at = (p: string) => `/session/${id}${p}`
      await call('POST', at('/window/rect'), PHONE)
      await call('POST', at('/timeouts'), { script: 30_000, pageLoad: 60_000 })
      const ref = (el: Handle) => (el.ref as Record<string, string>)[ELEMENT]
      const run = <T>(fn: string, a: unknown[] = []) =>
        call<T>('POST', at('/execute/sync'), { script: `${NAMES} return (${fn}).apply(null, arguments)`, args: a })
      return {
        goto: (url) => call('POST', at('/url'), { url }).then(() => {}),
        run,
        async handle(fn, a) {
          const v = await run<Record<string, string> | null>(fn, a)
          return v && typeof v === 'object' && ELEMENT in v ? { ref: v } : null
        },
        // a tap where the shopper's finger would land: WebKitWebDriver's element click calls a button in a
        // centred dialog "intercepted" although the page hits it there, so the pointer goes to the centre itself
        async click(el) {
          const [x, y] = await run<[number, number]>(
            String((e: Element) => {
              const r = e.getBoundingClientRect()
              return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)]
            }),
            [el.ref],
          )
          await call('POST', at('/actions'), {
            actions: [
              {
                type: 'pointer',
                id: 'finger',
                parameters: { pointerType: 'mouse' },
                actions: [
                  { type: 'pointerMove', duration: 0, origin: 'viewport', x, y },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          })
          await call('DELETE', at('/actions')).catch(() => {})
        },
        type: (el, text) => call('POST', at(`/element/${ref(el)}/value`), { text }).then(() => {}),
        back: () => call('POST', at('/back'), {}).then(() => {}),
        forward: () => call('POST', at('/forward'), {}).then(() => {}),
        screenshot: async () => Buffer.from(await call<string>('GET', at('/screenshot')), 'base64'),
        async close() {
          sessions.delete(id)
          await call('DELETE', at('')).catch(() => {})
        },
      }
    },
    async close() {
      for (const id of sessions) await call('DELETE', `/session/${id}`).catch(() => {})
      try {
        process.kill(-proc.pid!, 'SIGTERM')
      } catch {
        // gone already
      }
    },
  }
}

/** Firefox through WebDriver BiDi (puppeteer-core): one browser, each tab in a context of its own. */
export async function gecko(): Promise<Engine> {
  const { default: puppeteer } = await import('puppeteer-core')
  const profile = mkdtempSync(join(tmpdir(), 'lumavo-gecko-'))
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox()!,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'general.useragent.override': ANDROID_FIREFOX_UA,
      // the machine has no network: Firefox asks nothing of its own services
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.update.enabled': false,
    },
  })
  const version = (await browser.version()).replace(/^firefox\//i, 'Firefox ')
  const contexts = new Set<BrowserContext>()
  return {
    name: 'gecko',
    version,
    async newTab() {
      const context = await browser.createBrowserContext()
      contexts.add(context)
      const page: Page = await context.newPage()
      await page.setViewport({ ...PHONE, deviceScaleFactor: 2 })
      const expr = (fn: string, a: unknown[]) => `(function () { ${NAMES} return (${fn}).apply(null, ${JSON.stringify(a)}) })()`
      return {
        goto: (url) => page.goto(url, { waitUntil: 'load' }).then(() => {}),
        // element handles travel as arguments of a function; plain values are written into the expression
        run: <T>(fn: string, a: unknown[] = []) =>
          (a.some((v) => v instanceof Object && 'asElement' in v)
            ? page.evaluate(new Function('...args', `${NAMES} return (${fn}).apply(null, args)`) as (...args: unknown[]) => T, ...a)
            : page.evaluate(expr(fn, a))) as Promise<T>,
        async handle(fn, a = []) {
          const h = await page.evaluateHandle(expr(fn, a))
          const el = h.asElement()
          if (!el) {
            await h.dispose()
            return null
          }
          return { ref: el }
        },
        click: (el) => (el.ref as ElementHandle).click(),
        type: (el, text) => (el.ref as ElementHandle).type(text),
        // a move within the page's own entries is no navigation that puppeteer waits for: a short wait is enough
        back: () =>
          page.goBack({ timeout: 2000 }).then(
            () => {},
            () => {},
          ),
        forward: () =>
          page.goForward({ timeout: 2000 }).then(
            () => {},
            () => {},
          ),
        screenshot: async () => Buffer.from(await page.screenshot()),
        async close() {
          contexts.delete(context)
          await context.close().catch(() => {})
        },
      }
    },
    async close() {
      await browser.close().catch(() => {})
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
