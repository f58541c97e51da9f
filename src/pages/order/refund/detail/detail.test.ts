import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { RefundDetailPage } from './detail'

const RECORD = {
  id: 801,
  order: { created_at: '2026-12-20 10:00:00', order_no: '2025100009', accept_name: '林晓', telphone: '13800138000', full_address: '北京市 朝阳区' },
  pay_status: '等待商家处理',
  refund_type: '退货退款',
  amount: 59,
  reason: null,
  content: '',
  dispose_time: '',
}

async function setup(answer: Answer | (() => Answer | Promise<Answer>) = { data: RECORD }) {
  const t = createTestApp({ pages: { 'pages/order/refund/detail': RefundDetailPage } })
  loginAs(t)
  t.on('order/customerservice', answer)
  await t.app.nav.launch()
  const page = await t.open<RefundDetailPage>('pages/order/refund/detail?orderId=50009')
  const loads = () => t.sent.filter((s) => s.path === 'order/customerservice')
  return { t, page, loads }
}

describe('refund detail', () => {
  it("asks for the order of the route as id, with the row's request beside it when the route names one", async () => {
    const t = createTestApp({ pages: { 'pages/order/refund/detail': RefundDetailPage } })
    loginAs(t)
    t.on('order/customerservice', { data: RECORD })
    await t.app.nav.launch()
    await t.open('pages/order/refund/detail?orderId=50009&refund_id=805')
    expect(t.sent.filter((s) => s.path === 'order/customerservice')[0]?.fields).toEqual({ id: '50009', refund_id: '805' })
  })

  it('asks for the order of the route as id alone without a request number, and shows empty values as empty texts', async () => {
    const { page, loads } = await setup()
    expect(loads()[0]?.fields).toEqual({ id: '50009' })
    expect(page.isLoading).toBe(false)
    expect([page.detail.amount, page.detail.reason, page.detail.content, page.detail.dispose_time]).toEqual(['59', '', '', ''])
  })

  it('reloads at every show, and a failed reload keeps the record shown', async () => {
    const { t, page, loads } = await setup()
    t.on('order/customerservice', { envelope: { status: 'n', error: '售后记录不存在' } })
    page.onShow()
    await flush()
    expect([page.isLoading, page.loadFailed, page.detail.id]).toEqual([false, false, RECORD.id])
    t.on('order/customerservice', { data: { ...RECORD, pay_status: '退款成功' } })
    page.onShow()
    await flush()
    expect([loads().length, page.isLoading, page.detail.pay_status]).toEqual([3, false, '退款成功'])
  })

  it('copies the order number', async () => {
    const { t, page } = await setup()
    page.handleCopy()
    await flush()
    expect(t.platform.clipboard).toEqual(['2025100009'])
    expect(t.platform.toastTexts).toContain('复制成功')
  })
})
