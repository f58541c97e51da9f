import { expect, test, topScreen, type Page } from './fixtures'

type SearchAnswer = { goods_items: Array<{ id: number; name: string }>; brands: Array<{ id: number; name: string }>; attrs: string[] }

/** the next goods/search the client sends, with the fields it sent and the rows the server answered */
async function nextSearch(page: Page, act: () => Promise<unknown>, match: (fields: Record<string, unknown>) => boolean = () => true) {
  const [res] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/goods/search') && match(JSON.parse(r.request().postData() ?? '{}'))),
    act(),
  ])
  const fields = JSON.parse(res.request().postData() ?? '{}') as Record<string, unknown>
  const body = (await res.json()) as { data: SearchAnswer }
  return { fields, answer: body.data }
}

const rowNames = (page: Page) => topScreen(page).locator('.goods-row .lv-goods-name')

test.describe('goods list and filter', () => {
  test('searches a keyword, then filters by brand and by a specification value', async ({ page, openApp, shot }) => {
    const first = await nextSearch(page, () => openApp('pages/goods/list?keywords=' + encodeURIComponent('耳机')), (f) => f.keywords === '耳机')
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
    const byBrand = await nextSearch(page, () => screen.locator('.c-filter__choice', { hasText: brand.name }).click())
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
    const byValue = await nextSearch(page, () => screen.getByRole('button', { name: '确定' }).click())
    expect(byValue.fields).toMatchObject({ brand_id: brand.id, attrs: value })
    await expect(screen.locator('.c-filter__panel')).toBeHidden()
    await expect(rowNames(page)).toHaveCount(byValue.answer.goods_items.length)

    // a typed keyword goes with the choices made before
    await screen.getByPlaceholder('请输入关键词查询').fill('蓝牙')
    const typed = await nextSearch(page, () => screen.getByRole('button', { name: '搜索', exact: true }).click())
    expect(typed.fields).toMatchObject({ keywords: '蓝牙', brand_id: brand.id, attrs: value })
  })

  test('loads further pages while scrolling and opens a goods item from its row', async ({ page, openApp, shot }) => {
    await openApp('pages/goods/list')
    await expect(rowNames(page)).toHaveCount(15)
    const second = await nextSearch(page, () => rowNames(page).nth(14).scrollIntoViewIfNeeded(), (f) => f.page === 2)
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
