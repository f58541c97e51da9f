import { cartLineThroughServer, expect, test, topScreen, type Page } from './fixtures'

/** a tap on the title: an engine's back keeps only the entries a page added once the shopper touched it */
const touch = (page: Page) => topScreen(page).locator('.lv-titlebar').click()

test.describe('application shell', () => {
  test('starts on the home tab with the five-tab bar and switches tabs', async ({ page, openApp, shot }) => {
    await openApp()
    const tabbar = page.locator('.lv-tabbar')
    await expect(tabbar).toBeVisible()
    for (const text of ['首页', '分类', 'Pelano圈', '购物车', '我的']) await expect(tabbar.getByText(text, { exact: true })).toBeVisible()
    await tabbar.getByText('分类', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/category/index')
    await expect(page).toHaveURL(/#\/pages\/category\/index$/)
    await shot('shell-category-tab')
    await tabbar.getByText('首页', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a deep link opens its screen on top of the home tab; the browser back returns home', async ({ page, openApp, shot }) => {
    await openApp('pages/help/index')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/help/index')
    await expect(topScreen(page).locator('.lv-titlebar')).toContainText('帮助大厅')
    await expect(page.locator('.lv-tabbar')).toBeHidden()
    await shot('shell-deep-link')
    await touch(page)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.lv-tabbar')).toBeVisible()
  })

  test('the tab bar fetches only the icons it shows, and none under a linked screen above the tabs', async ({ page, openApp }) => {
    const icons: string[] = []
    page.on('request', (r) => {
      const m = /\/(tab_[a-z]+_[ns])[-.]/.exec(r.url())
      if (m) icons.push(m[1]!)
    })
    await openApp('pages/goods/detail?goods_id=156')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await expect(topScreen(page).locator('.lv-goods-name').first()).toBeVisible()
    expect(icons).toEqual([])
    await touch(page)
    await page.goBack()
    await expect(page.locator('.lv-tabbar')).toBeVisible()
    await expect(page.locator('.lv-tabbar img').first()).toHaveJSProperty('complete', true)
    expect(icons.sort()).toEqual(['tab_cart_n', 'tab_gwuq_n', 'tab_home_s', 'tab_mine_n', 'tab_search_n'])

    icons.length = 0
    await openApp('pages/category/index')
    await expect(page.locator('.lv-tabbar .van-tabbar-item--active')).toContainText('分类')
    await expect(page.locator('.lv-tabbar img').first()).toHaveJSProperty('complete', true)
    // the bar is drawn once, for the linked tab: no home-selected icons before it
    expect(icons).not.toContain('tab_home_s')
    expect(icons).toContain('tab_search_s')
  })

  test('the home beneath a linked screen is built when it first comes on top, with its data already in', async ({ page, openApp }) => {
    const homeAnswers: string[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('/api/home/index')) homeAnswers.push(r.url())
    })
    await openApp('pages/goods/detail?goods_id=156')
    await expect(topScreen(page).locator('.lv-goods-name').first()).toBeVisible()
    await expect.poll(() => homeAnswers.length).toBe(1)
    await expect(page.locator('section[data-route="pages/index/index"]')).toHaveCount(0)
    await touch(page)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topScreen(page).locator('.lv-block-img__img').first()).toBeVisible()
    expect(homeAnswers).toHaveLength(1)
  })

  test('the title bar back arrow goes back one screen and the address bar follows', async ({ page, openApp }) => {
    await openApp('pages/about/index')
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // the screen left is taken apart once the home is drawn, not kept
    await expect(page.locator('section[data-route="pages/about/index"]')).toHaveCount(0)
  })

  test('an address typed into the running app opens the screen it names; back and forward keep working', async ({ page, openApp }) => {
    await openApp('pages/about/index')
    // typing a deep link into the address bar changes only the hash
    await page.evaluate(() => (location.hash = '#/pages/custom/index?page_id=1'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/custom/index')
    await page.evaluate(() => (location.hash = '#/pages/cart/index'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/index')
    await expect(page.locator('.lv-tabbar')).toBeVisible()
    // a reload after it starts at the same screen
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/index')

    // the app's own navigation is untouched: open a screen, back, forward does not reopen a closed one
    await page.evaluate(() => (location.hash = '#/pages/help/index'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/help/index')
    // typed over the cart tab, it goes back to the cart
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/index')
    await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
    await page.locator('.lv-tabbar').getByText('我的', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/index')
  })

  test('the older addresses of my coupons and the points bill open those screens', async ({ page, openApp, loginByStorage }) => {
    await loginByStorage()
    await openApp('pages/my-coupon/index')
    await expect(topScreen(page).locator('.my-coupon')).toBeVisible()
    await expect(topScreen(page).locator('.placeholder')).toHaveCount(0)
    await openApp('pages/points/log')
    await page.reload()
    await expect(topScreen(page).locator('.integral')).toBeVisible()
  })
})

test.describe("the browser's back and forward", () => {
  /** the top screen and the address bar name the same screen */
  const agreed = async (page: Page, route: string) => {
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index')).toBe(route)
  }

  test('always show the screen of the address: through the cart tab and back out of it', async ({ page, api, openApp, loginByStorage }) => {
    await cartLineThroughServer(api, (await api.login()).token)
    await loginByStorage()
    await openApp()
    await page.locator('.lv-tabbar').getByText('分类', { exact: true }).click()
    await agreed(page, 'pages/category/index')
    await topScreen(page).locator('.secondary__tile').first().click()
    await agreed(page, 'pages/goods/list')
    await topScreen(page).locator('.goods-row').first().click()
    await agreed(page, 'pages/goods/detail')
    await topScreen(page)
      .getByRole('button', { name: /购物车/ })
      .first()
      .click()
    await agreed(page, 'pages/cart/index')
    await expect(topScreen(page).locator('.cart-line').first()).toBeVisible()
    await topScreen(page).locator('.cart-line img').first().click()
    await agreed(page, 'pages/goods/detail')
    await page.goBack()
    await agreed(page, 'pages/cart/index')
    // the cart is a tab: one more back leaves the app, never a screen apart from its address
    const before = page.url()
    await page.goBack()
    expect(page.url() === before || !page.url().includes('#/pages/')).toBe(true)
  })

  test('an address typed into the bar opens its screen; back returns to the screen that was there', async ({ page, openApp }) => {
    await openApp('pages/help/index')
    await agreed(page, 'pages/help/index')
    await touch(page)
    await page.evaluate(() => (location.hash = '#/pages/goods/detail?goods_id=101'))
    await agreed(page, 'pages/goods/detail')
    await page.goBack()
    await agreed(page, 'pages/help/index')
    await page.goBack()
    await agreed(page, 'pages/index/index')
  })
})
