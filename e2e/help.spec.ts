import { expect, test, topScreen } from './fixtures'

test.describe('help, about and web view', () => {
  test('the help hall greets, lists categories and unfolds an answer', async ({ page, openApp, shot }) => {
    await openApp('pages/help/index?phone=13800138000')
    const screen = topScreen(page)
    await expect(screen.getByText('您好，13800138000')).toBeVisible()
    await expect(screen.getByText('常见问题为你解答')).toBeVisible()
    await expect(screen.getByText('加入我们', { exact: true })).toBeVisible()
    await expect(screen.getByText('会员等级说明', { exact: true })).toBeVisible()
    await screen.getByText('门店会员有哪些权益？').click()
    // entities of the answer are shown as characters
    await expect(screen.getByText(/享受专属进货价\s+分享商品赚取佣金/)).toBeVisible()
    await expect(screen.getByText('&nbsp;')).toHaveCount(0)
    await shot('help')
  })

  test('about shows the version and opens the sanitised article', async ({ page, openApp, shot }) => {
    await openApp('pages/about/index')
    const screen = topScreen(page)
    await expect(screen.locator('.lv-titlebar')).toContainText('关于Lumavo')
    await expect(screen.getByText(/版本号\s*\S+/)).toBeVisible()
    await shot('about')
    await screen.getByText('简介', { exact: true }).click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/about/detail')
    await expect(detail.locator('.lv-titlebar')).toContainText('关于我们')
    await expect(detail.getByText('正品保障')).toBeVisible()
    await shot('about-detail')
  })

  test('a web link from the home menu opens in the web view', async ({ page, openApp, shot }) => {
    await openApp()
    await topScreen(page).getByText('帮助中心', { exact: true }).first().click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/webview/index')
    await expect(screen.locator('.lv-titlebar')).toContainText('内容详情')
    await expect(screen.locator('iframe')).toHaveAttribute('src', /\/website\/index\.html$/)
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty()
    await shot('webview-link')
  })

  test('the web view refuses a script address and loads nothing', async ({ page, openApp, shot }) => {
    await openApp(`pages/webview/index?url=${encodeURIComponent('javascript:alert(1)//http')}&pagetitle=${encodeURIComponent('内容详情')}`)
    const screen = topScreen(page)
    await expect(screen.getByText('无法打开该链接')).toBeVisible()
    await expect(screen.locator('iframe')).toHaveCount(0)
    await shot('webview-refused')
  })
})
