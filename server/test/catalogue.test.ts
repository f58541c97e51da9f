// Browsing answers that screens depend on: search paging and filters, goods records and products,
// home and custom pages, regions and address recognition, delivery limits.
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Json } from './helpers'

const t = useServer()
let token = ''
beforeAll(async () => {
  await t.ok('demo/reset')
  token = await t.login()
})

const search = (body: Record<string, unknown>) => t.ok('goods/search', { page: 1, ...body })

describe('goods/search', () => {
  it('answers full pages of exactly 15, then an empty page', async () => {
    const seen = new Set<number>()
    let page = 1
    for (;;) {
      const { goods_items } = await search({ page })
      if (goods_items.length === 0) break
      goods_items.forEach((g: Json) => seen.add(g.id))
      if (goods_items.length < 15) break
      page++
    }
    expect(seen.size).toBeGreaterThanOrEqual(120)
    const last = Math.ceil(seen.size / 15)
    expect((await search({ page: last + 1 })).goods_items).toEqual([])
  })

  it('filters by category, brand, values and keyword, and sorts', async () => {
    const all = await search({ category_id: 1 })
    expect(all.goods_items.length).toBeGreaterThan(0)
    const brand = all.brands.find((b: Json) => b.id !== 0)
    const byBrand = await search({ category_id: 1, brand_id: brand.id })
    expect(byBrand.goods_items.length).toBeGreaterThan(0)
    expect(byBrand.goods_items.length).toBeLessThan(all.goods_items.length)
    const value = all.attrs.find((a: string) => a !== '全部')
    const byValue = await search({ category_id: 1, attrs: `全部,${value}` })
    for (const g of byValue.goods_items) {
      const detail = await t.ok('goods/detail', { id: g.id, address_id: 0 })
      expect(detail.spec.flatMap((s: Json) => s.value.map((v: Json) => v.value))).toContain(value)
    }
    const prop = all.properties.find((p: string) => p !== '全部')
    const byProp = await search({ category_id: 1, properties: prop })
    expect(byProp.goods_items.length).toBeLessThan(all.goods_items.length)
    const asc = (await search({ category_id: 3, sort_method: 'price_asc' })).goods_items.map((g: Json) => Number(g.cost_price))
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const kw = await search({ keywords: '耳机' })
    expect(kw.goods_items.length).toBeGreaterThan(0)
    expect(kw.goods_items.every((g: Json) => g.name.includes('耳机'))).toBe(true)
    expect(all.sort_methods.every((s: Json) => typeof s.id === 'string')).toBe(true)
  })

  it('covers every source type', async () => {
    const types = new Set<number>()
    for (let page = 1; page <= 9; page++) (await search({ page })).goods_items.forEach((g: Json) => types.add(g.source_type))
    expect([...types].sort()).toEqual([0, 1, 3, 4, 5])
  })
})

describe('goods records', () => {
  it('maps each specification value to its own product, the same one every time', async () => {
    const g = await t.ok('goods/detail', { id: 101, address_id: 0 })
    expect(g.spec_type).toBe(20)
    const values = g.spec.flatMap((s: Json) => s.value.map((v: Json) => v.specData))
    const ids = await Promise.all(values.map(async (v: Json) => (await t.ok('goods/product', { specJSON: JSON.stringify([v]), id: 101 })).product_id))
    expect(new Set(ids).size).toBe(values.length)
    expect((await t.ok('goods/product', { specJSON: JSON.stringify([values[0]]), id: 101 })).product_id).toBe(ids[0])
    expect((await t.call('goods/product', { specJSON: 'not json', id: 101 })).status).toBe('n')
  })

  it('prices a line by the last tier that holds the quantity', async () => {
    const tiered = (await search({})).goods_items.map((g: Json) => g.id)
    let goods: Json = null
    for (const id of tiered) {
      const d = await t.ok('goods/detail', { id, address_id: 0 })
      if (d.price_config && d.spec.length === 0) goods = d
      if (d.price_config && !goods) goods = d
    }
    expect(goods).not.toBeNull()
    const spec = goods.spec[0]?.value[0]?.specData
    const productId = spec ? (await t.ok('goods/product', { specJSON: JSON.stringify([spec]), id: goods.id })).product_id : null
    const tier = goods.price_config[1]
    const line = await t.ok('cart/join', { product_id: productId, goods_id: goods.id, goods_num: Number(tier.min), method: 'onebuy' }, token)
    const co = await t.ok('cart/checkout', { cart_id: String(line.id), coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null }, token)
    expect(co.items[0].cost_price).toBe(tier.price)
  })

  it('marks goods that cannot be delivered to the chosen address', async () => {
    const addresses = await t.ok('user/address', {}, token)
    const far = addresses.find((a: Json) => a.province_name === '新疆维吾尔自治区')
    let blocked: Json = null
    for (let id = 101; id < 230 && !blocked; id++) {
      const d = await t.ok('goods/detail', { id, address_id: far.id }, token)
      if (d.limit_area) blocked = d
    }
    expect(blocked.limit_area).toContain('新疆')
    expect(await t.ok('goods/detail', { id: blocked.id, address_id: 0 }, token)).not.toHaveProperty('limit_area')
    const product = blocked.spec[0]
      ? (await t.ok('goods/product', { specJSON: JSON.stringify([blocked.spec[0].value[0].specData]), id: blocked.id })).product_id
      : null
    const line = await t.ok('cart/join', { product_id: product, goods_id: blocked.id, goods_num: blocked.min_buy_num, method: 'onebuy' }, token)
    const choice = { cart_id: String(line.id), coupon_code_id: null, address_id: far.id, secret_id: null }
    expect((await t.ok('cart/checkout', { ...choice, use_integral: 0 }, token)).limit_area).toContain('新疆')
    const order = await t.call('cart/order', { ...choice, use_integral: false, message: '', tax_code: null, tax_title: null, tax_type: null }, token)
    expect(order.status).toBe('n')
  })
})

describe('home and pages', () => {
  it('starts the category strip with 推荐 and keeps the announcement off until switched on', async () => {
    const home = await t.ok('home/index')
    expect(home.recommend_category[0]).toMatchObject({ id: 0, name: '推荐' })
    expect(home.announcement).toBeNull()
    await t.ok('demo/announcement', { on: 1 })
    expect((await t.ok('home/index')).announcement.content).toBeTruthy()
    await t.ok('demo/reset')
    expect((await t.ok('home/index')).announcement).toBeNull()
    await t.ok('demo/reset', { announcement: 1 })
    expect((await t.ok('home/index')).announcement).not.toBeNull()
    await t.ok('demo/reset')
    token = await t.login()
  })

  it('offers custom pages that use every block kind', async () => {
    const kinds = new Set<string>()
    for (const page_id of [1, 2]) {
      const { pageData } = await t.ok('page/detail', { page_id })
      expect(pageData.page.params.title).toBeTruthy()
      pageData.items.forEach((b: Json) => kinds.add(b.type))
    }
    expect([...kinds].sort()).toEqual(['banner', 'blank', 'guide', 'navBar', 'notice', 'richText'])
  })

  it('links category tiles to ids that goods/search accepts', async () => {
    const tree = await t.ok('home/category')
    expect(tree.length).toBeGreaterThanOrEqual(8)
    const tile = tree[0].children[0]
    const id = Number(tile.link.replace('category://', ''))
    expect((await search({ category_id: id })).goods_items.length).toBeGreaterThan(0)
  })
})

describe('category tree, rankings and moments', () => {
  it('has a first-level row without children and tiles without a picture', async () => {
    const tree = await t.ok('home/category')
    expect(tree.some((c: Json) => c.children.length === 0)).toBe(true)
    const tiles = tree.flatMap((c: Json) => c.children)
    expect(tiles.some((s: Json) => !('pic' in s))).toBe(true)
    expect(tiles.every((s: Json) => /^category:\/\/\d+$/.test(s.link))).toBe(true)
    const { recommend_category } = await t.ok('home/index')
    expect(recommend_category.map((c: Json) => c.name)).not.toContain('礼品卡')
  })

  it('offers rankings of 2, 3 and 10 goods, the overview showing at most three', async () => {
    const groups = await t.ok('goods/rankOverview')
    const sizes: number[] = []
    for (const r of groups.flatMap((g: Json) => g.children)) {
      expect(r.goods.length).toBeLessThanOrEqual(3)
      const detail = await t.ok('goods/rankDetail', { rank_id: r.id })
      expect(detail.goods.every((g: Json) => Array.isArray(g.labels))).toBe(true)
      sizes.push(detail.goods.length)
    }
    expect(sizes).toEqual(expect.arrayContaining([2, 3, 10]))
  })

  it('pages the posts of both kinds beyond one page and makes a share picture for each', async () => {
    for (const type of ['0', '1']) {
      const first = await t.ok('moments/lists', { page: 1, type })
      const second = await t.ok('moments/lists', { page: 2, type })
      expect([first.length, second.length > 0]).toEqual([15, true])
      const img = await t.ok('moments/getimg', { id: second[0].id })
      expect(typeof img).toBe('string')
      expect(img).not.toBe(second[0].img)
    }
  })
})

describe('regions and addresses', () => {
  it('has four levels and districts without towns', async () => {
    const provinces = await t.ok('app/region', { parent_id: 0, type: '0' })
    expect(provinces.length).toBeGreaterThanOrEqual(5)
    const sz = (await t.ok('app/region', { parent_id: 440000, type: '0' })).find((c: Json) => c.area_name === '深圳市')
    const districts = await t.ok('app/region', { parent_id: sz.area_id, type: 0 })
    const towns = await Promise.all(districts.map((d: Json) => t.ok('app/region', { parent_id: d.area_id, type: '0' })))
    expect(towns.some((list) => list.length === 0)).toBe(true)
    expect(towns.some((list) => list.length > 0)).toBe(true)
    expect(await t.ok('app/region', { parent_id: towns.find((l) => l.length)[0].area_id, type: '0' })).toEqual([])
  })

  it('recognises an address typed as free text', async () => {
    const r = await t.ok('tools/addressident', { text: '张三 13912345678 广东省深圳市南山区粤海街道科技园南区9栋' }, token)
    expect(r).toMatchObject({
      province_code: 440000,
      city_code: 440300,
      district_code: 440305,
      district_name: '南山区',
      town_name: '粤海街道',
      contact_name: '张三',
      contact_tel: '13912345678',
    })
    expect(r.address).toContain('科技园')
    expect((await t.call('tools/addressident', { text: '火星基地一号' }, token)).status).toBe('n')
  })

  it('saves an edited address and drops a town left from another district', async () => {
    const [a] = await t.ok('user/address', {}, token)
    const form = await t.ok('user/addressinfo', { id: a.id }, token)
    const region = { province: 440000, province_name: '广东省', city: 440300, city_name: '深圳市', area: 440306, area_name: '宝安区' }
    await t.ok('user/saveaddress', { ...form, ...region }, token)
    const saved = await t.ok('user/addressinfo', { id: a.id }, token)
    expect(saved).toMatchObject({ area: 440306, town: '', town_name: '' })
    const bad = await t.call('user/saveaddress', { ...form, ...region, city: 110100 }, token)
    expect(bad.status).toBe('n')
  })
})
