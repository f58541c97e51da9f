import { expect, orderThroughServer, test, topScreen, type Page } from './fixtures'

const FAILED = '加载失败，请检查网络后重试'

/** every call of one operation fails in the given way until the returned switch is turned off */
async function failOperation(page: Page, op: string, how: 'abort' | 'refuse'): Promise<() => void> {
  let failing = true
  await page.route(`**/api/${op}`, (route) => {
    if (!failing) return route.continue()
    if (how === 'abort') return route.abort('connectionreset')
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'n', error: '服务繁忙，请稍后再试' }) })
  })
  return () => (failing = false)
}

test.describe('a screen opened by its link whose first answer fails', () => {
  test('goods detail: no answer from the network, then a retry that shows the goods', async ({ page, openApp, shot }) => {
    const heal = await failOperation(page, 'goods/detail', 'abort')
    await openApp('pages/goods/detail?goods_id=101')
    const screen = topScreen(page)
    await expect(screen.getByText(FAILED)).toBeVisible()
    await expect(screen.locator('.detail__card')).toHaveCount(0)
    await shot('load-failed-goods-detail')
    heal()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.detail__card')).toBeVisible()
    await expect(screen.getByText(FAILED)).toHaveCount(0)
  })

  test('goods list: a refused first page shows the failure state in place of the rows, then the rows', async ({ page, openApp, shot }) => {
    const heal = await failOperation(page, 'goods/search', 'refuse')
    await openApp('pages/goods/list?category_id=0')
    const screen = topScreen(page)
    await expect(screen.getByText(FAILED)).toBeVisible()
    await shot('load-failed-goods-list')
    heal()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.goods-row').first()).toBeVisible()
    await expect(screen.getByText(FAILED)).toHaveCount(0)
  })

  test('order detail: no answer, then a retry that shows the order', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const orderId = await orderThroughServer(api, token, {
      mobile: '13800138000',
      address: '三里屯路1号',
      province: [110000, '北京市'],
      city: [110100, '北京市'],
      area: [110105, '朝阳区'],
    })
    await loginByStorage()
    const heal = await failOperation(page, 'order/detail', 'abort')
    await openApp(`pages/order/detail?orderId=${orderId}`)
    const screen = topScreen(page)
    await expect(screen.getByText(FAILED)).toBeVisible()
    await shot('load-failed-order-detail')
    heal()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.od-header')).toContainText('待付款')
    await expect(screen.getByText(FAILED)).toHaveCount(0)
  })
})

test.describe('a linked screen whose code did not arrive', () => {
  test('a file the screen imports, dropped once, comes with a new page at the same screen on "重新加载"', async ({ page, shot }) => {
    // the first script the screen needs beyond the shell and its own file: the page asks for it with a
    // modulepreload, and an engine keeps such a failed address failed for the page's life
    let dropped = ''
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route, request) => {
      const name = new URL(request.url()).pathname.split('/').pop()!
      if (!dropped && !/^(index|goods-detail)-/.test(name)) {
        dropped = name
        return route.abort('internetdisconnected')
      }
      return route.continue()
    })
    await page.goto('./#/pages/goods/detail?goods_id=101')
    const screen = topScreen(page)
    const failed = screen.getByText('页面加载失败，请检查网络后重试')
    // an engine that asks again for a failed preload by itself (Chromium 156) shows the screen at once
    await expect(failed.or(screen.locator('.detail__card'))).toBeVisible()
    expect(dropped).not.toBe('')
    if (await failed.isVisible()) {
      await shot('load-failed-dependency')
      await screen.getByRole('button', { name: '重新加载' }).click()
    }
    await expect(topScreen(page).locator('.detail__card')).toBeVisible()
    expect(page.url()).toContain('#/pages/goods/detail?goods_id=101')
  })
})
