import { test as base } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, topScreen, type Page } from './fixtures'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Collects every Content Security Policy violation the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) fromConsole.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __csp: string[] }).__csp = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${(e.target as Element)?.outerHTML?.slice(0, 160) ?? ''} ${location.hash}`,
      ),
    )
  })
  return async () => [...fromConsole, ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp))]
}

test.describe('the served client under its content security policy', () => {
  test('home, goods, cart, checkout, orders and the user centre raise no violation', async ({ page, api, openApp, loginByStorage }) => {
    const violations = await watchPolicy(page)
    await loginByStorage()
    const res = await page.goto('./')
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-")
    expect(res?.headers()['x-content-type-options']).toBe('nosniff')
    await expect(topScreen(page)).toBeVisible()
    await expect(topScreen(page).locator('img').first()).toBeVisible()

    await openApp('pages/goods/detail?goods_id=156')
    await expect(topScreen(page).getByText('洗衣凝珠100颗').first()).toBeVisible()
    await page.screenshot({ path: join(root, 'e2e', 'screenshots', 'server-csp-goods.png') })

    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: null }, token)
    expect(joined.status).toBe('y')
    await openApp('pages/cart/index')
    await expect(topScreen(page).getByText('洗衣凝珠100颗')).toBeVisible()
    await openApp(`pages/checkout/index?mode=cart&cartId=${joined.data.id}`)
    await expect(topScreen(page).getByRole('button', { name: '提交订单' })).toBeVisible()
    await openApp('pages/order/index')
    await expect(topScreen(page).locator('.lv-titlebar')).toContainText('我的订单')
    await openApp('pages/user/index')
    await expect(topScreen(page).getByText('我的订单').first()).toBeVisible()
    await page.screenshot({ path: join(root, 'e2e', 'screenshots', 'server-csp-user.png') })
    expect(await violations()).toEqual([])
  })
})

interface Running {
  url: string
  proc: ChildProcess
}

function serve(dataDir: string): Promise<Running> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: process.env.STATIC_DIR ?? 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    proc.stdout!.on('data', (c) => {
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(String(c) + ' ')
      if (m) resolve({ url: m[1]!, proc })
    })
    proc.on('exit', (code) => reject(new Error(`demo server exited (${code})`)))
  })
}

const stop = (s: Running) =>
  new Promise<void>((ok) => {
    s.proc.once('exit', () => ok())
    s.proc.kill('SIGTERM')
  })

base.describe('data that survives a restart', () => {
  base('a shopper registers and orders, the server restarts on the same DATA_DIR, and the order is there after logging in', async ({ page }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumavo-e2e-data-'))
    const mobile = '13755550123'
    try {
      let server = await serve(dataDir)
      type Data = Record<string, string>
      const post = async <T = Data>(path: string, body: Record<string, unknown> = {}, token = ''): Promise<T> => {
        const r = await fetch(`${server.url}/api/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Access-Token': token },
          body: JSON.stringify(body),
        })
        const env = (await r.json()) as { status: string; data: T; error?: string }
        if (env.status !== 'y') throw new Error(`${path}: ${env.error}`)
        return env.data
      }
      // town, district, city and province of the first bindable town
      const province = (await post<{ area_id: number }[]>('app/region', { parent_id: 0, type: 'province' }))[0]!.area_id
      const city = (await post<{ area_id: number }[]>('app/region', { parent_id: province, type: 'city' }))[0]!.area_id
      const area = (await post<{ area_id: number }[]>('app/region', { parent_id: city, type: 'area' }))[0]!.area_id
      const town = (await post<{ area_id: number }[]>('app/region', { parent_id: area, type: 'town' }))[0]!.area_id
      await post('tools/smsVerify', { mobile })
      const { access_token: token } = await post('user/register', {
        mobile,
        password: 'keepme88',
        verify_code: '123456',
        mini_code: '',
        share_code: '',
        bind_town_id: town,
      })
      await post('user/saveaddress', { accept_name: '王五', telphone: mobile, address: '长安街1号', province, city, area, town, is_default: 'y' }, token)
      const [address] = await post<{ id: number }[]>('user/address', {}, token)
      const line = await post('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: 'onebuy' }, token)
      const created = await post(
        'cart/order',
        {
          cart_id: String(line.id),
          coupon_code_id: null,
          address_id: address!.id,
          secret_id: null,
          use_integral: false,
          message: '',
          tax_code: null,
          tax_title: null,
          tax_type: null,
        },
        token,
      )
      const { order_sn: sn } = await post('order/detail', { order_id: created.order_id }, token)

      await stop(server)
      server = await serve(dataDir)
      await page.goto(`${server.url}/#/pages/order/index`)
      await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click()
      const login = topScreen(page)
      await login.getByPlaceholder('输入手机号码').fill(mobile)
      await login.getByPlaceholder('输入密码').fill('keepme88')
      await login.getByText('勾选即同意').click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/index', { timeout: 5000 })
      await expect(topScreen(page).getByText('洗衣凝珠100颗')).toBeVisible()
      expect(
        (await post('order/detail', { order_id: created.order_id }, (await post('user/login', { mobile, password: 'keepme88', mini_code: '' })).access_token))
          .order_sn,
      ).toBe(sn)
      await page.screenshot({ path: join(root, 'e2e', 'screenshots', 'server-restart-orders.png') })
      await stop(server)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
