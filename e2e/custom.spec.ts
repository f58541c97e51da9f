import { expect, test, topScreen } from './fixtures'

test.describe('custom pages', () => {
  // the api fixture starts every test from the seed (no announcement over the home page)
  test.beforeEach(async ({ api }) => {
    await api.post('demo/reset')
  })
  test('the home menu opens a custom page that draws every block kind under its own title bar', async ({ page, openApp, shot }) => {
    await openApp()
    await page.locator('.lv-page--top .home-menu').getByText('春日专题', { exact: true }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/custom/index')
    const bar = screen.locator('.lv-titlebar')
    await expect(bar).toContainText('春日专题')
    await expect(bar).toHaveCSS('background-color', 'rgb(233, 59, 61)')
    await expect(bar.locator('.lv-titlebar__text')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(screen.locator('.lv-banner img').first()).toBeVisible()
    await expect(screen.locator('.lv-navbar').getByText('女装')).toBeVisible()
    await expect(screen.locator('.lv-notice')).toContainText('春日专题限时开启')
    await expect(screen.locator('.lv-guide')).toHaveCount(1)
    await expect(screen.locator('.lv-rich-text')).toContainText('活动说明')
    await expect(screen.locator('.lv-rich-text strong')).toHaveText('每人限领一次')
    await expect(screen.locator('.lv-blank')).toHaveCount(1)
    await shot('custom-page')

    await screen.locator('.lv-navbar').getByText('领券').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/coupon/index')
  })

  test('a second page with a black title; the notice line follows the shown row', async ({ page, openApp, shot }) => {
    await openApp('pages/custom/index?pageId=2')
    const screen = topScreen(page)
    await expect(screen.locator('.lv-titlebar')).toContainText('数码会场')
    await expect(screen.locator('.lv-titlebar__text')).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(screen.locator('.lv-rich-text')).toContainText('以旧换新')
    await shot('custom-page-2')
    await screen.locator('.lv-notice').getByText('数码热榜实时更新').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/rank/rankinfo')
  })

  test("a page the server does not know shows the failure state with a retry, and the server's reason", async ({ page, openApp }) => {
    await openApp('pages/custom/index?pageId=99')
    // the server's reason stands in the failure state, with the retry beside it
    await expect(topScreen(page).locator('.lv-load-failed')).toContainText('页面不存在')
    await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  })

  test('rich text from the server is sanitised: no script runs, the text stays', async ({ page, openApp }) => {
    const evil =
      '<p>安全的活动说明</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><a href="javascript:window.__pwned = 3">点我</a>'
    await page.route('**/api/page/detail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'y',
          data: {
            pageData: { page: { params: { title: '测试页' }, style: {} }, items: [{ type: 'richText', style: {}, params: { content: evil }, data: [] }] },
          },
        }),
      }),
    )
    await openApp('pages/custom/index?pageId=1')
    const rich = topScreen(page).locator('.lv-rich-text')
    await expect(rich).toContainText('安全的活动说明')
    await rich.getByText('点我').click()
    await expect(rich.locator('script, [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
