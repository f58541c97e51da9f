import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { BalancePage } from './balance'

const logs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, note: `余额充值${from + i}`, created_at_format: '2026-12-01 10:00:00', money_format: '+100.00' }))

type Route = (f: Record<string, unknown>) => Answer | Promise<Answer>

async function openBalance(route: Route = () => ({ data: { logs: logs(2), balance: '88.50', balance_tips: '规则' } })) {
  const t = createTestApp({ pages: { 'pages/user/balance/index': BalancePage } })
  loginAs(t)
  t.on('user/balance', route)
  await t.app.nav.launch()
  const page = await t.open<BalancePage>('pages/user/balance/index')
  return { t, page, sent: () => t.sent.filter((s) => s.path === 'user/balance').map((s) => s.fields) }
}

describe('balance log', () => {
  it.each([
    [0, ''],
    [1, 1],
    [2, 0],
  ])('tab %i sends type %j and starts again at page 1', async (tab, type) => {
    const { page, sent } = await openBalance()
    page.handleTabChange(tab)
    await flush()
    expect(sent().at(-1)).toEqual({ type, page: 1 })
    expect(page.activeTabIndex).toBe(tab)
  })

  it('appends a second page, takes the balance from every page, and ends on a short page', async () => {
    const { page, sent } = await openBalance((f) => ({
      data: f.page === 1 ? { logs: logs(15), balance: '10.00', balance_tips: 'a\n  b' } : { logs: logs(2, 16), balance: '12.00', balance_tips: 'c' },
    }))
    expect([page.list.data.length, page.balance, page.balanceTips, page.mescroll.status]).toEqual([15, '10.00', 'a\n  b', 'ready'])
    page.onReachBottom()
    await flush()
    expect(sent().map((f) => f.page)).toEqual([1, 2])
    expect([page.list.data.length, page.list.data[15]!.id, page.balance, page.balanceTips, page.mescroll.showEnd]).toEqual([17, 16, '12.00', 'c', true])
  })

  it('shows no end text with fewer than 3 rows', async () => {
    const { page } = await openBalance()
    expect([page.mescroll.status, page.mescroll.showEnd]).toEqual(['end', false])
  })

  it('drops the answer of a tab no longer chosen', async () => {
    const waiting: Array<(a: Answer) => void> = []
    const { page } = await openBalance(() => new Promise<Answer>((r) => waiting.push(r)))
    page.handleTabChange(2)
    await flush()
    // the expense page answers first, then the stale "all" page
    waiting[1]!({ data: { logs: logs(1, 50), balance: '1.00', balance_tips: '' } })
    await flush()
    waiting[0]!({ data: { logs: logs(3), balance: '999.00', balance_tips: 'old' } })
    await flush()
    expect([page.list.data.map((r) => r.id), page.balance]).toEqual([[50], '1.00'])
  })

  it('a failed page keeps the rows and the balance shown', async () => {
    let fail = false
    const { page } = await openBalance((f) =>
      fail ? { envelope: { status: 'n', error: '系统繁忙' } } : { data: { logs: logs(15, Number(f.page) * 100), balance: '5.00', balance_tips: 't' } },
    )
    fail = true
    page.onReachBottom()
    await flush()
    expect([page.list.data.length, page.balance, page.mescroll.status]).toEqual([15, '5.00', 'failed'])
  })

  it('opens and closes the rules dialog', async () => {
    const { page } = await openBalance()
    page.onShowTips()
    expect(page.showTips).toBe(true)
    page.onCloseTips()
    expect(page.showTips).toBe(false)
  })
})
