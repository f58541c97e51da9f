import { expect, goodsNameText, test, topScreen, type Page } from './fixtures'

/** what has the keyboard focus, described by its classes, role, name and text */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      cls: el?.className?.toString() ?? '',
      role: el?.getAttribute('role') ?? '',
      name: el?.getAttribute('aria-label') ?? '',
      text: (el?.textContent ?? '').trim().slice(0, 40),
      inPopup: !!el?.closest('.van-popup'),
    }
  })

/** doubles every font size, as a phone's text size setting of 200 % does */
const doubleText = (page: Page) =>
  page.evaluate(() => {
    const els = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize))
    els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'))
  })

test.describe('screen reader and zoom', () => {
  test('the viewport lets the shopper pinch-zoom', async ({ page, openApp }) => {
    await openApp()
    const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(content)
    if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5)
  })

  test('a screen opened takes the focus to its title; back gives it to the row that opened it', async ({ page, openApp }) => {
    await openApp('pages/goods/list?keywords=' + encodeURIComponent('耳机'))
    const row = topScreen(page).locator('.goods-row').first()
    await expect(row).toHaveAttribute('tabindex', '0')
    const name = await goodsNameText(row.locator('.lv-goods-name'))
    await row.focus()
    await page.keyboard.press('Enter')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await expect.poll(async () => (await focused(page)).cls).toContain('lv-titlebar__text')
    expect((await focused(page)).text).toBe((await topScreen(page).locator('.lv-titlebar__text').textContent())!.trim())
    // the goods pictures say the goods name
    await expect(topScreen(page).locator('.detail__pic').first()).toHaveAttribute('alt', name)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
    await expect.poll(async () => (await focused(page)).text).toContain(name)
  })

  test('the add-to-cart popup keeps the focus inside while open and gives it back when closed', async ({ page, openApp }) => {
    await openApp('pages/goods/detail?goods_id=156')
    const add = topScreen(page).getByRole('button', { name: '加入购物车' })
    await add.focus()
    await page.keyboard.press('Enter')
    const popup = page.locator('.van-popup.cart-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toHaveAttribute('aria-modal', 'true')
    await expect.poll(async () => (await focused(page)).inPopup).toBe(true)
    const seen = new Set<string>()
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      const f = await focused(page)
      expect(f.inPopup, `focus after ${i + 1} tabs: ${f.cls}`).toBe(true)
      seen.add(f.name || f.text)
    }
    // the stepper's buttons and field have Chinese names
    await expect(popup.getByRole('button', { name: '增加数量' })).toBeVisible()
    await expect(popup.getByRole('spinbutton', { name: '数量' })).toBeVisible()
    await popup.getByRole('button', { name: '关闭', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(popup).toBeHidden()
    await expect.poll(async () => (await focused(page)).text).toBe('加入购物车')
  })

  test('a toast is announced as a status and never takes the focus', async ({ page, openApp }) => {
    await openApp('pages/login/index')
    // a login without a phone number is refused with a toast
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.getByRole('status').filter({ hasText: /\S/ })
    await expect(toast.first()).toBeVisible()
    await expect(toast.first()).toHaveAttribute('aria-live', 'polite')
    expect((await focused(page)).cls).not.toContain('van-toast')
  })

  test('the user centre and the home page name their message and settings buttons and make them 44 px taps', async ({
    page,
    openApp,
    loginByStorage,
    shot,
  }) => {
    await loginByStorage()
    await openApp('pages/user/index')
    for (const name of ['消息', '设置']) {
      const button = topScreen(page).getByRole('button', { name, exact: true })
      const box = (await button.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
    }
    await shot('a11y-user-centre')
    await page.locator('.lv-tabbar').getByText('首页', { exact: true }).click()
    const box = (await topScreen(page).getByRole('button', { name: '消息', exact: true }).boundingBox())!
    expect([box.width, box.height]).toEqual([44, 44])
  })

  test('no picture on the home screen or in the cart is drawn out of its shape', async ({ page, api, openApp, loginByStorage }) => {
    // a picture the box stretches: its drawn height differs from the height its own shape gives the drawn width
    const stretched = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.lv-page--top img, .lv-tabbar img')]
          .filter((img) => {
            const r = img.getBoundingClientRect()
            if (!img.naturalWidth || !img.naturalHeight || r.width < 2 || r.height < 2) return false
            if (getComputedStyle(img).objectFit !== 'fill') return false
            return Math.abs(r.width * (img.naturalHeight / img.naturalWidth) - r.height) > 2
          })
          .map((img) => img.currentSrc.slice(-60)),
      )
    const { token } = await api.login()
    expect((await api.post('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: null }, token)).status).toBe('y')
    await loginByStorage()
    await openApp()
    await page.waitForLoadState('networkidle')
    expect(await stretched()).toEqual([])

    await page.locator('.lv-tabbar').getByText('购物车', { exact: true }).click()
    await expect(topScreen(page).locator('.cart-line').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await stretched()).toEqual([])
  })

  for (const [name, route, login] of [
    ['home', '', false],
    ['goods-detail', 'pages/goods/detail?goods_id=156', false],
    ['cart', 'pages/cart/index', true],
    ['user-centre', 'pages/user/index', true],
  ] as const) {
    test(`at 200 % text size the ${name} screen keeps to the screen's width`, async ({ page, openApp, loginByStorage }) => {
      if (login) await loginByStorage()
      await openApp(route)
      await page.waitForLoadState('networkidle')
      await doubleText(page)
      await page.waitForTimeout(300)
      await page.screenshot({ path: `e2e/screenshots/a11y-text-200-${name}.png` })
      const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, view: window.innerWidth }))
      expect(widths.doc).toBeLessThanOrEqual(widths.view)
    })
  }
})
