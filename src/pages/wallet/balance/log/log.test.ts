import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { RechargeOrderPage } from '../../recharge/order/order'
import { BalanceLogPage, billMoneyText } from './log'

const bills = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, describe: `用户充值${from + i}`, create_time: '2026-12-01 10:00:00', money: '10.00' }))

async function openBill(route: (f: Record<string, unknown>) => Answer | Promise<Answer>) {
  const t = createTestApp({ pages: { 'pages/wallet/balance/log': BalanceLogPage } })
  loginAs(t)
  t.on('user/balancelog', route)
  await t.app.nav.launch()
  const page = await t.open<BalanceLogPage>('pages/wallet/balance/log')
  return { t, page, pages: () => t.sent.filter((s) => s.path === 'user/balancelog').map((s) => s.fields.page) }
}

describe('bill details', () => {
  it.each([
    ['10.00', '+10.00元'],
    ['542.2', '+542.20元'],
    ['30', '+30.00元'],
    ['-99', '-99.00元'],
    ['-5.50', '-5.50元'],
    ['0.00', '0.00元'],
    ['', '0.00元'],
  ])('amount %j reads %s', (money, text) => {
    expect(billMoneyText(money)).toBe(text)
  })

  it('appends the next page at the end of the scroll and stops after a short page', async () => {
    const { page, pages } = await openBill((f) => ({ data: f.page === 1 ? bills(15) : bills(4, 16) }))
    expect([page.list.data.length, page.mescroll.status]).toEqual([15, 'ready'])
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(pages()).toEqual([1, 2])
    expect([page.list.data.length, page.list.data[15]!.id, page.mescroll.showEnd]).toEqual([19, 16, true])
  })

  it('a failed page keeps the rows and is asked for again at the next scroll to the end', async () => {
    let fail = true
    const { page, pages } = await openBill((f) =>
      f.page === 2 && fail ? { envelope: { status: 'n', error: '网络繁忙' } } : { data: f.page === 1 ? bills(15) : bills(1, 16) },
    )
    page.onReachBottom()
    await flush()
    expect([page.list.data.length, page.mescroll.status]).toEqual([15, 'failed'])
    fail = false
    page.onReachBottom()
    await flush()
    expect(pages()).toEqual([1, 2, 2])
    expect(page.list.data.map((r) => r.id).slice(-2)).toEqual([15, 16])
  })
})

describe('recharge records', () => {
  it('an empty record list shows its own empty text', async () => {
    const t = createTestApp({ pages: { 'pages/wallet/recharge/order': RechargeOrderPage } })
    loginAs(t)
    t.on('recharge/orders', { data: [] })
    await t.app.nav.launch()
    const page = await t.open<RechargeOrderPage>('pages/wallet/recharge/order')
    expect([page.mescroll.showEmpty, page.mescroll.option.tip]).toEqual([true, '暂无充值记录'])
  })
})
