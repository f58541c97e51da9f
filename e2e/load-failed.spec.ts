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
    const orderId = await orderThroughServer(api, token, { mobile: '13800138000', address: '三里屯路1号', province: [110000, '北京市'], city: [110100, '北京市'], area: [110105, '朝阳区'] })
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
