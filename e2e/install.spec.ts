import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, startServer, test, topScreen, type Page } from './fixtures'

test.use({ serviceWorkers: 'allow' })

/** waits until the app's worker controls the page */
async function controlled(page: Page) {
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 })
}

/** a cold start at a deep link, as a shared link opens */
async function openDeepLink(page: Page, route: string) {
  await page.goto(`./#/${route}`)
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0]!)
}

test.describe('installable app', () => {
  test('has a manifest and a worker that pass Chromium installability check', async ({ playwright, server, request }, info) => {
    // installability is not checked in incognito contexts, so this one has a profile of its own
    const profile = mkdtempSync(join(tmpdir(), 'lumavo-profile-'))
    const context = await playwright.chromium.launchPersistentContext(profile, { ...info.project.use.launchOptions, viewport: { width: 390, height: 844 } })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(server.url + '/')
      await expect(page.locator('.lv-page--top')).toBeVisible()
      const href = await page.locator('link[rel="manifest"]').getAttribute('href')
      const res = await request.get(new URL(href!, page.url()).toString())
      expect(res.headers()['content-type']).toContain('application/manifest+json')
      const manifest = await res.json()
      expect(manifest).toMatchObject({ name: 'Lumavo', short_name: 'Lumavo', display: 'standalone', theme_color: '#fa2209' })
      expect(manifest.start_url).toContain('pages/index/index')
      const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)
      expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
      for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, page.url()).toString())).headers()['content-type']).toBe('image/png')
      await controlled(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors, JSON.stringify(installabilityErrors)).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test('offline it starts with the last home page, shows a goods detail seen before and says so', async ({ page, context, openApp, api, shot }) => {
    const goods = (await api.post<{ goods_items: Array<{ id: number; name: string }> }>('goods/search', { page: 1 })).data.goods_items[0]!
    await openApp()
    await controlled(page)
    // a second visit under the worker keeps the public reads it makes
    await page.reload()
    await expect(topScreen(page).locator('.home-goods__name').first()).toBeVisible()
    const homeText = await topScreen(page).innerText()
    await openDeepLink(page, `pages/goods/detail?goods_id=${goods.id}`)
    await expect(topScreen(page).locator('.detail__name')).toContainText(goods.name)

    await context.setOffline(true)
    await openDeepLink(page, 'pages/index/index')
    await expect(page.getByText('网络不可用')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const firstLine = homeText.split('\n').find((l) => l.trim().length > 3)!
    await expect(topScreen(page)).toContainText(firstLine.trim())
    await shot('offline-home')
    // a tab's selected icon came with the worker, not with the first switch to that tab
    await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
    const icon = page.locator('.lv-tabbar__icon[src*="tab_search_s"]')
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : -1))).toBeGreaterThan(0)
    await openDeepLink(page, `pages/goods/detail?goods_id=${goods.id}`)
    await expect(topScreen(page).locator('.detail__name')).toContainText(goods.name)
    await context.setOffline(false)
  })

  test("offline after a first visit, a reload starts with that visit's home page", async ({ page, context, openApp }) => {
    await openApp()
    await expect(topScreen(page).locator('.home-goods__name').first()).toBeVisible()
    const homeText = await topScreen(page).innerText()
    await controlled(page)
    // the first visit's reads were asked before the worker took charge; it keeps them once it does
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('lumavo-api-v1')).keys()).some((r) => r.url.includes('/home/index'))))
      .toBe(true)
    await context.setOffline(true)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const firstLine = homeText.split('\n').find((l) => l.trim().length > 3)!
    await expect(topScreen(page)).toContainText(firstLine.trim())
    await expect(topScreen(page).locator('.home-goods__name').first()).toBeVisible()
    await expect(page.getByText('加载失败')).toHaveCount(0)
    await context.setOffline(false)
  })

  test("offline, the strip stays clear of the goods detail's buying bar", async ({ page, context, openApp, api, shot }) => {
    const goods = (await api.post<{ goods_items: Array<{ id: number }> }>('goods/search', { page: 1 })).data.goods_items[0]!
    await openApp(`pages/goods/detail?goods_id=${goods.id}`)
    const screen = topScreen(page)
    await expect(screen.locator('.detail__name')).not.toBeEmpty()
    await context.setOffline(true)
    const strip = page.getByText('网络不可用', { exact: true })
    await expect(strip).toBeVisible()
    const bar = screen.locator('.detail__footer')
    const buy = screen.getByRole('button', { name: '立即购买' })
    await expect(buy).toBeVisible()
    await expect.poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height <= (await strip.boundingBox())!.y + 0.5).toBe(true)
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot('offline-goods-detail')
    // the bar still takes the tap: its popup opens
    await screen.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.locator('.cart-popup')).toBeVisible()
    await context.setOffline(false)
    await expect(strip).toBeHidden()
  })

  test('adding to the cart offline says the network is missing and queues nothing', async ({ page, context, openApp, api, loginByStorage }) => {
    await loginByStorage()
    const { token } = await api.login()
    const goods = (await api.post<{ goods_items: Array<{ id: number }> }>('goods/search', { page: 1 })).data.goods_items[0]!
    const before = (await api.post<number>('cart/num', {}, token)).data
    await openApp(`pages/goods/detail?goods_id=${goods.id}`)
    await expect(topScreen(page).locator('.detail__name')).not.toBeEmpty()
    await context.setOffline(true)
    await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.cart-popup')
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText(/网络连接失败|网络不可用/).first()).toBeVisible()
    await context.setOffline(false)
    await page.waitForTimeout(500)
    expect((await api.post<number>('cart/num', {}, token)).data).toBe(before)
  })

  test('a new build is offered and runs once accepted', async ({ browser }) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumavo-build-'))
    cpSync(process.env.STATIC_DIR ?? 'dist', dir, { recursive: true })
    const server = await startServer(dir)
    const context = await browser.newContext({ serviceWorkers: 'allow' })
    const page = await context.newPage()
    try {
      await page.goto(server.url + '/')
      await controlled(page)
      expect(await page.locator('meta[name="lumavo-build"]').count()).toBe(0)

      // build B: another index page, and a worker whose precache names its new revision
      const html = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="lumavo-build" content="B">')
      writeFileSync(join(dir, 'index.html'), html)
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8').replace(
        /\{"revision":"[0-9a-f]+","url":"index.html"\}/,
        '{"revision":"b0000000000000000000000000000000","url":"index.html"}',
      )
      writeFileSync(join(dir, 'sw.js'), sw)

      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      const offer = page.getByRole('button', { name: '新版本已就绪，点击刷新' })
      await expect(offer).toBeVisible({ timeout: 20_000 })
      // the offer waits for the user: nothing reloads by itself
      await page.waitForTimeout(500)
      expect(await page.locator('meta[name="lumavo-build"]').count()).toBe(0)
      await Promise.all([page.waitForEvent('load'), offer.click()])
      await expect(page.locator('meta[name="lumavo-build"]')).toHaveAttribute('content', 'B')
      await expect(page.locator('.lv-page--top')).toBeVisible()
    } finally {
      await context.close()
      server.proc.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

test.describe('offline without a worker', () => {
  test.use({ serviceWorkers: 'block' })

  test('a tap on a goods whose screen never came says at once that the network is gone, and opens it once it is back', async ({ page, context, openApp }) => {
    await openApp()
    const goods = topScreen(page).locator('.home-goods__name').first()
    await expect(goods).toBeVisible()
    await context.setOffline(true)
    await goods.click()
    await expect(page.getByText('网络不可用，请连接网络后重试')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await context.setOffline(false)
    await goods.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  })
})
