import { DEMO, expect, test, topScreen, type Page } from './fixtures'

type Row = { id: number; order_sn: string; goodsList: Array<{ goods_name: string }> }

/** the order tab bar's tab with a label, e.g. "待发货" */
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab').filter({ hasText: name })
const card = (page: Page, sn: string) => topScreen(page).locator('.order-card').filter({ hasText: sn })
const dialogConfirm = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' })

test.describe('orders', () => {
  test('a paid order waits for dispatch, is shipped and tracked, received, and then completed', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const unpaid = (await api.post<Row[]>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
    const info = await api.post<{ payments: Array<{ payment_id: number; payment_code: string }> }>('order/info', { order_ids: String(unpaid.id) }, token)
    const balance = info.data.payments.find((p) => p.payment_code === 'balance')!
    const paid = await api.post(
      'order/payorder',
      { payment_id: balance.payment_id, order_ids: String(unpaid.id), payment_password: DEMO.paymentPassword },
      token,
    )
    expect(paid.status).toBe('y')
    const counts = (await api.post<Record<string, number>>('order/statistics', {}, token)).data

    await loginByStorage()
    await openApp('pages/order/index?dataType=22')
    await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '待发货')).toContainText(String(counts.waiting_deliver))
    await expect(card(page, unpaid.order_sn)).toContainText('待发货')
    await expect(card(page, unpaid.order_sn)).toContainText('收件人：')
    await shot('order-list-wait-deliver')

    expect((await api.post('demo/dispatch', { order_id: unpaid.id })).status).toBe('y')
    await tab(page, '待收货').click()
    const shipped = card(page, unpaid.order_sn)
    await expect(shipped).toContainText('待收货')
    await shipped.locator('.order-card__goods').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail')
    const detail = topScreen(page)
    await expect(detail.locator('.od-header')).toContainText('待收货')
    await expect(detail).toContainText('物流单号')
    await expect(detail).toContainText('实际支付(含运费)：')
    await shot('order-detail-wait-receive')

    await detail.getByRole('button', { name: '查看物流' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/express/index')
    const traces = topScreen(page).locator('.ex-trace')
    await expect(traces.first()).toBeVisible()
    expect(await traces.count()).toBeGreaterThan(1)
    await expect(topScreen(page)).toContainText('物流公司')
    await shot('order-express')
    await page.goBack()

    await topScreen(page).getByRole('button', { name: '确认收货' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认收到商品了吗？')
    await dialogConfirm(page).click()
    await expect(topScreen(page).locator('.od-header')).toContainText('已完成')
    await expect(topScreen(page)).toContainText('完成时间：')
    await shot('order-detail-completed')

    // the list behind heard of the change and reloads on the way back
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/index')
    await expect(card(page, unpaid.order_sn)).toHaveCount(0)
    await tab(page, '已完成').click()
    await expect(card(page, unpaid.order_sn)).toContainText('已完成')
    await expect(tab(page, '已完成')).toContainText(String(counts.waiting_comment + 1))
  })

  test('an unpaid order is cancelled from the list after the question', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const unpaid = (await api.post<Row[]>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
    await loginByStorage()
    await openApp('pages/order/index?dataType=1')
    const row = card(page, unpaid.order_sn)
    await expect(row.getByRole('button', { name: '去支付' })).toBeVisible()
    await shot('order-list-wait-pay')

    await row.getByRole('button', { name: '取消订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认要取消该订单吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(row).toBeVisible()

    await row.getByRole('button', { name: '取消订单' }).click()
    await dialogConfirm(page).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    await expect(topScreen(page)).toContainText('抱歉，您暂时没有商品订单')
    await shot('order-list-empty')
  })

  test('orders are searched by keyword and the search is cleared', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const all = (await api.post<Row[]>('order/index', { order_status: null, page: 1, keywords: '' }, token)).data
    const wanted = all[3]!
    await loginByStorage()
    await openApp('pages/order/index')
    await expect(topScreen(page).locator('.order-card').first()).toBeVisible()

    const box = topScreen(page).getByPlaceholder('搜索订单')
    await box.fill(wanted.order_sn)
    await topScreen(page).getByLabel('搜索', { exact: true }).click()
    await expect(topScreen(page).locator('.order-card')).toHaveCount(1)
    await expect(card(page, wanted.order_sn)).toBeVisible()
    await shot('order-list-search')

    await topScreen(page).getByLabel('清除').click()
    await expect(box).toHaveValue('')
    await expect(topScreen(page).locator('.order-card').nth(1)).toBeVisible()
  })

  test('the order centre leads to the mall orders and home', async ({ page, loginByStorage, openApp, shot }) => {
    await loginByStorage()
    await openApp('pages/order/center')
    await expect(topScreen(page)).toContainText('充值订单')
    await shot('order-center')
    await topScreen(page).getByText('商城订单').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/index')
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    await page.goBack()
    await topScreen(page).getByRole('button', { name: '返回首页' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
