import { expect, test, topScreen, type Page } from './fixtures'

const finalSum = (page: Page) => topScreen(page).locator('.co__row', { hasText: '实际支付：' }).locator('.co__value')
const yuan = async (page: Page) => Number((await finalSum(page).innerText()).replace('￥', ''))

test.describe('checkout', () => {
  test('a one-off line: address, coupon, voucher, points, invoice title and note; submit lands on the payment screen and back skips the checkout', async ({
    page,
    api,
    openApp,
    loginByStorage,
    shot,
  }) => {
    await loginByStorage()
    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 4, method: 'onebuy' }, token)
    expect(joined.status).toBe('y')
    await openApp(`pages/checkout/index?mode=goods&cartId=${joined.data.id}`)
    const co = topScreen(page)
    await expect(co.locator('.lv-titlebar')).toContainText('订单结算台')
    await expect(co.getByText('洗衣凝珠100颗')).toBeVisible()
    await expect(co.getByText('请选择配送地址')).toBeVisible()
    await expect(co.locator('.co__footer')).toContainText('共4件')
    await expect(finalSum(page)).not.toHaveText('￥0.00')
    const initial = await yuan(page)
    await shot('checkout-start')

    await co.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()

    // the address book in choosing mode has no default or edit controls
    await co.getByText('请选择配送地址').click()
    const book = topScreen(page)
    await expect(book).toHaveAttribute('data-route', 'pages/address/index')
    await expect(book.getByText('设为默认')).toHaveCount(0)
    await shot('checkout-address-choice')
    await book.getByText('新安街道宝民一路88号', { exact: false }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/checkout/index')
    await expect(co.locator('.co__address')).toContainText('新安街道宝民一路88号')

    await co.getByText('选择优惠券').click()
    const coupons = topScreen(page)
    await expect(coupons).toHaveAttribute('data-route', 'pages/checkout/coupon-list/coupon-list')
    await expect(coupons.getByText('满199减30')).toBeVisible()
    // drawn as the ticket of the user's own coupons: the amount on its red stub
    await expect(coupons.locator('.cl__card', { hasText: '满199减30' }).locator('.ticket__stub')).toContainText('30')
    await shot('checkout-coupon-list')
    await coupons.locator('.cl__card', { hasText: '满199减30' }).getByRole('button', { name: '立即使用' }).click()
    await expect(co.locator('.co__row', { hasText: '优惠券：' })).toContainText('满199减30 / 30')
    await expect.poll(() => yuan(page)).toBeCloseTo(initial - 30, 2)

    await co.getByText('选择福利券').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await shot('checkout-voucher-picker')
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(co.locator('.co__row', { hasText: '福利券：' })).toContainText('福利券(')
    await expect.poll(() => yuan(page)).toBeLessThan(initial - 30)
    const afterVoucher = await yuan(page)

    await co.locator('.van-switch').click()
    await expect.poll(() => yuan(page)).toBeLessThan(afterVoucher)

    await co.getByText('不开发票').click()
    const titles = topScreen(page)
    await expect(titles).toHaveAttribute('data-route', 'pages/user/invoice/index')
    await expect(titles.getByText('编辑')).toHaveCount(0)
    await titles.getByText('北京栖木科技有限公司（企业）').click()
    await expect(co.locator('.co__row', { hasText: '发票：' })).toContainText('北京栖木科技有限公司')

    await co.getByPlaceholder('选填,请先和商家协商一致').fill('工作日送货')
    await shot('checkout-ready')
    const toPay = await yuan(page)
    await co.getByRole('button', { name: '提交订单' }).click()
    const pay = topScreen(page)
    await expect(pay).toHaveAttribute('data-route', 'pages/order/payment/payment')
    await expect(page).toHaveURL(/order_id=\d+/)
    const orderId = Number(/order_id=(\d+)/.exec(page.url())![1])
    const detail = await api.post<{ order?: Record<string, unknown> } & Record<string, unknown>>('order/detail', { order_id: orderId }, token)
    expect(detail.status).toBe('y')
    expect(JSON.stringify(detail.data)).toContain(toPay.toFixed(2))

    // the one-off line never shows in the cart
    const cart = await api.post<{ items: Array<{ id: number }> }>('cart/index', {}, token)
    expect(cart.data.items.map((i) => i.id)).not.toContain(joined.data.id)

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('cart lines leave the cart with the order; an address the goods cannot reach blocks the submission', async ({ page, api, openApp, loginByStorage }) => {
    await loginByStorage()
    const { token } = await api.login()
    const a = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 184, goods_num: 1, method: null }, token)
    const b = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 158, goods_num: 2, method: null }, token)
    await openApp(`pages/checkout/index?mode=cart&cartId=${a.data.id},${b.data.id}`)
    const co = topScreen(page)
    await expect(co.locator('.co__footer')).toContainText('共3件')

    await co.getByText('请选择配送地址').click()
    await topScreen(page).getByText('解放南路66号', { exact: false }).click()
    const limit = co.locator('.co__limit')
    await expect(limit).toBeVisible()
    await co.getByRole('button', { name: '提交订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/checkout/index')

    await co.locator('.co__address').click()
    await topScreen(page).getByText('三里屯路19号院', { exact: false }).click()
    await expect(limit).toHaveCount(0)
    await co.getByRole('button', { name: '提交订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/payment/payment')
    const cart = await api.post<{ items: Array<{ id: number }> }>('cart/index', {}, token)
    expect(cart.data.items.map((i) => i.id)).not.toEqual(expect.arrayContaining([a.data.id]))
    expect(cart.data.items.map((i) => i.id)).not.toEqual(expect.arrayContaining([b.data.id]))
  })

  test('the voucher picker comes with its popup, and after a failed fetch of its file on the next try', async ({ page, api, openApp, loginByStorage }) => {
    await loginByStorage()
    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: 'onebuy' }, token)
    let failed = 0
    await page.route(/\/assets\/SecretPicker-[\w-]+\.js(\?|$)/, (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()))
    await openApp(`pages/checkout/index?mode=goods&cartId=${joined.data.id}`)
    const co = topScreen(page)
    await expect(co.locator('.co__footer')).toContainText('共1件')
    await co.getByText('选择福利券').click()
    const popup = page.locator('.van-popup--bottom')
    await expect(popup).toBeVisible()
    const room = (await popup.boundingBox())!.height
    await expect(popup.locator('.van-picker')).toBeVisible()
    expect(failed).toBe(2)
    // the picker fills the room its popup opened with
    expect(Math.abs((await popup.boundingBox())!.height - room)).toBeLessThan(2)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(co.locator('.co__row', { hasText: '福利券：' })).toContainText('福利券(')
  })

  test('the footer tells no count or total until the order answer is in', async ({ page, api, openApp, loginByStorage }) => {
    await loginByStorage()
    const { token } = await api.login()
    const joined = await api.post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 2, method: 'onebuy' }, token)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/cart/checkout', async (route) => {
      await held
      await route.continue()
    })
    await openApp(`pages/checkout/index?mode=goods&cartId=${joined.data.id}`)
    const total = topScreen(page).locator('.co__total')
    await expect(topScreen(page).getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(total).toBeHidden()
    release()
    await expect(total).toBeVisible()
    await expect(total).toContainText('共2件')
    await expect(total).not.toContainText('￥0.00')
  })

  test('invoice titles: a company needs its taxpayer number; saved, made default and deleted', async ({ page, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    await openApp('pages/user/invoice/index')
    const list = topScreen(page)
    await expect(list.getByText('林晓（个人）')).toBeVisible()
    await expect(list.getByText('纳税人识别号：91110105MA01ABCD2X')).toBeVisible()
    await shot('invoice-list')

    await list.getByRole('button', { name: '添加发票' }).click()
    const edit = topScreen(page)
    await expect(edit).toHaveAttribute('data-route', 'pages/user/invoice/edit')
    await edit.getByRole('radio', { name: '企业' }).click()
    await edit.getByPlaceholder('请填写单位名称全称').fill('深圳云帆贸易有限公司')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请填写纳税人识别号')).toBeVisible()
    await edit.getByPlaceholder('请输入企业纳税人识别号码').fill('91440300MA5FXYZ12Q')
    await shot('invoice-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/invoice/index')
    const card = topScreen(page).locator('.inv__card', { hasText: '深圳云帆贸易有限公司（企业）' })
    await expect(card).toContainText('纳税人识别号：91440300MA5FXYZ12Q')

    await card.getByText('设为默认').click()
    await expect(topScreen(page).locator('.inv__card').first()).toContainText('深圳云帆贸易有限公司')

    await card.getByText('编辑').click()
    await expect(topScreen(page).locator('.lv-titlebar')).toContainText('修改发票')
    await expect(topScreen(page).getByPlaceholder('请输入企业纳税人识别号码')).toHaveValue('91440300MA5FXYZ12Q')
    await page.goBack()

    await topScreen(page).locator('.inv__card', { hasText: '深圳云帆贸易有限公司' }).getByText('删除').click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(topScreen(page).getByText('深圳云帆贸易有限公司（企业）')).toBeVisible()
    await topScreen(page).locator('.inv__card', { hasText: '深圳云帆贸易有限公司' }).getByText('删除').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page).getByText('深圳云帆贸易有限公司（企业）')).toHaveCount(0)
  })
})
