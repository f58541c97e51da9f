import { describe, expect, it } from 'vitest'
import { emptyGoods, readPriceTier, type GoodsRecord } from '../../api/types/goods'
import { Page } from '../../context/page'
import { createTestApp, flush, loginAs } from '../../test/harness'
import { AddCartPopup, tierPrice } from './c-add-cart-popup'

const tiers = [
  { min: '2', max: 4, label: '2-4件', price: '9.00' },
  { min: '5', max: 9, label: '5-9件', price: '8.00' },
  { min: '10', max: 100, label: '≥10件', price: '7.00' },
]
const red = { id: 11, value: '红色', tip: '红色' }
const blue = { id: 12, value: '蓝色', tip: '蓝色' }
const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  ...emptyGoods(),
  id: 5,
  name: '保温杯',
  cost_price: '10.00',
  store_nums: 20,
  min_buy_num: 1,
  spec: [
    {
      id: 1,
      name: '颜色',
      value: [
        { value: '红色', specData: red },
        { value: '蓝色', specData: blue },
      ],
    },
  ],
  ...over,
})

class DetailStub extends Page {}

async function setup() {
  const t = createTestApp({ pages: { 'pages/goods/detail': DetailStub } })
  loginAs(t)
  await t.open('pages/index/index')
  await t.open('pages/goods/detail?goods_id=5')
  let closed = 0
  const popup = new AddCartPopup(t.pageCtx(), () => closed++)
  return { t, popup, closed: () => closed }
}

describe('tier price', () => {
  it.each([
    [1, '10.00'],
    [2, '9.00'],
    [4, '9.00'],
    [5, '8.00'],
    [12, '7.00'],
    [101, '10.00'],
  ])('%i pieces cost %s', (num, price) => expect(tierPrice('10.00', tiers, num)).toBe(price))

  it('takes the last tier that holds the quantity, and the goods price without tiers', () => {
    expect(tierPrice('10.00', [...tiers, { min: '3', max: 6, price: '8.50' }], 5)).toBe('8.50')
    expect(tierPrice('10.00', null, 50)).toBe('10.00')
  })
})

describe('specification tags', () => {
  it('chooses one value over all groups and clears it when the same product comes back', async () => {
    const { t, popup } = await setup()
    t.on('goods/product', (f) => ({ data: { product_id: JSON.parse(String(f.specJSON))[0].id === 11 ? 101 : 102 } }))
    popup.show(goods())
    await popup.onClickSpec(red)
    expect(t.sent.at(-1)!.fields).toEqual({ specJSON: JSON.stringify([red]), id: 5 })
    expect([popup.product_id, popup.isChosen(red), popup.isChosen(blue)]).toEqual([101, true, false])
    await popup.onClickSpec(blue)
    expect([popup.product_id, popup.isChosen(red)]).toEqual([102, false])
    await popup.onClickSpec(blue)
    expect([popup.product_id, popup.selected_spec]).toEqual([undefined, {}])
  })

  it('drops an answer that arrives after a newer tap, and keeps the choice on a failure', async () => {
    const { t, popup } = await setup()
    const gates: Array<() => void> = []
    t.on('goods/product', (f) => new Promise((r) => gates.push(() => r({ data: { product_id: JSON.parse(String(f.specJSON))[0].id * 10 } }))))
    popup.show(goods())
    const first = popup.onClickSpec(red)
    const second = popup.onClickSpec(blue)
    await flush()
    gates[1]!()
    await second
    gates[0]!()
    await first
    expect(popup.product_id).toBe(120)
    t.on('goods/product', { envelope: { status: 'n', error: '该规格不存在' } })
    await popup.onClickSpec(red)
    expect(popup.product_id).toBe(120)
  })
})

describe('quantity', () => {
  it('stays between the minimum purchase and the stock, and survives a second opening', async () => {
    const { popup } = await setup()
    popup.show(goods({ min_buy_num: 3, store_nums: 8, price_config: tiers.map((r) => readPriceTier(r)) }))
    expect([popup.num, popup.price]).toEqual([3, '9.00'])
    popup.onChangeNum(2)
    expect(popup.num).toBe(3)
    popup.onChangeNum(99)
    expect([popup.num, popup.price]).toEqual([8, '8.00'])
    popup.hide()
    popup.show(goods({ min_buy_num: 3, store_nums: 8 }), 2)
    expect([popup.num, popup.type]).toEqual([8, 2])
  })
})

describe('confirm', () => {
  it('mode 1 adds once for a double tap, closes and raises close; a refusal keeps it open', async () => {
    const { t, popup, closed } = await setup()
    t.on('cart/join', { data: { id: 3001 } })
    popup.show(goods())
    popup.product_id = 101
    popup.num = 2
    await Promise.all([popup.onConfirm(), popup.onConfirm()])
    const joins = t.sent.filter((s) => s.path === 'cart/join')
    expect(joins.map((s) => s.fields)).toEqual([{ product_id: 101, goods_id: 5, goods_num: 2, method: null }])
    expect([popup.visible, closed()]).toEqual([false, 1])
    t.on('cart/join', { envelope: { status: 'n', error: '库存不足' } })
    popup.show(goods())
    await popup.onConfirm()
    expect([popup.visible, closed(), popup.submitting]).toEqual([true, 1, false])
  })

  it('mode 2 sends an empty product when none is chosen and replaces the detail by the checkout', async () => {
    const { t, popup } = await setup()
    t.on('cart/join', { data: { id: 3002 } })
    popup.show(goods(), 2)
    await popup.onConfirm()
    expect(t.sent.at(-1)!.fields).toEqual({ product_id: '', goods_id: 5, goods_num: 1, method: 'onebuy' })
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', 'pages/checkout/index?mode=goods&cartId=3002'])
  })
})
