import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { ExpressPage } from './express'

const SHIPMENT = {
  shipping_company_name: '顺丰速运',
  shipping_num: 'SF1400050007',
  items: [
    { content: '快件已到达【北京朝阳三里屯营业部】', time: '2025-06-02 09:10:00' },
    { content: '您的订单已出库', time: '2025-06-01 18:00:00' },
  ],
}

async function setup(goodsList: unknown, shipping: Answer = { data: SHIPMENT }) {
  const t = createTestApp({ pages: { 'pages/order/express/index': ExpressPage } })
  loginAs(t)
  t.on('order/detail', { data: { id: 7, goodsList } })
  t.on('order/shipping', shipping)
  await t.app.nav.launch()
  const page = await t.open<ExpressPage>('pages/order/express/index?orderId=7')
  return { t, page, shippingAsked: () => t.sent.filter((s) => s.path === 'order/shipping').map((s) => s.fields) }
}

describe('express tracking', () => {
  it('shows the shipment of the first goods line only, with its traces in the order received', async () => {
    const { page, shippingAsked } = await setup([{ order_goods_id: 31 }, { order_goods_id: 32 }])
    expect(shippingAsked()).toEqual([{ order_goods_id: 31 }])
    expect(page.isLoading).toBe(false)
    expect(page.items.map((i) => i.time)).toEqual(['2025-06-02 09:10:00', '2025-06-01 18:00:00'])
  })

  it.each([
    ['no goods lines', [], { data: SHIPMENT }],
    ['no goods list at all', undefined, { data: SHIPMENT }],
    ['a line that was not shipped', [{ order_goods_id: 31 }], { envelope: { status: 'n', error: '该商品尚未发货' } }],
  ])('%s: the empty state instead of a blank screen', async (_name, goodsList, shipping) => {
    const { page } = await setup(goodsList, shipping as Answer)
    expect(page.isLoading).toBe(false)
    expect(page.noShipment).toBe(true)
  })

  it('an empty trace list keeps the carrier card', async () => {
    const { page } = await setup([{ order_goods_id: 31 }], { data: { ...SHIPMENT, items: [] } })
    expect([page.noShipment, page.express.shipping_company_name, page.items]).toEqual([false, '顺丰速运', []])
  })

  it('copies the tracking number exactly as shown', async () => {
    const { t, page } = await setup([{ order_goods_id: 31 }])
    page.handleCopy()
    await flush()
    expect(t.platform.clipboard).toEqual(['SF1400050007'])
    expect(t.platform.toastTexts).toContain('复制成功')
  })
})
