import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { SELECT_OPTIONS, ShareOrderPage } from './shareorde'

const ROUTE = 'pages/user/shareorde/shareorde'
const orders = (n: number, from = 0, order_status: number | string = 3) =>
  Array.from({ length: n }, (_, i) => ({
    order_sn: `SN${from + i + 1}`,
    img: '',
    goods_name: '山野蓝牙耳机',
    create_time: '2026-12-01',
    order_status,
    status_text: '待入账',
    commission_msg: '确认收货后入账',
    order_amount: '199.00',
    commission_amount: '9.95',
  }))

async function openOrders() {
  const t = createTestApp({ pages: { [ROUTE]: ShareOrderPage } })
  loginAs(t)
  t.on('order/shareorder', (f) => ({ data: f.label === 'finished' ? orders(2, 50, '13') : Number(f.page) === 1 ? orders(15) : orders(4, 15) }))
  const page = await t.open<ShareOrderPage>(ROUTE)
  return { t, page, requests: () => t.sent.filter((s) => s.path === 'order/shareorder').map((s) => s.fields) }
}

describe('shared orders', () => {
  it('shows page 2 below a full page 1, then a filter starts again at page 1 with its label and state', async () => {
    const { page, requests } = await openOrders()
    page.onReachBottom()
    await flush()
    expect(page.list.map((o) => o.order_sn).slice(14, 16)).toEqual(['SN15', 'SN16'])
    page.onSelectLabel(SELECT_OPTIONS[2]!)
    await flush()
    expect(requests()).toEqual([
      { page: 1, label: 'all', order_status: '' },
      { page: 2, label: 'all', order_status: '' },
      { page: 1, label: 'finished', order_status: '12' },
    ])
    expect(page.list.map((o) => o.order_sn)).toEqual(['SN51', 'SN52'])
    // the state 13 arrives as a text of digits and still reads grey
    expect(page.isVoid(page.list[0]!)).toBe(true)
    expect(page.mescroll.showEnd).toBe(false)
  })

  it('copies the order number and says so', async () => {
    const { t, page } = await openOrders()
    page.handleCopy('SN1')
    await flush()
    expect([t.platform.clipboard, t.platform.toastTexts.at(-1)]).toEqual([['SN1'], '复制成功'])
  })
})
