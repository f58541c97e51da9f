import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { CommentListPage } from './list'

const LINES = [
  { goods_id: 110, order_goods_id: 21, img: '', name: '保温杯', sell_price: '89.00', goods_nums: 1, status: 'y' },
  { goods_id: 111, order_goods_id: 22, img: '', name: '水杯', sell_price: '29.00', goods_nums: '2', status: 'n' },
]

describe('comment list', () => {
  it('reloads at every show and opens the goods or the form for the whole order', async () => {
    const t = createTestApp({ pages: { 'pages/order/comment/list': CommentListPage } })
    loginAs(t)
    t.on('comment/list', { data: LINES })
    await t.app.nav.launch()
    const page = await t.open<CommentListPage>('pages/order/comment/list?orderId=50007')
    expect(page.goodsList.map((l) => [l.goods_nums, page.isRated(l)])).toEqual([
      [1, true],
      [2, false],
    ])
    page.onTapLine(page.goodsList[1]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/comment/index?orderId=50007')
    t.on('comment/list', { data: LINES.map((l) => ({ ...l, status: 'y' })) })
    await t.app.nav.back(1)
    await flush()
    expect(t.sent.filter((s) => s.path === 'comment/list').map((s) => s.fields)).toEqual([{ order_id: '50007' }, { order_id: '50007' }])
    expect(page.goodsList.every((l) => page.isRated(l))).toBe(true)
    page.onTapLine(page.goodsList[1]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=111')
  })

  it('a failed load leaves it blank', async () => {
    const t = createTestApp({ pages: { 'pages/order/comment/list': CommentListPage } })
    loginAs(t)
    t.on('comment/list', { envelope: { status: 'n', error: '订单不存在' } })
    await t.app.nav.launch()
    const page = await t.open<CommentListPage>('pages/order/comment/list?orderId=1')
    expect(page.isLoading).toBe(true)
  })
})
