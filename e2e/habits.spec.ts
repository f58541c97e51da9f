import { expect, test, topScreen } from './fixtures'

// the look of screens drawn with the palette's variables, compared with reference pictures taken before
// (LOOK_DIR holds the references; run once with --update-snapshots on the reference build)
const SCREENS = [
  '',
  'pages/goods/list',
  'pages/goods/detail?goods_id=1',
  'pages/cart/index',
  'pages/order/index',
  'pages/user/index',
  'pages/address/index',
  'pages/user/invoice/index',
  'pages/login/index',
  'pages/help/index',
  'pages/order/center',
]

test.describe('palette look', () => {
  test.skip(!process.env.LOOK_DIR, 'compares with reference pictures only when LOOK_DIR is given')
  test.beforeEach(async ({ api }) => {
    await api.post('demo/reset')
  })
  for (const route of SCREENS) {
    test(`looks as before: ${route || 'home'}`, async ({ page, openApp, loginByStorage }) => {
      await loginByStorage()
      await openApp(route)
      await expect(topScreen(page)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
      await expect(page).toHaveScreenshot(`${route.replace(/[^a-z0-9]+/gi, '_') || 'home'}.png`, { animations: 'disabled', caret: 'hide', maxDiffPixels: 0 })
    })
  }
})

test.describe('early home request', () => {
  test('the home data is asked for once, by the page before the shell, and its first banner picture preloaded', async ({ page, openApp }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/home/index')) asked.push(r.url())
    })
    await openApp()
    await expect(page.locator('.home-banner img.lv-block-img__img').first()).toBeVisible()
    expect(asked).toHaveLength(1)
    await expect(page.locator('head link[rel="preload"][as="image"][fetchpriority="high"]')).toHaveCount(1)
  })
})
