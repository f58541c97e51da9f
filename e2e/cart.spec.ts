import { expect, test, topScreen, type Page } from './fixtures'

type Api = { post: (p: string, b?: Record<string, unknown>, t?: string) => Promise<{ status: string; data: unknown; error?: string }> }

/** puts two lines into the demo user's cart through the server, as the goods detail would */
async function fillCart(api: Api, token: string) {
  const names = ['洗衣凝珠', '海苔脆片']
  const ids: number[] = []
  for (const keywords of names) {
    const found = (await api.post('goods/search', { keywords })).data as { goods_items: Array<{ id: number }> }
    const goodsId = found.goods_items[0]!.id
    const detail = (await api.post('goods/detail', { id: goodsId })).data as { spec: Array<{ value: Array<{ specData: unknown }> }> }
    let productId: number | null = null
    if (detail.spec.length) {
      const p = await api.post('goods/product', { id: goodsId, specJSON: JSON.stringify([detail.spec[0]!.value[0]!.specData]) })
      productId = (p.data as { product_id: number }).product_id
    }
    const joined = await api.post('cart/join', { product_id: productId, goods_id: goodsId, goods_num: 1, method: null }, token)
    expect(joined.status, joined.error).toBe('y')
    ids.push((joined.data as { id: number }).id)
  }
  return ids
}

const lines = (page: Page) => topScreen(page).locator('.cart-line')

test.describe('cart', () => {
  test('shows the empty cart when nobody is logged in, and "随便逛逛" opens the home tab', async ({ page, openApp, shot }) => {
    await openApp('pages/cart/index')
    await expect(topScreen(page).getByText('您的购物车是空的')).toBeVisible()
    await shot('cart-empty')
    await topScreen(page).getByRole('button', { name: '随便逛逛' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('changes a quantity with one delayed update, totals the chosen line and checks out with it', async ({ page, api, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    const { token } = await api.login()
    await fillCart(api, token)
    await openApp('pages/cart/index')
    await expect(lines(page)).toHaveCount(2)
    const screen = topScreen(page)
    await expect(screen.getByText(/共\s*2\s*件商品/)).toBeVisible()
    await expect(screen.getByRole('button', { name: '去结算' })).toBeDisabled()

    const line = lines(page).first()
    await line.getByRole('checkbox').click()
    await expect(screen.getByRole('button', { name: '去结算 (1)' })).toBeEnabled()
    const unit = Number((await line.locator('.cart-line__price').textContent())!.replace(/[^\d.]/g, ''))

    const updates: string[] = []
    page.on('request', (r) => r.url().includes('/cart/update') && updates.push(r.postData() ?? ''))
    const settled = page.waitForResponse((r) => r.url().includes('/cart/index'))
    for (let i = 0; i < 2; i++) await line.locator('.van-stepper__plus').click()
    await settled
    expect(updates).toHaveLength(1)
    expect(JSON.parse(updates[0]!)).toMatchObject({ goods_num: 3 })
    await expect(line.locator('.van-stepper__input')).toHaveValue('3')
    await expect(screen.locator('.cart__price')).toHaveText('￥' + ((Math.round(unit * 100) * 3) / 100).toFixed(2))
    await expect(page.locator('.lv-tabbar .van-badge')).toHaveText('4')
    await shot('cart-lines')

    // a change still waiting goes out before the checkout opens
    await line.locator('.van-stepper__minus').click()
    await screen.getByRole('button', { name: '去结算 (1)' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/checkout/index')
    await expect(page).toHaveURL(/checkout\/index\?mode=cart&cartId=\d+$/)
    expect(updates).toHaveLength(2)
    expect(JSON.parse(updates[1]!)).toMatchObject({ goods_num: 2 })
  })

  test('deletes the chosen line after its confirmation and returns to normal mode', async ({ page, api, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    const { token } = await api.login()
    await fillCart(api, token)
    await openApp('pages/cart/index')
    const screen = topScreen(page)
    await expect(lines(page)).toHaveCount(2)
    const name = (await lines(page).nth(1).locator('.cart-line__name').textContent())!.trim()
    await screen.getByRole('button', { name: '管理' }).click()
    await lines(page).nth(1).getByRole('checkbox').click()
    await shot('cart-edit')
    await screen.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认将这1件物品删除？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(lines(page)).toHaveCount(1)
    await expect(screen.getByText(name)).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '管理' })).toBeVisible()
  })

  test('a refused quantity goes back to the one before and shows the server text', async ({ page, api, openApp, loginByStorage }) => {
    await loginByStorage()
    const { token } = await api.login()
    await fillCart(api, token)
    await openApp('pages/cart/index')
    const input = lines(page).first().locator('.van-stepper__input')
    await input.fill('99999')
    await input.blur()
    await expect(page.locator('.van-toast')).toContainText('库存不足')
    await expect(input).toHaveValue('1')
  })
})

test('a cart line without a picture shows the neutral placeholder, not a broken picture', async ({ page, api, loginByStorage, openApp }) => {
  const { token } = await api.login()
  await fillCart(api, token)
  await page.route('**/api/cart/index', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    for (const line of body.data?.items ?? []) line.img = ''
    await route.fulfill({ response: res, json: body })
  })
  await loginByStorage()
  await openApp('pages/cart/index')
  await expect(lines(page)).toHaveCount(2)
  await expect(lines(page).first().locator('img.cart-line__img')).toHaveClass(/lv-img--broken/)
})
