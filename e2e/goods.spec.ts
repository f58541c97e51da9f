import type { Route } from '@playwright/test'
import { expect, goodsNameText, test, topScreen, type Page } from './fixtures'

type SearchAnswer = { goods_items: Array<{ id: number; name: string }>; brands: Array<{ id: number; name: string }>; attrs: string[] }

/** the next goods/search the client sends, with the fields it sent and the rows the server answered */
async function nextSearch(page: Page, act: () => Promise<unknown>, match: (fields: Record<string, unknown>) => boolean = () => true) {
  const [res] = await Promise.all([page.waitForResponse((r) => r.url().includes('/goods/search') && match(JSON.parse(r.request().postData() ?? '{}'))), act()])
  const fields = JSON.parse(res.request().postData() ?? '{}') as Record<string, unknown>
  const body = (await res.json()) as { data: SearchAnswer }
  return { fields, answer: body.data }
}

/** a search of the list, not the one the home beneath a linked screen makes for its grid a moment later */
const ofTheList = (f: Record<string, unknown>) => 'keywords' in f

const rowNames = (page: Page) => topScreen(page).locator('.goods-row .lv-goods-name')

test.describe('goods list and filter', () => {
  test('searches a keyword, then filters by brand and by a specification value', async ({ page, openApp, shot }) => {
    const first = await nextSearch(
      page,
      () => openApp('pages/goods/list?keywords=' + encodeURIComponent('耳机')),
      (f) => f.keywords === '耳机',
    )
    expect(first.fields).toEqual({ page: 1, keywords: '耳机' })
    const screen = topScreen(page)
    await expect(screen.getByPlaceholder('请输入关键词查询')).toHaveValue('耳机')
    await expect(rowNames(page)).toHaveCount(first.answer.goods_items.length)
    await expect(rowNames(page).first()).toContainText('耳机')
    await shot('goods-list')

    // a brand commits at once
    await screen.getByRole('button', { name: '品牌' }).click()
    const brand = first.answer.brands.find((b) => b.id !== 0)!
    await expect(screen.locator('.c-filter__choice', { hasText: brand.name })).toBeVisible()
    await shot('goods-list-brands')
    const byBrand = await nextSearch(page, () => screen.locator('.c-filter__choice', { hasText: brand.name }).click(), ofTheList)
    expect(byBrand.fields).toEqual({ page: 1, keywords: '耳机', sort_method: '', brand_id: brand.id, attrs: '', properties: '' })
    await expect(rowNames(page)).toHaveText(byBrand.answer.goods_items.map((g) => new RegExp(escape(g.name))))
    await expect(screen.locator('.c-filter__heading--on')).toHaveText(/品牌/)

    // a second heading takes two taps; values are committed with "确定", "全部" never sent
    await screen.getByRole('button', { name: '规格' }).click()
    await expect(screen.locator('.c-filter__panel')).toBeVisible()
    const value = byBrand.answer.attrs.find((a) => a !== '全部')!
    await screen.locator('.c-filter__choice', { hasText: '全部' }).click()
    await screen.locator('.c-filter__choice', { hasText: value }).click()
    await shot('goods-list-specs')
    const byValue = await nextSearch(page, () => screen.getByRole('button', { name: '确定' }).click(), ofTheList)
    expect(byValue.fields).toMatchObject({ brand_id: brand.id, attrs: value })
    await expect(screen.locator('.c-filter__panel')).toBeHidden()
    await expect(rowNames(page)).toHaveCount(byValue.answer.goods_items.length)

    // a typed keyword is a new search: its own list, named by the address, so a reload shows it again
    await screen.getByPlaceholder('请输入关键词查询').fill('蓝牙')
    const typed = await nextSearch(page, () => screen.getByRole('button', { name: '搜索', exact: true }).click(), ofTheList)
    expect(typed.fields).toEqual({ page: 1, keywords: '蓝牙' })
    await expect(page).toHaveURL(/#\/pages\/goods\/list\?keywords=%E8%93%9D%E7%89%99$/)
    await expect(rowNames(page)).toHaveCount(typed.answer.goods_items.length)
    const reloaded = await nextSearch(page, () => page.reload(), ofTheList)
    expect(reloaded.fields).toEqual({ page: 1, keywords: '蓝牙' })
    await expect(topScreen(page).getByPlaceholder('请输入关键词查询')).toHaveValue('蓝牙')
    await expect(rowNames(page)).toHaveText(reloaded.answer.goods_items.map((g) => new RegExp(escape(g.name))))
  })

  test('loads further pages while scrolling and opens a goods item from its row', async ({ page, openApp, shot }) => {
    await openApp('pages/goods/list')
    await expect(rowNames(page)).toHaveCount(15)
    const second = await nextSearch(
      page,
      () => rowNames(page).nth(14).scrollIntoViewIfNeeded(),
      (f) => f.page === 2,
    )
    expect(second.fields).toEqual({ page: 2 })
    // the filter header stays at the top while the list scrolls
    await expect(topScreen(page).locator('.c-filter__header')).toBeInViewport()
    await shot('goods-list-scrolled')
    await expect(rowNames(page)).toHaveCount(15 + second.answer.goods_items.length)
    const name = (await rowNames(page).nth(2).textContent())!.trim()
    await rowNames(page).nth(2).scrollIntoViewIfNeeded()
    await rowNames(page).nth(2).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await expect(page).toHaveURL(/goods_id=\d+$/)
    await expect(topScreen(page).locator('.detail__name')).toContainText(name)
  })
})

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

async function goodsIdOf(api: { post: (p: string, b?: Record<string, unknown>) => Promise<{ data: unknown }> }, keywords: string) {
  const r = (await api.post('goods/search', { keywords })) as { data: SearchAnswer }
  return r.data.goods_items[0]!.id
}

test.describe('goods detail and the add-to-cart popup', () => {
  test('shows the goods, adds a chosen specification and quantity to the cart and the badge follows', async ({ page, api, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    const id = await goodsIdOf(api, '主动降噪真无线耳机')
    const detail = (await api.post('goods/detail', { id })).data as {
      name: string
      pics: unknown[]
      spec: Array<{ value: Array<{ specData: { tip: string } }> }>
    }
    await openApp(`pages/goods/detail?goods_id=${id}`)
    const screen = topScreen(page)
    await expect(screen.locator('.detail__name')).toContainText(detail.name)
    await expect(screen.locator('.detail__counter')).toHaveText(`1/${detail.pics.length}`)
    await expect(screen.locator('.detail__pic').first()).toBeVisible()
    await expect(screen.getByText('不限购').or(screen.getByText(/^限购\d+件$/))).toBeVisible()
    await shot('goods-detail')

    await screen.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.cart-popup')
    await expect(popup).toBeVisible()
    const tip = detail.spec[0]!.value[1]!.specData.tip
    await popup.getByRole('button', { name: tip }).click()
    await expect(popup.getByRole('button', { name: tip })).toHaveAttribute('aria-pressed', 'true')
    await popup.locator('.van-stepper__plus').click()
    await expect(popup.locator('.van-stepper__input')).toHaveValue('2')
    await shot('goods-detail-popup')
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await expect(popup).toBeHidden()
    await expect(screen.locator('.detail__badge')).toHaveText('2')
    // the row "选择：" shows the chosen value instead of the names to choose from
    await expect(screen.locator('.van-cell', { hasText: '选择：' })).toContainText(tip)

    // the cart tab lists the line with the chosen specification
    await screen
      .getByRole('button', { name: /购物车/ })
      .first()
      .click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/index')
    await expect(topScreen(page).locator('.cart-line')).toHaveCount(1)
    await expect(topScreen(page).locator('.cart-line__spec')).toContainText(tip)
    await expect(page.locator('.lv-tabbar .van-badge')).toHaveText('2')
  })

  test('from a list row: the picture and the name before the goods answer, the record within one frame of it', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shownAt?: number; __recordAt?: number }
      new MutationObserver(() => {
        const name = document.querySelector('.lv-page--top .detail__name')
        if (w.__shownAt === undefined && document.querySelector('.lv-page--top .detail__pic') && name?.textContent?.trim()) w.__shownAt = performance.now()
        // the picture counter is drawn from the record alone
        if (w.__recordAt === undefined && document.querySelector('.lv-page--top .detail__counter')) w.__recordAt = performance.now()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // the goods answer comes over a phone network, after the screen is up; a slow cart count must not hold it back
    const delay = (ms: number) => async (route: Route) => {
      await new Promise((r) => setTimeout(r, ms))
      await route.continue()
    }
    await page.route('**/api/goods/detail', delay(400))
    await page.route('**/api/cart/num', delay(1500))
    await openApp('pages/goods/list')
    const rowName = await goodsNameText(rowNames(page).first())
    await rowNames(page).first().click()
    const detail = topScreen(page)
    await expect(detail.locator('.detail__name')).toContainText(rowName)
    await expect(detail.locator('.detail__counter')).toBeVisible()
    const { shownAt, recordAt, answeredAt } = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('goods/detail')) as PerformanceResourceTiming
      const w = window as unknown as { __shownAt: number; __recordAt: number }
      return { shownAt: w.__shownAt, recordAt: w.__recordAt, answeredAt: entry.responseEnd }
    })
    console.log(
      `goods detail: row drawn ${(answeredAt - shownAt).toFixed(1)} ms before its answer, the record ${(recordAt - answeredAt).toFixed(1)} ms after it`,
    )
    expect(shownAt).toBeLessThan(answeredAt)
    expect(recordAt - answeredAt).toBeLessThan(16.7)
  })

  test('buys at once: the checkout replaces the goods detail', async ({ page, api, openApp, loginByStorage }) => {
    await loginByStorage()
    const id = await goodsIdOf(api, '洗衣凝珠')
    await openApp(`pages/goods/detail?goods_id=${id}`)
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.cart-popup')
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/checkout/index')
    await expect(page).toHaveURL(/checkout\/index\?mode=goods&cartId=\d+$/)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('an address the goods cannot reach refuses both buying buttons', async ({ page, api, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    const { token } = await api.login()
    const addresses = (await api.post('user/address', { type: 0 }, token)).data as Array<{ id: number; accept_name: string; address: string }>
    const far = addresses.find((a) => a.address === '解放南路66号')!
    const all = (await api.post('goods/search', { page: 1 })).data as SearchAnswer
    let id = 0
    for (let p = 1; !id && p < 12; p++) {
      const rows = p === 1 ? all.goods_items : ((await api.post('goods/search', { page: p })).data as SearchAnswer).goods_items
      for (const g of rows) {
        const d = (await api.post('goods/detail', { id: g.id, address_id: far.id }, token)).data as { limit_area?: string; goods_type: number }
        if (d.limit_area && d.goods_type === 0) {
          id = g.id
          break
        }
      }
    }
    expect(id).toBeGreaterThan(0)
    await openApp(`pages/goods/detail?goods_id=${id}`)
    const screen = topScreen(page)
    await screen.getByText('送至').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/address/index')
    await topScreen(page).getByText(far.address).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await expect(screen.locator('.detail__limit')).toContainText('暂不支持配送')
    await expect(screen.locator('.detail__address-text')).toContainText(far.address)
    await shot('goods-detail-limit-area')
    for (const name of ['加入购物车', '立即购买']) {
      const button = screen.getByRole('button', { name })
      await expect(button).toHaveAttribute('aria-disabled', 'true')
      // drawn disabled, yet a tap still reaches the screen, which refuses it
      await button.click({ force: true })
    }
    await expect(page.locator('.cart-popup')).toBeHidden()
  })

  test('shows price tiers and the welfare-voucher note; the popup price follows the quantity', async ({ page, api, openApp, shot }) => {
    type Detail = {
      id: number
      cost_price: string
      price_config?: Array<{ min: string; max: number; price: string; label: string }>
      secret_config?: { label: string }
      store_nums: number
    }
    const find = async (fits: (d: Detail) => boolean) => {
      for (let p = 1; p < 12; p++) {
        for (const g of ((await api.post('goods/search', { page: p })).data as SearchAnswer).goods_items) {
          const d = (await api.post('goods/detail', { id: g.id })).data as Detail
          if (fits(d)) return d
        }
      }
      throw new Error('no such goods in the seed')
    }
    const tiered = await find((d) => !!d.price_config && d.store_nums > 20)
    const noted = await find((d) => !!d.secret_config)
    const screen = topScreen(page)

    await openApp(`pages/goods/detail?goods_id=${noted.id}`)
    await screen.getByRole('button', { name: '福利券说明' }).click()
    await expect(page.locator('.detail__note')).toContainText(noted.secret_config!.label)
    await shot('goods-detail-note')

    const tier = tiered.price_config![0]!
    await page.goto('about:blank')
    await openApp(`pages/goods/detail?goods_id=${tiered.id}`)
    await expect(screen.locator('.detail__tier')).toHaveCount(tiered.price_config!.length)
    await expect(screen.locator('.detail__tier').first()).toContainText(tier.label)
    await shot('goods-detail-tiers')
    await screen.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.cart-popup')
    await expect(popup.locator('.cart-popup__price')).toHaveText('￥' + tiered.cost_price)
    await popup.locator('.van-stepper__input').fill(tier.min)
    await popup.locator('.van-stepper__input').blur()
    await expect(popup.locator('.cart-popup__price')).toHaveText('￥' + tier.price)
  })

  test('the share route shows the server poster', async ({ page, api, openApp, shot }) => {
    const id = await goodsIdOf(api, '主动降噪真无线耳机')
    await openApp(`pages/goods/share?goodsId=${id}`)
    await expect(topScreen(page).getByRole('img', { name: '商品海报' })).toBeVisible()
    await shot('goods-share')
  })

  test('shows the comments tab and the specification table', async ({ page, api, openApp, shot }) => {
    const id = await goodsIdOf(api, '主动降噪真无线耳机')
    await openApp(`pages/goods/detail?goods_id=${id}`)
    const screen = topScreen(page)
    await screen.getByRole('tab', { name: '规格参数' }).click()
    await expect(screen.locator('.detail__attrs th').first()).toBeVisible()
    await screen.getByRole('tab', { name: '评价' }).click()
    await expect(screen.locator('.comment').first().or(screen.getByText('暂无数据'))).toBeVisible()
    await screen.locator('.detail__tabs').scrollIntoViewIfNeeded()
    await shot('goods-detail-comments')
  })

  test("the rows below the first picture, and the popup's stepper, come through a dropped first fetch of their files", async ({ page, api, openApp }) => {
    const id = await goodsIdOf(api, '主动降噪真无线耳机')
    const failed: Record<string, number> = { 'detail-below': 0, 'quantity-stepper': 0 }
    await page.route(/\/assets\/(detail-below|quantity-stepper)-[\w-]+\.js(\?|$)/, (route, request) => {
      const part = /(detail-below|quantity-stepper)/.exec(request.url())![1]!
      return failed[part]!++ === 0 ? route.abort('internetdisconnected') : route.continue()
    })
    await openApp(`pages/goods/detail?goods_id=${id}`)
    const screen = topScreen(page)
    await expect(screen.locator('.detail__card')).toBeVisible()
    await expect(screen.getByText('限购', { exact: true })).toBeVisible()
    await expect(screen.getByRole('tab', { name: '评价' })).toBeVisible()
    await screen.getByText('加入购物车', { exact: true }).first().click()
    await expect(page.locator('.van-stepper')).toBeVisible()
    expect(failed).toEqual({ 'detail-below': 2, 'quantity-stepper': 2 })
  })
})
