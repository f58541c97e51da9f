import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { OrderDetailPage } from './detail'

const ORDER = {
  id: 7,
  status: '2',
  status_text: '待收货',
  accept_name: '林晓',
  mobile: '13800138000',
  full_addr: '北京市 朝阳区 三里屯路19号',
  shipping_data: { shipping_num: 'SF1400050007' },
  goodsList: [{ goods_id: 105, goods_name: '保温杯', goods_nums: 1, goods_price: '89.00', order_goods_id: 3 }],
  order_sn: '2025100004',
  buttons: [{ button_code: 'confirm', button_text: '确认收货' }],
}

/** a screen under the detail that counts the syncRefresh it hears */
class Behind extends Page {
  heard = 0
  onLoad() {
    this.ctx.events.on('syncRefresh', () => this.heard++)
  }
}

async function setup(order: Record<string, unknown> | ((f: Record<string, unknown>) => Answer | Promise<Answer>) = ORDER) {
  const t = createTestApp({ pages: { 'pages/order/detail': OrderDetailPage, 'pages/order/index': Behind } })
  loginAs(t)
  t.on('order/detail', typeof order === 'function' ? order : { data: order })
  await t.app.nav.launch()
  const behind = await t.open<Behind>('pages/order/index')
  const page = await t.open<OrderDetailPage>('pages/order/detail?orderId=7')
  const loads = () => t.sent.filter((s) => s.path === 'order/detail').length
  return { t, page, behind, loads }
}

describe('order detail', () => {
  it('loads the order of the route and shows nothing until it came; a failed reload keeps it shown', async () => {
    const { t, page } = await setup()
    expect(t.sent.find((s) => s.path === 'order/detail')?.fields).toEqual({ order_id: '7' })
    expect(page.isLoading).toBe(false)
    expect(page.detail.order_sn).toBe('2025100004')

    t.on('order/detail', { envelope: { status: 'n', error: '订单不存在' } })
    await page.getOrderDetail()
    expect([page.isLoading, page.detail.order_sn, page.loadFailed]).toEqual([false, '2025100004', false])
  })

  it.each([
    ['1', 'wait_pay'],
    ['22', 'wait_receipt'],
    ['2', 'wait_deliver'],
    ['5', 'received'],
    ['3', 'close'],
    [3, 'close'],
    ['4', ''],
  ])('status %j shows the picture %j', async (status, picture) => {
    const { page } = await setup({ ...ORDER, status })
    expect(page.statusPicture).toBe(picture ? `static/order/status/${picture}.svg` : '')
  })

  it('an order after a refund ("售后完成", no buttons) draws no footer and leads to its after-sale detail', async () => {
    const { t, page } = await setup({ ...ORDER, status: '5', status_text: '售后完成', buttons: [] })
    expect([page.hasAfterSale, page.hasButtons]).toEqual([true, false])
    page.onViewRefund()
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/refund/detail?orderId=7')
  })

  it.each([
    ['2', [{ button_code: 'confirm', button_text: '确认收货' }], false, true],
    ['3', undefined, false, false],
  ])('status %j with buttons %j: after-sale link %s, footer %s', async (status, buttons, link, footer) => {
    const { page } = await setup({ ...ORDER, status, buttons })
    expect([page.hasAfterSale, page.hasButtons]).toEqual([link, footer])
  })

  it.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
    [{ shipping_num: 'SF1' }, true],
  ])('shipping_data %j: shipment card %s', async (shipping_data, shown) => {
    const { page } = await setup({ ...ORDER, shipping_data })
    expect(page.hasShipping).toBe(shown)
  })

  it.each([
    ['pay', 'pages/order/payment/payment?order_id=7'],
    ['logistics', 'pages/order/express/index?orderId=7'],
    ['refund', 'pages/order/refund/apply?orderId=7'],
    ['return', 'pages/order/return/apply?orderId=7'],
    ['comment', 'pages/order/comment/list?orderId=7'],
    ['viewrefund', 'pages/order/refund/detail?orderId=7'],
  ])('button %s opens %s', async (code, url) => {
    const { t, page } = await setup()
    page.onClickOrderBtn(7, code)
    await flush()
    expect(t.platform.topRoute).toBe(url)
  })

  it('after a confirmation the list behind reloads once and the detail once more on its next show', async () => {
    const { t, page, behind, loads } = await setup()
    t.on('order/confirm', { data: { message: '确认收货成功' } })
    t.platform.modalAnswers = [true]
    await page.onConfirm(7)
    await flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '确认收货成功', options: { icon: 'success' } })
    expect(behind.heard).toBe(1)
    expect(loads()).toBe(2)
    expect(page.canReset).toBe(true)
    page.onShow()
    await flush()
    expect(loads()).toBe(3)
    page.onShow()
    await flush()
    expect(loads()).toBe(3)
  })

  it('a dismissed or failed cancel reloads nothing and raises nothing; a second tap during the call is ignored', async () => {
    const { t, page, behind, loads } = await setup()
    t.platform.modalAnswers = [false]
    await page.onCancel(7)
    t.on('order/cancel', { envelope: { status: 'n', error: '当前订单状态不可取消' } })
    t.platform.modalAnswers = [true]
    await page.onCancel(7)
    expect(t.sent.filter((s) => s.path === 'order/cancel')).toHaveLength(1)
    expect([behind.heard, loads()]).toEqual([0, 1])

    let release: (a: Answer) => void = () => {}
    t.on('order/cancel', () => new Promise<Answer>((r) => (release = r)))
    t.platform.modalAnswers = [true, true]
    page.onClickOrderBtn(7, 'cancel')
    await flush()
    page.onClickOrderBtn(7, 'cancel')
    await flush()
    expect(t.sent.filter((s) => s.path === 'order/cancel')).toHaveLength(2)
    release({ data: null })
    await flush()
    expect(t.platform.toastTexts).toContain('操作成功')
    expect([behind.heard, loads()]).toEqual([1, 2])
  })

  it('an answer of an older load never replaces a newer one', async () => {
    const waiting: Array<(a: Answer) => void> = []
    const { page } = await setup(() => new Promise<Answer>((r) => waiting.push(r)))
    void page.getOrderDetail()
    waiting[1]!({ data: { ...ORDER, status_text: '新' } })
    await flush()
    waiting[0]!({ data: { ...ORDER, status_text: '旧' } })
    await flush()
    expect(page.detail.status_text).toBe('新')
  })

  it('once unloaded it ignores syncRefresh and leaves the other subscriptions', async () => {
    const { t, page, behind } = await setup()
    await t.app.nav.back(1)
    t.app.events.emit('syncRefresh', true)
    expect(page.canReset).toBe(false)
    expect(behind.heard).toBe(1)
  })

  it('copies the tracking number and opens the goods and the tracking screen', async () => {
    const { t, page } = await setup()
    page.handleCopy(page.shippingNum)
    await flush()
    expect(t.platform.clipboard).toEqual(['SF1400050007'])
    expect(t.platform.toastTexts).toContain('复制成功')
    page.onGoods(page.goodsList[0]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=105')
    await t.app.nav.back(1)
    page.onExpress()
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/express/index?orderId=7')
  })
})
