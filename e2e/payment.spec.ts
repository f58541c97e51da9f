import { DEMO, expect, test, topScreen, type Page } from './fixtures'

type Row = { id: number; order_sn: string }
type Api = Parameters<Parameters<typeof test>[2]>[0]['api']

const ROUTE = 'pages/order/payment/payment'

/** the demo account's seeded order that awaits payment */
async function unpaidOrder(api: Api): Promise<{ order: Row; token: string }> {
  const { token } = await api.login()
  const order = (await api.post<Row[]>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
  return { order, token }
}

async function orderStatus(api: Api, token: string, id: number): Promise<string> {
  return (await api.post<{ status: string }>('order/detail', { order_id: id }, token)).data.status
}

const channelRow = (page: Page, name: string) => topScreen(page).getByRole('radio').filter({ hasText: name })
const payButton = (page: Page) => topScreen(page).locator('.pay__footer').getByRole('button', { name: '确认支付' })
const simulator = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('order payment', () => {
  test.beforeEach(async ({ loginByStorage }) => {
    await loginByStorage()
  })

  test('pays by balance with the payment password and lands on the order detail', async ({ page, api, openApp, shot }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    const screen = topScreen(page)
    await expect(screen).toContainText('订单提交成功')
    await expect(screen).toContainText(order.order_sn)
    await expect(screen).toContainText(/请在(\d+分)?\d+秒内完成支付/)
    await expect(channelRow(page, '余额支付')).toHaveAttribute('aria-checked', 'true')
    await shot('payment')

    await payButton(page).click()
    const popup = page.getByTestId('balance-popup')
    await popup.getByPlaceholder('输入支付密码').fill(DEMO.paymentPassword)
    await shot('payment-balance-password')
    await popup.getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail')
    expect(await orderStatus(api, token, order.id)).toBe('22')
    // the payment screen was replaced: going back does not return to it
    await page.goBack()
    await expect(topScreen(page)).not.toHaveAttribute('data-route', ROUTE)
  })

  test("a wrong payment password shows the server's text and pays nothing", async ({ page, api, openApp }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await payButton(page).click()
    const popup = page.getByTestId('balance-popup')
    await popup.getByPlaceholder('输入支付密码').fill('000000')
    await popup.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付密码错误').first()).toBeVisible()
    await expect(popup.getByPlaceholder('输入支付密码')).toHaveValue('')
    await expect(topScreen(page)).toHaveAttribute('data-route', ROUTE)
    expect(await orderStatus(api, token, order.id)).toBe('1')
  })

  test('pays by WeChat through the payment simulator', async ({ page, api, openApp, shot }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '微信支付').click()
    await expect(channelRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
    await payButton(page).click()
    await expect(simulator(page)).toContainText('演示环境，不会产生真实扣款')
    await expect(simulator(page)).toContainText('微信支付')
    await shot('payment-simulator-wechat')
    await simulator(page).getByRole('button', { name: '确认付款' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail')
    expect(await orderStatus(api, token, order.id)).toBe('22')
  })

  test('a cancelled WeChat payment says so and leaves the order unpaid', async ({ page, api, openApp }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '微信支付').click()
    await payButton(page).click()
    await simulator(page).getByRole('button', { name: '取消付款' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    await expect(simulator(page)).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', ROUTE)
    expect(await orderStatus(api, token, order.id)).toBe('1')
  })

  test('pays on the JD page through the simulator; the result check finds it paid', async ({ page, api, openApp, shot }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '京东支付').click()
    await payButton(page).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('选择支付方式')
    await shot('payment-jd-choice')
    await sheet.getByRole('button', { name: '微信支付' }).click()
    await expect(simulator(page)).toContainText('京东支付（微信）')
    await simulator(page).getByRole('button', { name: '确认付款' }).click()
    await expect(page.getByText('正在查询支付结果')).toBeVisible()
    await shot('payment-jd-result-check')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail', { timeout: 15_000 })
    expect(await orderStatus(api, token, order.id)).toBe('22')
  })

  test('the JD page left unpaid: the check offers "我已支付" and the order stays unpaid', async ({ page, api, openApp, shot }) => {
    const { order, token } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '京东支付').click()
    await payButton(page).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '支付宝支付' }).click()
    await expect(simulator(page)).toContainText('京东支付（支付宝）')
    await simulator(page).getByRole('button', { name: '取消付款' }).click()
    const paid = page.getByRole('button', { name: '我已支付' })
    await expect(paid).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('若订单未付款，请联系客服')).toBeVisible()
    await shot('payment-jd-not-paid')
    expect(await orderStatus(api, token, order.id)).toBe('1')
    await paid.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail')
  })

  test('copies the payment link in three lines', async ({ page, api, openApp, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { order } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '找人代付').click()
    await payButton(page).click()
    await expect(toast(page, '支付链接复制成功，去发送给好友吧')).toBeVisible()
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[0]).toContain('请你帮忙付款')
    expect(lines[2]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/website\/index\.html\?sharepay=/)
  })

  test('Alipay is refused after the pay request', async ({ page, api, openApp }) => {
    const { order } = await unpaidOrder(api)
    await openApp(`${ROUTE}?order_id=${order.id}`)
    await channelRow(page, '支付宝支付').click()
    await payButton(page).click()
    await expect(toast(page, '不支持的支付方式')).toBeVisible()
  })
})
