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

  test('the home menu opens the help hall; a web link opens in the web view', async ({ page, openApp, shot, baseURL }) => {
    await openApp()
    await topScreen(page).getByText('帮助中心', { exact: true }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/help/index')
    await page.goBack()
    await openApp(
      `pages/webview/index?url=${encodeURIComponent(new URL('website/index.html', baseURL).toString())}&pagetitle=${encodeURIComponent('内容详情')}`,
    )
    await page.reload()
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

test.describe('paged list on the help hall', () => {
  const cats = (n: number, tag = '') =>
    Array.from({ length: n }, (_, i) => ({ cat_name: `分类${tag}${i + 1}`, items: [1, 2, 3].map((q) => ({ title: `问题${i + 1}-${q}`, content: '答案' })) }))

  test('many categories: end text, back-to-top, and the widget’s own pull-down reloads', async ({ page, openApp, shot }) => {
    let calls = 0
    await page.route('**/api/app/help', async (route) => {
      calls++
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'y', data: cats(15, calls > 1 ? '新' : '') }) })
    })
    await openApp('pages/help/index')
    const screen = topScreen(page)
    await expect(screen.getByText('分类1', { exact: true })).toBeVisible()
    const scroller = screen.locator('.lv-page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.getByText('暂无更多数据')).toBeVisible()
    const backTop = screen.getByRole('button', { name: '回到顶部' })
    await expect(backTop).toBeVisible()
    await shot('help-end')
    await backTop.click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(backTop).toBeHidden()

    // a finger pulls the list down from the top
    const box = (await scroller.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const touch = (type: string, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] } as never)
    await touch('touchStart', box.y + 40)
    for (let y = 60; y <= 400; y += 20) await touch('touchMove', box.y + y)
    await expect(screen.getByText('释放更新')).toBeVisible()
    await touch('touchEnd', 0)
    await expect(screen.getByText('分类新1', { exact: true })).toBeVisible()
    expect(calls).toBe(2)
  })

  test('a failed load offers a retry and keeps the greeting', async ({ page, openApp, shot }) => {
    let calls = 0
    await page.route('**/api/app/help', async (route) => {
      calls++
      if (calls === 1) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'n', error: '服务繁忙' }) })
      else await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'y', data: [] }) })
    })
    await openApp('pages/help/index')
    const screen = topScreen(page)
    await expect(screen.getByText('您好，', { exact: true })).toBeVisible()
    await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible()
    await shot('help-failed')
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.getByText('暂无相关数据')).toBeVisible()
    await shot('help-empty')
  })
})

test.describe('watermark', () => {
  test('is on the home page from the very first start, and under the title bar on the help hall', async ({ page, openApp }) => {
    // a first start: nothing stored yet
    await openApp()
    await expect(topScreen(page).locator('.lv-watermark')).toBeVisible()
    await openApp('pages/help/index')
    await page.reload()
    const mark = await topScreen(page).locator('.lv-watermark').boundingBox()
    const bar = await topScreen(page).locator('.lv-titlebar').boundingBox()
    expect(mark && bar).toBeTruthy()
    expect(mark!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  })
})
