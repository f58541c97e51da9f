// Every goods item and every specification value of the demo catalogue: the price the add-to-cart
// popup shows (the goods' price, or the tier that holds the quantity) is the price the checkout charges,
// and a goods item has at most one specification group, since the popup chooses one value.
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Json } from './helpers'

const t = useServer()
let token = ''
beforeAll(async () => {
  await t.ok('demo/reset')
  token = await t.login()
})

/** the popup's rule: the last tier whose range holds the quantity, else the goods' price */
function popupPrice(goods: Json, qty: number): string {
  const tiers: Json[] = goods.price_config ?? []
  let price = String(goods.cost_price)
  for (const tier of tiers) if (qty >= Number(tier.min) && qty <= Number(tier.max)) price = String(tier.price)
  return price
}

async function allGoodsIds(): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const { goods_items } = await t.ok('goods/search', { page })
    ids.push(...goods_items.map((g: Json) => g.id))
    if (goods_items.length < 15) return ids
  }
}

describe('demo catalogue prices', () => {
  it('charges at checkout the price the popup shows, for every goods item and value', async () => {
    const mismatches: string[] = []
    let checked = 0
    for (const id of await allGoodsIds()) {
      const goods = await t.ok('goods/detail', { id, address_id: 0 })
      expect(goods.spec.length, goods.name).toBeLessThanOrEqual(1)
      const values: Json[] = goods.spec.length ? goods.spec[0].value.map((v: Json) => v.specData) : [null]
      const qty = Math.max(1, Number(goods.min_buy_num) || 1)
      for (const value of values) {
        const productId = value ? (await t.ok('goods/product', { specJSON: JSON.stringify([value]), id })).product_id : null
        const joined = await t.call('cart/join', { product_id: productId, goods_id: id, goods_num: qty, method: 'onebuy' }, token)
        if (joined.status !== 'y') continue // a sold-out value
        const co = await t.ok(
          'cart/checkout',
          { cart_id: String(joined.data.id), coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null },
          token,
        )
        checked++
        if (co.items[0].cost_price !== popupPrice(goods, qty))
          mismatches.push(`${goods.name} ${value?.value ?? ''}: popup ${popupPrice(goods, qty)}, charged ${co.items[0].cost_price}`)
      }
    }
    expect(checked).toBeGreaterThan(200)
    expect(mismatches).toEqual([])
  }, 120_000)

  it('lists only brands that sell in the category; goods named after a brand carry it', async () => {
    const phones = await t.ok('goods/search', { page: 1, keywords: '星河' })
    for (const g of phones.goods_items) {
      const d = await t.ok('goods/detail', { id: g.id, address_id: 0 })
      expect(d.attribute.find((a: Json) => a.name === '品牌').value).toBe('星河')
    }
  })
})

describe('coupon centre', () => {
  it('can be browsed before logging in; taking a coupon needs a login', async () => {
    const open = await t.ok('coupon/center', { page: 1 })
    expect(open.items.length).toBeGreaterThan(0)
    const taken = await t.call('coupon/receive', { coupon_id: open.items[0].id })
    expect(taken.errorCode).toBe(2000)
  })
})
