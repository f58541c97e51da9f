import { describe, expect, it } from 'vitest'
import { readCommissionLogs } from '../../../../api/types/distribution'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../test/harness'
import { showReduceMoney } from '../bill'
import { ComissionLogsPage } from '../logs/logs'
import { ComissionPage, WITHDRAW_ROUTE } from './comission'

const balance = { hot_money: '356.80', withdraw: '100.00', wait_balance: '58.60', total_commission: '356.80', total_earned: '815.40' }
const bill = { label: '当月', add_money: '120.00', reduce_money: '0.00', items: [{ type_name: '直推佣金', time_label: '2026-12-01 10:00:00', num: '+20.00' }] }

async function openCentre(setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ pages: { 'pages/user/comission/index': ComissionPage } })
  loginAs(t)
  t.on('wallet/balance', { data: balance })
  t.on('wallet/logs', { data: bill })
  setup(t)
  const page = await t.open<ComissionPage>('pages/user/comission/index')
  return { t, page }
}

describe('commission centre', () => {
  it('asks for the balance, then the first page of the bill, and shows the total earned as 累计收益', async () => {
    const { t, page } = await openCentre()
    expect(t.sent.map((s) => [s.path, s.fields])).toEqual([
      ['wallet/balance', {}],
      ['wallet/logs', { page: 1 }],
    ])
    expect([page.comission.hot_money, page.totalEarned, page.logs.items.length]).toEqual(['356.80', '815.40', 1])
  })

  it('shows total_commission as 累计收益 when the server sends no total_earned', async () => {
    const { total_earned: _, ...partOnly } = balance
    const { page } = await openCentre((t) => t.on('wallet/balance', { data: { ...partOnly, total_commission: '206.80' } }))
    expect(page.totalEarned).toBe('206.80')
  })

  it('asks for no bill when the balance fails and keeps the initial figures', async () => {
    const { t, page } = await openCentre((t) => t.on('wallet/balance', { envelope: { status: 'n', error: '网络繁忙' } }))
    expect(t.sent.map((s) => s.path)).toEqual(['wallet/balance'])
    expect([page.comission.hot_money, page.logs.label, page.logs.add_money]).toEqual(['0', '当月', '0'])
  })

  it.each([
    ['no stored configuration', undefined, true],
    ['a record without the field', {}, false],
    ['the text "1"', { minipro_review_status: '1' }, true],
    ['the number 1', { minipro_review_status: 1 }, true],
    ['the number 0', { minipro_review_status: 0 }, false],
    ['the text "2"', { minipro_review_status: '2' }, false],
  ])('"提现" with %s: shown %s, and a tap opens the withdrawal only when shown', async (_, config, shown) => {
    const { t, page } = await openCentre((t) => {
      if (config) t.app.store.SetSystemConfig(config as never)
    })
    expect(page.showWithdraw).toBe(shown)
    page.onWithdraw()
    await flush()
    expect(t.app.nav.top!.route === WITHDRAW_ROUTE).toBe(shown)
  })
})

describe('bill summary', () => {
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0.00', true],
    ['12.50', true],
  ])('reduce_money %j shows the debit: %s', (reduce_money, shown) => {
    expect(showReduceMoney(readCommissionLogs({ ...bill, reduce_money }))).toBe(shown)
  })
})

describe('commission bill', () => {
  it('loads "1month" at opening and again on every tap, also of the active tab', async () => {
    const t = createTestApp({ pages: { 'pages/user/comission/logs': ComissionLogsPage } })
    loginAs(t)
    t.on('wallet/logs', (f) => ({ data: { ...bill, label: String(f.filter), items: [] } }))
    const page = await t.open<ComissionLogsPage>('pages/user/comission/logs')
    page.onClickTab('7days')
    await flush()
    page.onClickTab('7days')
    await flush()
    expect(t.sent.map((s) => s.fields)).toEqual([
      { page: 1, filter: '1month' },
      { page: 1, filter: '7days' },
      { page: 1, filter: '7days' },
    ])
    expect([page.selected_tab, page.logs.label, page.logs.items]).toEqual(['7days', '7days', []])
  })

  it('shows the bill of the tab tapped last even when an earlier answer arrives after it', async () => {
    const t = createTestApp({ pages: { 'pages/user/comission/logs': ComissionLogsPage } })
    loginAs(t)
    const release: Array<() => void> = []
    t.on('wallet/logs', (f) => new Promise((r) => release.push(() => r({ data: { ...bill, label: String(f.filter) } }))))
    const page = await t.open<ComissionLogsPage>('pages/user/comission/logs')
    page.onClickTab('3months')
    await flush()
    release[1]!()
    await flush()
    release[0]!()
    await flush()
    expect(page.logs.label).toBe('3months')
  })
})
