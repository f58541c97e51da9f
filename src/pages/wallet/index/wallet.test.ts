import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, loginAs } from '../../../test/harness'
import { BalanceLogPage, billMoneyText } from '../balance/log/log'
import { RechargeOrderPage } from '../recharge/order/order'
import { WalletPage } from './wallet'

class Blank extends Page {}

describe('wallet', () => {
  it('shows the balance and the entrance switch, and fetches the balance again on every return', async () => {
    const t = createTestApp({ pages: { 'pages/wallet/index': WalletPage, 'pages/wallet/recharge/index': Blank } })
    loginAs(t)
    let balance = '10.00'
    t.on('user/detail', () => ({ data: { userInfo: { user_id: 1, balance } } }))
    t.on('setting/item', { data: { is_entrance: 0, is_custom: 1 } })
    await t.app.nav.launch()
    const page = await t.open<WalletPage>('pages/wallet/index')
    expect([page.isLoading, page.userInfo.balance, page.setting.is_entrance]).toEqual([false, '10.00', false])
    page.toRecharge()
    await flush()
    balance = '110.00'
    await t.app.nav.back()
    await flush()
    expect(page.userInfo.balance).toBe('110.00')
  })
})

describe('bill details and recharge records', () => {
  it.each([
    ['100', '+100.00元'],
    ['0', '0.00元'],
    ['-19.9', '-19.90元'],
    ['', '0.00元'],
  ])('a movement of %j reads %j', (money, shown) => expect(billMoneyText(money)).toBe(shown))

  it.each([
    ['pages/wallet/balance/log', 'user/balancelog', { id: 1, describe: '余额充值', create_time: '2026-12-01', money: 100 }],
    ['pages/wallet/recharge/order', 'recharge/orders', { id: 1, pay_time: '2026-12-01', actual_money: '100.00' }],
  ])('%s pages through %s', async (route, path, row) => {
    const t = createTestApp({ pages: { 'pages/wallet/balance/log': BalanceLogPage, 'pages/wallet/recharge/order': RechargeOrderPage } })
    loginAs(t)
    t.on(path, (f) => ({ data: Array.from({ length: f.page === 1 ? 15 : 1 }, (_, i) => ({ ...row, id: Number(f.page) * 100 + i })) }))
    await t.app.nav.launch()
    const page = await t.open<BalanceLogPage | RechargeOrderPage>(route)
    page.onReachBottom()
    await flush()
    expect(t.sent.filter((s) => s.path === path).map((s) => s.fields)).toEqual([{ page: 1 }, { page: 2 }])
    expect([page.list.data.length, page.mescroll.showEnd]).toEqual([16, true])
  })
})
