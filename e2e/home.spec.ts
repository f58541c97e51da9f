import { expect, test, topScreen, type Page } from './fixtures'

const home = (page: Page) => page.locator('.lv-page[data-route="pages/index/index"]')
const cards = (page: Page) => home(page).locator('.home-goods__card:not(.home-goods__card--pending)')
const scroller = (page: Page) => home(page).locator('.lv-page__scroll')

test.describe('home page', () => {
  // every test starts from the seed, announcement off
  test.beforeEach(async ({ api }) => {
    await api.post('demo/reset')
  })
  test('shows its blocks, the category strip and page 1 of all goods', async ({ page, openApp, shot }) => {
    await openApp()
    const h = home(page)
    await expect(h.getByRole('button', { name: '搜搜你感兴趣的...' })).toBeVisible()
    await expect(h.locator('.home-banner img.lv-block-img__img').first()).toBeVisible()
    for (const text of ['全部分类', '领券中心', '帮助中心']) await expect(h.locator('.home-menu').getByText(text, { exact: true })).toBeVisible()
    await expect(h.locator('.home-notice')).toContainText('春季上新')
    for (const text of ['限时秒杀', '品牌特卖', '新品首发']) await expect(h.locator('.home-ads').getByText(text)).toBeVisible()
    // the first strip entry is named "推荐" on the server and shown as "热卖" without the user's setting
    const strip = h.locator('.home-category')
    await expect(strip.getByRole('button', { name: /热卖/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(strip.getByText('推荐', { exact: true })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(15)
    await expect(cards(page).first()).toContainText('市场价')
    await expect(cards(page).first()).toContainText('¥')
    await shot('home')
  })

  test('scrolling pins the strip and loads the next page; choosing a category replaces the grid and keeps the strip pinned', async ({
    page,
    openApp,
    shot,
  }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(15)
    const firstAll = await cards(page).first().innerText()

    // the strip is measured 1000 ms after layout; past the blocks it pins under the top bar
    await page.waitForTimeout(1200)
    await scroller(page).evaluate((el) => el.scrollTo(0, 1200))
    await expect(home(page).locator('.home-category--fixed')).toBeVisible()
    await expect(home(page).locator('.home-category-spacer')).toHaveCount(1)
    const bar = await home(page).locator('.home-topbar').boundingBox()
    const pinned = await home(page).locator('.home-category').boundingBox()
    expect(Math.abs(pinned!.y - (bar!.y + bar!.height))).toBeLessThan(2)
    await shot('home-pinned-strip')

    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(30)

    // choosing a category while pinned returns to the pin point: the strip stays pinned over the new list
    const strip = home(page).locator('.home-category')
    await strip.getByRole('button', { name: /数码/ }).click()
    await expect(strip.getByRole('button', { name: /数码/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page).first()).not.toHaveText(firstAll)
    await expect(cards(page).first()).toContainText('手机')
    await expect(cards(page)).toHaveCount(15)
    const top = await scroller(page).evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(200)
    expect(top).toBeLessThan(800)
  })

  test('menu and banner links open their screens; the search box opens the search page', async ({ page, openApp }) => {
    await openApp()
    await home(page).locator('.home-menu').getByText('领券中心', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/coupon/index')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    await home(page).locator('.home-menu').getByText('全部分类', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/category/index')
    await page.locator('.lv-tabbar').getByText('首页', { exact: true }).click()

    await home(page).locator('.home-banner .van-swipe-item').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
    await page.goBack()

    await home(page).getByRole('button', { name: '搜搜你感兴趣的...' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/search/index')
  })

  test('the announcement opens over the page with its picture; a tap follows its link and the close control closes it', async ({
    page,
    api,
    openApp,
    shot,
  }) => {
    await api.post('demo/announcement', { on: true })
    await openApp()
    const dialog = page.locator('.home-announcement')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('img.home-announcement__img')).toBeVisible()
    await expect(dialog.locator('.home-announcement__loading')).toHaveCount(0)
    await shot('home-announcement')
    await dialog.locator('.home-announcement__content').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/coupon/index')
    // the dialog stays open on the home page, not over the screen the link opened
    await expect(dialog).toBeHidden()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '关闭公告' }).click()
    await expect(dialog).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await api.post('demo/announcement', { on: false })
  })

  test('no broken pictures: a picture that fails shows the neutral placeholder', async ({ page, openApp }) => {
    await page.route('**/img/c/400x400/**', (r) => r.abort())
    await openApp()
    await expect(cards(page)).toHaveCount(15)
    await expect(cards(page).first().locator('.lv-block-img__ph')).toBeVisible()
    await expect(cards(page).first().locator('img.lv-block-img__img')).toHaveCount(0)
  })

  test('an announcement with text only shows the text as typed, never as markup', async ({ page, openApp }) => {
    await page.route('**/api/home/index', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.announcement = { content: '<b>欢迎来到Lumavo</b><img src="x" onerror="window.__pwned = 1"> 满100减20 & 包邮', link: '' }
      await route.fulfill({ response: res, json: body })
    })
    await openApp()
    const dialog = page.locator('.home-announcement')
    await expect(dialog.getByText('欢迎来到Lumavo')).toBeVisible()
    await expect(dialog.locator('.home-announcement__text')).toContainText('<b>欢迎来到Lumavo</b>')
    await expect(dialog.locator('.home-announcement__text')).toContainText('满100减20 & 包邮')
    await expect(dialog.locator('[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await dialog.getByRole('button', { name: '关闭公告' }).click()
    await expect(dialog).toBeHidden()
  })
})
