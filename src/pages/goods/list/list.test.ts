import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/harness'
import { GoodsListPage, NO_GOODS_TIP } from './list'

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, source_type: 0, cost_price: '9.90', market_price: '0' }))
const choices = (tag: string) => ({
  sort_methods: [{ id: 'sales', name: '销量' }],
  brands: [{ id: 1, name: `${tag}品牌` }],
  attrs: ['全部', tag],
  properties: [],
})

async function openList(
  url: string,
  answer: (fields: Record<string, unknown>) => unknown = () => ({ goods_items: [] }),
): Promise<{ t: TestApp; page: GoodsListPage }> {
  const t = createTestApp({ pages: { 'pages/goods/list': GoodsListPage } })
  t.on('goods/search', (f) => ({ data: answer(f) }))
  const page = await t.open<GoodsListPage>(url)
  page.paging.start()
  await flush()
  return { t, page }
}

const searches = (t: TestApp) => t.sent.filter((s) => s.path === 'goods/search').map((s) => s.fields)

describe('goods list requests', () => {
  it.each([
    ['pages/goods/list?category_id=12', { category_id: '12', page: 1 }],
    ['pages/goods/list?category_id=', { page: 1 }],
    ['pages/goods/list?keywords=耳机', { page: 1, keywords: '耳机' }],
  ])('%s asks for %j', async (url, fields) => {
    const { t, page } = await openList(url)
    expect(searches(t)).toEqual([fields])
    expect(page.panel.filter.keywords).toBe(new URLSearchParams(url.split('?')[1]).get('keywords') ?? '')
  })

  it('says that nothing was found when the first page is empty', async () => {
    const { page } = await openList('pages/goods/list?keywords=无此商品')
    expect([page.paging.showEmpty, page.paging.option.tip]).toEqual([true, NO_GOODS_TIP])
  })

  it('asks for the next page after exactly 15 goods and ends after 14', async () => {
    const { t, page } = await openList('pages/goods/list', (f) => ({ goods_items: f.page === 1 ? rows(15) : rows(14, 16) }))
    page.paging.loadMore()
    await flush()
    expect(page.list.data).toHaveLength(29)
    expect(page.paging.status).toBe('end')
    page.paging.loadMore()
    await flush()
    expect(searches(t).map((f) => f.page)).toEqual([1, 2])
  })

  it('hands every page to the panel, so its choices follow the latest page', async () => {
    const { page } = await openList('pages/goods/list', (f) => ({ goods_items: rows(15), ...choices(`第${f.page}页`) }))
    expect(page.panel.brands[0]!.name).toBe('第1页品牌')
    page.paging.loadMore()
    await flush()
    expect(page.panel.attrs).toEqual(['全部', '第2页'])
  })
})

describe('goods list filters', () => {
  it('empties the rows and loads page 1 with all five filter fields over the query', async () => {
    const { t, page } = await openList('pages/goods/list?category_id=5&keywords=裙', () => ({ goods_items: rows(15) }))
    page.paging.loadMore()
    await flush()
    page.panel.filter.sort_method = 'sales'
    page.panel.confirmFilter()
    expect(page.list.data).toEqual([])
    await flush()
    expect(searches(t).at(-1)).toEqual({ category_id: '5', page: 1, keywords: '裙', sort_method: 'sales', brand_id: '', attrs: '', properties: '' })
    expect(page.list.data).toHaveLength(15)
  })

  it.each([
    ['长裙', 'pages/goods/list?category_id=5&keywords=%E9%95%BF%E8%A3%99', { category_id: '5', page: 1, keywords: '长裙' }],
    ['', 'pages/goods/list?category_id=5', { category_id: '5', page: 1 }],
  ])('a new keyword %j takes the screen over with a list of its own, so the address names it', async (keywords, url, fields) => {
    const { t, page } = await openList('pages/goods/list?category_id=5&keywords=裙')
    const depth = t.app.nav.depth()
    page.panel.filter.keywords = keywords
    page.panel.confirmFilter()
    page.panel.confirmFilter()
    await flush()
    expect(t.platform.topRoute).toBe(url)
    expect(t.app.nav.depth()).toBe(depth)
    t.top<GoodsListPage>().paging.start()
    await flush()
    expect(searches(t).slice(1)).toEqual([fields])
  })

  it('drops a page that answers after a newer filter, and a double tap sends one search', async () => {
    const gates: Array<() => void> = []
    const t = createTestApp({ pages: { 'pages/goods/list': GoodsListPage } })
    t.on('goods/search', (f) => new Promise((r) => gates.push(() => r({ data: { goods_items: rows(f.brand_id === 7 ? 2 : 15) } }))))
    const page = await t.open<GoodsListPage>('pages/goods/list')
    page.paging.start()
    await flush()
    page.panel.handleFilterType('brands')
    page.panel.handleFilterItemClick(7)
    page.panel.confirmFilter()
    await flush()
    expect(searches(t)).toHaveLength(2)
    gates[1]!()
    await flush()
    gates[0]!()
    await flush()
    expect(page.list.data).toHaveLength(2)
    expect(page.paging.status).toBe('end')
  })

  it('reloads page 1 with the same filter on pull-down and then stops the indicator', async () => {
    const { t, page } = await openList('pages/goods/list?keywords=茶', () => ({ goods_items: rows(3) }))
    t.app.nav.pullDownRefresh(t.app.nav.top!)
    expect(t.app.nav.top!.refreshing).toBe(true)
    await flush()
    expect(searches(t).at(-1)).toEqual({ page: 1, keywords: '茶' })
    expect(t.app.nav.top!.refreshing).toBe(false)
    expect(page.list.data).toHaveLength(3)
  })
})

describe('goods list rows and sharing', () => {
  it('opens the goods detail of a row and shares the category page', async () => {
    const { t, page } = await openList('pages/goods/list?category_id=3')
    expect(page.hasMarketPrice({ id: 1, market_price: '0' })).toBe(false)
    expect(page.hasMarketPrice({ id: 1, market_price: '12.00' })).toBe(true)
    expect(page.onShareAppMessage()).toEqual({ title: '全部分类', path: '/pages/category/index?' })
    const row = { id: 57, name: '山野蓝牙耳机', img: '/img/a.svg', source_type: '0', cost_price: '199.00', market_price: '299.00' }
    page.onGoodsTap(row)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=57')
    // the row goes with the tap, for the detail to draw at once
    expect(t.app.helpers.takeGoodsPreview(57)).toEqual(row)
  })
})
