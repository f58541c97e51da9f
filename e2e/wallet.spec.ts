import { DEMO, expect, test, topScreen, type Page } from './fixtures'

type Api = Parameters<Parameters<typeof test>[2]>[0]['api']

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const simulator = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/** a yuan text in whole fen, so that sums stay exact */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (f: number) => (f / 100).toFixed(2)

async function balanceOf(api: Api, token: string): Promise<string> {
  return (await api.post<{ userInfo: { balance: string } }>('user/detail', {}, token)).data.userInfo.balance
}

test.describe('wallet', () => {
  test.beforeEach(async ({ loginByStorage }) => {
    await loginByStorage()
  })

  test('recharges 100 with a plan through the payment simulator; the balance, the bill and the records grow', async ({ page, api, openApp, shot }) => {
    const { token } = await api.login()
    const before = await balanceOf(api, token)
    await openApp('pages/wallet/index')
    const wallet = topScreen(page)
    await expect(wallet).toContainText('账户余额(元)')
    await expect(wallet).toContainText(before)
    await shot('wallet')

    await wallet.getByRole('button', { name: '充 值' }).click()
    const rc = topScreen(page)
    await expect(rc).toHaveAttribute('data-route', 'pages/wallet/recharge/index')
    await expect(rc).toContainText('充值说明')
    await expect(rc).toContainText(`￥${before}`)
    // a free amount of three decimals is refused before anything is sent
    const amount = rc.getByPlaceholder('请输入充值金额')
    await amount.fill('1.005')
    await rc.getByRole('button', { name: '立即充值' }).click()
    await expect(toast(page, '请输入正确的充值金额')).toBeVisible()
    await expect(simulator(page)).toHaveCount(0)

    const plan = rc.getByRole('button', { name: /^100\.00元/ })
    await expect(plan).toContainText('送10.00元')
    await expect(rc.getByRole('button', { name: /^50\.00元/ })).not.toContainText('送')
    await plan.click()
    await expect(plan).toHaveAttribute('aria-pressed', 'true')
    await expect(amount).toHaveValue('')
    await shot('recharge')

    await rc.getByRole('button', { name: '立即充值' }).click()
    await expect(simulator(page)).toContainText('微信支付')
    await simulator(page).getByRole('button', { name: '确认付款' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    const after = yuan(fen(before) + 11000)
    await expect(rc).toContainText(`￥${after}`)
    expect(await balanceOf(api, token)).toBe(after)

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/wallet/index')
    await expect(wallet).toContainText(after)
    await wallet.getByRole('button', { name: '账单详情' }).click()
    const bill = topScreen(page)
    await expect(bill).toHaveAttribute('data-route', 'pages/wallet/balance/log')
    const rows = bill.locator('.ledger-row')
    await expect(rows.first()).toContainText(/余额充值|充值赠送/)
    // every amount with two decimals, as 我的预存款 writes the same entries
    await expect(rows.filter({ hasText: '余额充值' }).first()).toContainText('+100.00元')
    await expect(rows.filter({ hasText: '充值赠送' }).first()).toContainText('+10.00元')
    await expect(rows.filter({ hasText: '订单支付' }).first()).toContainText(/-\d+\.\d\d元/)
    for (const amount of await rows.locator('.ledger-row__amount').allInnerTexts()) expect(amount).toMatch(/^[+-]?\d+\.\d\d元$/)
    await shot('wallet-bill')

    await page.goBack()
    await wallet.getByRole('button', { name: '充值记录' }).click()
    const records = topScreen(page)
    await expect(records).toHaveAttribute('data-route', 'pages/wallet/recharge/order')
    await expect(records.locator('.ledger-row').first()).toContainText('充值成功')
    await expect(records.locator('.ledger-row').first()).toContainText('+100.00元')
    await shot('wallet-recharge-records')
  })

  test('the balance screen filters income and expense and shows its rules as written', async ({ page, openApp, shot }) => {
    await openApp('pages/user/balance/index')
    const screen = topScreen(page)
    await expect(screen).toContainText('预存款余额')
    const rows = screen.locator('.ledger-row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(15)
    await shot('balance')
    await screen.getByRole('tab', { name: '支出' }).click()
    await expect(rows.first()).toContainText('订单支付')
    for (const text of await rows.locator('.ledger-row__amount').allTextContents()) expect(text).toMatch(/^-/)
    await screen.getByRole('tab', { name: '收入' }).click()
    await expect(rows.first().locator('.ledger-row__amount')).toHaveText(/^\+/)
    await screen.getByRole('button', { name: '预存款使用规则 >' }).click()
    const dialog = page.locator('.balance__dialog')
    await expect(dialog).toContainText('预存款使用规则')
    await expect(dialog.locator('.balance__dialog-text')).toHaveCSS('white-space', 'pre-wrap')
    await shot('balance-rules')
  })

  test('takes a coupon in the centre, finds it in my coupons, and the checkout total drops by its amount', async ({ page, api, openApp, shot }) => {
    await openApp('pages/user/coupon/index')
    const mine = topScreen(page)
    await expect(mine.locator('.ticket').first()).toBeVisible()
    await expect(mine.getByText('无门槛8元')).toHaveCount(0)
    await mine.getByRole('tab', { name: '已过期' }).click()
    await expect(mine.locator('.ticket.status-invalid').first()).toBeVisible()
    await shot('my-coupon-invalid')
    await mine.getByRole('link', { name: '领券中心' }).click()

    const center = topScreen(page)
    await expect(center).toHaveAttribute('data-route', 'pages/coupon/index')
    await expect(center.locator('.coupon-card').first()).toBeVisible()
    await center.locator('.center__filters').getByRole('button', { name: /^类型/ }).click()
    const popup = page.locator('.center__popup')
    await expect(popup).toBeVisible()
    await shot('coupon-center-filter')
    await popup.getByRole('button', { name: '无门槛券' }).click()
    await expect(center.locator('.center__filters').getByRole('button', { name: '无门槛券' })).toBeVisible()
    const card = center.locator('.coupon-card', { hasText: '无门槛8元' })
    await expect(card).toBeVisible()
    // the ticket of my coupons and of the checkout's choice: the amount on its red stub
    await expect(card.locator('.ticket__stub')).toHaveText(/^¥8\s*无门槛券$/)
    await expect(center.locator('.coupon-card', { hasText: '满99减10' })).toHaveCount(0)
    await card.getByRole('button', { name: '查看说明' }).click()
    // one condition a line, not run together
    const remark = page.locator('.van-dialog__message')
    await expect(remark).toContainText('无使用门槛')
    await expect(remark).toContainText('不可与其他优惠叠加')
    expect(await remark.innerText()).toMatch(/无使用门槛\n不可与其他优惠叠加/)
    await shot('coupon-remark')
    await page.locator('.van-dialog').getByRole('button').click()
    await shot('coupon-center')
    await card.getByRole('button', { name: '立即领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    // reloaded from page 1: a taken coupon is no longer offered
    await expect(card).toHaveCount(0)

    await page.goBack()
    await mine.getByRole('tab', { name: '未使用' }).click()
    await expect(mine.locator('.ticket', { hasText: '无门槛8元' })).toBeVisible()
    await shot('my-coupon')

    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 4, method: 'onebuy' }, token)
    await openApp(`pages/checkout/index?mode=goods&cartId=${joined.data.id}`)
    const co = topScreen(page)
    const total = co.locator('.co__row', { hasText: '实际支付：' }).locator('.co__value')
    await expect(total).not.toHaveText('￥0.00')
    const initial = fen((await total.innerText()).replace('￥', ''))
    await co.getByText('选择优惠券').click()
    const choice = topScreen(page)
    await choice.locator('.cl__card', { hasText: '无门槛8元' }).getByRole('button', { name: '立即使用' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/checkout/index')
    await expect.poll(async () => fen((await total.innerText()).replace('￥', ''))).toBe(initial - 800)
  })

  test('reads the points spent and earned by a paid order, with the rules in a popup', async ({ page, api, openApp, shot }) => {
    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 2, method: 'onebuy' }, token)
    const address = (await api.post<Array<{ id: number }>>('user/address', {}, token)).data[0]!
    const order = await api.post<{ order_id: number }>(
      'cart/order',
      {
        cart_id: [joined.data.id],
        coupon_code_id: null,
        address_id: address.id,
        secret_id: null,
        use_integral: true,
        message: '',
        tax_code: null,
        tax_title: null,
        tax_type: null,
      },
      token,
    )
    expect(order.status).toBe('y')
    const id = order.data.order_id
    expect((await api.post('order/payorder', { payment_id: 1, order_ids: [id], payment_password: DEMO.paymentPassword }, token)).status).toBe('y')
    expect((await api.post('demo/dispatch', { order_id: id })).status).toBe('y')
    expect((await api.post('order/confirm', { order_id: id }, token)).status).toBe('y')
    const sn = (await api.post<{ order_sn: string }>('order/detail', { order_id: id }, token)).data.order_sn

    await openApp('pages/user/integral/index')
    const screen = topScreen(page)
    await expect(screen).toContainText('积分余额')
    const rows = screen.locator('.ledger-row')
    await expect(rows.first()).toBeVisible()
    await screen.getByRole('tab', { name: '收入' }).click()
    await expect(rows.first()).toContainText(`订单${sn}完成奖励`)
    await expect(rows.first().locator('.ledger-row__amount')).toHaveText(/^\+\d+/)
    await screen.getByRole('tab', { name: '支出' }).click()
    await expect(rows.first()).toContainText(`订单${sn}积分抵扣`)
    await expect(rows.first().locator('.ledger-row__amount')).toHaveText(/^-\d+/)
    await shot('integral')
    await screen.getByRole('button', { name: '积分使用规则 >' }).click()
    const popup = page.locator('.integral__popup')
    await expect(popup).toContainText('积分使用规则')
    await expect(popup.locator('br')).toHaveCount(2)
    // as tall as its three lines, and closed by its own control
    expect((await popup.boundingBox())!.height).toBeLessThan(844 / 2)
    await shot('integral-rules')
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()
  })

  test('the welfare voucher ledger: amounts, tabs, copying an order number and the invalid reason', async ({ page, openApp, shot }) => {
    await openApp('pages/user/secret/secret')
    const screen = topScreen(page)
    await expect(screen).toContainText('可用余额')
    await expect(screen.locator('.secret__valid')).toHaveText('￥23.00')
    const vouchers = screen.locator('.voucher')
    await expect(vouchers).toHaveCount(5)
    await shot('secret')

    await screen.getByLabel('规则说明').click()
    await expect(page.locator('.van-dialog')).toContainText('规则说明')
    await page.locator('.van-dialog').getByRole('button').click()

    // an unused voucher has no number to copy: nothing is said
    const unused = vouchers.filter({ hasText: '已入账' }).first()
    await unused.locator('.voucher__order', { hasText: '使用订单号' }).locator('.voucher__no').dispatchEvent('click')
    await expect(toast(page, '复制成功')).toHaveCount(0)
    await unused.locator('.voucher__order', { hasText: '产生订单号' }).locator('.voucher__no').click()
    await expect(toast(page, '复制成功')).toBeVisible()

    await screen.getByRole('tab', { name: '已失效' }).click()
    await expect(vouchers).toHaveCount(1)
    await vouchers.first().locator('.voucher__status').click()
    await expect(page.locator('.van-dialog')).toContainText('订单已申请售后，福利券失效')
    await shot('secret-invalid-remark')
  })
})
