import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { CheckoutPage } from './checkout'

const RECORD = {
  addressInfo: { accept_name: '张三', telphone: '13800138000', address: '广东省 深圳市 南山区 科技园1号' },
  items: [
    { goods_id: 5, img: '', name: '保温杯', goods_type: 0, spec: '白色', count: '2', cost_price: '59.00' },
    { goods_id: 6, img: '', name: '茶叶', goods_type: 1, spec: '', count: 1, cost_price: '88.00' },
  ],
  sum: '206.00',
  shipping_fee: '0.00',
  discount: '0.00',
  final_sum: '206.00',
  address_type: 1,
  secret_coupons: [{ id: 31, text: '福利券', commission_fee: '5.00' }],
}

async function setup(checkout: (f: Record<string, unknown>) => Answer | Promise<Answer> = () => ({ data: RECORD })) {
  const t = createTestApp({ pages: { 'pages/checkout/index': CheckoutPage } })
  loginAs(t)
  t.on('cart/checkout', checkout)
  t.on('user/integral', { data: { integral: 320 } })
  t.on('cart/num', { data: 0 })
  const page = await t.open<CheckoutPage>('pages/checkout/index?mode=cart&cartId=3001,3002')
  const checkouts = () => t.sent.filter((s) => s.path === 'cart/checkout').map((s) => s.fields)
  return { t, page, checkouts }
}

describe('CheckoutPage', () => {
  it('a first show sends no choices and hides the server address until one is chosen', async () => {
    const { page, checkouts } = await setup()
    expect(checkouts()).toEqual([{ cart_id: '3001,3002', coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null }])
    expect(page.addressShown).toBe(false)
    expect([page.goodsCount, page.integral.integral]).toEqual([3, 320])
    expect(page.secretChoices).toEqual([{ value: 31, label: '福利券(5.00)' }])
  })

  it('keeps room for the linked lines until the first answer comes, and none once it has (or failed)', async () => {
    let answer: (a: Answer) => void = () => {}
    const { page } = await setup(() => new Promise<Answer>((r) => (answer = r)))
    expect(page.reservedRows).toBe(2)
    answer({ data: RECORD })
    await flush()
    expect(page.reservedRows).toBe(0)
    const failed = await setup(() => ({ fail: 'network' }))
    await flush()
    expect(failed.page.reservedRows).toBe(0)
  })

  it.each([
    {
      name: 'address',
      act: async (p: CheckoutPage, t: ReturnType<typeof createTestApp>) => {
        p.onSelectAddress()
        await flush()
        t.app.events.emit('useAddress', { id: 301, accept_name: '张三' })
      },
      want: { address_id: 301 },
    },
    {
      name: 'coupon',
      act: async (p: CheckoutPage, t: ReturnType<typeof createTestApp>) => {
        p.handleSelectCoupon()
        await flush()
        t.app.events.emit('useCoupon', { coupon_code_id: 77, coupon: { name: '满100减20', amount: '20' } })
      },
      want: { coupon_code_id: 77 },
    },
    { name: 'coupon removed', act: async (p: CheckoutPage) => p.onDelCoupon(), want: { coupon_code_id: null } },
    { name: 'voucher', act: async (p: CheckoutPage) => p.handleSelectSecretConfirm(p.secretChoices[0]!), want: { secret_id: 31 } },
    { name: 'voucher removed', act: async (p: CheckoutPage) => p.onDelSecret(), want: { secret_id: null } },
    { name: 'points on', act: async (p: CheckoutPage) => p.on_use_integral_change(), want: { use_integral: 1 } },
  ])('choosing the $name fetches the checkout with it', async ({ act, want }) => {
    const { t, page, checkouts } = await setup()
    await act(page, t)
    await flush()
    expect(checkouts().at(-1)).toEqual({ cart_id: '3001,3002', coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null, ...want })
  })

  it('the address book is opened with the order address type, and the coupon list with the lines', async () => {
    const { t, page } = await setup()
    page.onSelectAddress()
    await flush()
    expect(t.platform.topRoute).toBe('pages/address/index?from=checkout&type=1')
    await t.app.nav.back(1)
    page.handleSelectCoupon()
    await flush()
    expect(t.platform.topRoute).toBe('pages/checkout/coupon-list/coupon-list?cartId=3001%2C3002')
  })

  it('each event is one-shot, a repeated tap subscribes once, and other screens keep their handlers', async () => {
    const { t, page, checkouts } = await setup()
    const others: unknown[] = []
    t.app.events.on('useAddress', (a) => others.push(a))
    page.onSelectAddress()
    await t.app.nav.back(1)
    page.onSelectAddress()
    await flush()
    const before = checkouts().length
    t.app.events.emit('useAddress', { id: 301 })
    t.app.events.emit('useAddress', { id: 302 })
    await flush()
    expect(checkouts().length).toBe(before + 1)
    expect(page.form.address_id).toBe(301)
    expect(others).toEqual([{ id: 301 }, { id: 302 }])
    // the invoice title changes nothing the server computes
    page.onSelectInvoice()
    t.app.events.emit('useInvoice', { id: 9, title: '某某公司', type: 2, id_num: '91440300MA5F' })
    await flush()
    expect(checkouts().length).toBe(before + 1)
    expect(page.selected_invoice?.title).toBe('某某公司')
    expect(t.app.events.count('useInvoice')).toBe(0)
  })

  it('an older checkout answer arriving last does not overwrite the newer one', async () => {
    const waiting: Array<(a: Answer) => void> = []
    let first = true
    const { page } = await setup(() => {
      if (first) {
        first = false
        return { data: RECORD }
      }
      return new Promise<Answer>((r) => waiting.push(r))
    })
    page.on_use_integral_change()
    page.on_use_integral_change()
    waiting[1]!({ data: { ...RECORD, final_sum: '206.00' } })
    await flush()
    waiting[0]!({ data: { ...RECORD, final_sum: '203.00' } })
    await flush()
    expect(page.data.final_sum).toBe('206.00')
    expect(page.loading).toBe(false)
  })

  it('a failed checkout keeps the record on screen', async () => {
    let fail = false
    const { page } = await setup(() => (fail ? { envelope: { status: 'n', error: '优惠券不可用' } } : { data: RECORD }))
    fail = true
    page.on_use_integral_change()
    await flush()
    expect(page.data.final_sum).toBe('206.00')
    expect(page.loading).toBe(false)
  })

  it('the welfare-voucher row says so when there is none', async () => {
    const { t, page } = await setup(() => ({ data: { ...RECORD, secret_coupons: [] } }))
    page.handleSelectSecret()
    expect([t.platform.toastTexts, page.secret_coupons_select_show]).toEqual([['没有福利券'], false])
  })

  describe('submitting', () => {
    async function ready(order: Answer | (() => Answer | Promise<Answer>), record: object = RECORD) {
      const s = await setup(() => ({ data: record }))
      s.t.on('cart/order', typeof order === 'function' ? order : () => order)
      s.page.onSelectAddress()
      await flush()
      s.t.app.events.emit('useAddress', { id: 301 })
      await s.t.app.nav.back(1)
      await flush()
      const orders = () => s.t.sent.filter((x) => x.path === 'cart/order').map((x) => x.fields)
      return { ...s, orders }
    }

    it('asks for an address first and sends nothing', async () => {
      const { t, page } = await setup()
      t.on('cart/order', { data: { order_id: 1, pay_status: 0 } })
      await page.onSubmitOrder()
      expect(t.platform.toastTexts).toEqual(['请选择收货地址'])
      expect(t.sent.some((s) => s.path === 'cart/order')).toBe(false)
    })

    it.each([
      { pay_status: 0, url: 'pages/order/payment/payment?order_id=50001' },
      { pay_status: '0', url: 'pages/order/payment/payment?order_id=50001' },
      { pay_status: 1, url: 'pages/order/payment/payment?status=1&order_id=50001' },
    ])('pay_status $pay_status replaces the checkout with $url', async ({ pay_status, url }) => {
      const { t, page, orders } = await ready({ data: { order_id: 50001, pay_status } })
      page.order.message = '请尽快发货'
      page.on_use_integral_change()
      await page.onSubmitOrder()
      await flush()
      expect(orders()).toEqual([
        {
          secret_id: null,
          use_integral: true,
          address_id: 301,
          message: '请尽快发货',
          cart_id: '3001,3002',
          coupon_code_id: null,
          tax_code: null,
          tax_title: null,
          tax_type: null,
        },
      ])
      const last = t.platform.stacks.at(-1)!
      expect(last.action).toBe('redirect')
      expect(last.stack).toEqual([url])
    })

    it('sends the invoice title with the order', async () => {
      const { t, page, orders } = await ready({ data: { order_id: 50001, pay_status: 0 } })
      page.onSelectInvoice()
      t.app.events.emit('useInvoice', { id: 9, title: '某某公司', type: 2, id_num: '91440300MA5F' })
      await page.onSubmitOrder()
      expect(orders()[0]).toMatchObject({ tax_type: 2, tax_code: '91440300MA5F', tax_title: '某某公司' })
    })

    it('a second tap while the first runs sends nothing; a failure lets the user submit again', async () => {
      let answer: (a: Answer) => void = () => {}
      const { page, orders } = await ready(() => new Promise<Answer>((r) => (answer = r)))
      const first = page.onSubmitOrder()
      await flush()
      await page.onSubmitOrder()
      expect(orders().length).toBe(1)
      answer({ envelope: { status: 'n', error: '库存不足' } })
      await first
      expect(page.disabled).toBe(false)
    })

    it('a failure whose envelope says the order was created leads to the orders, not a second order', async () => {
      const { t, page } = await ready({ envelope: { status: 'n', errorCode: 2000, error: '请先登录', data: { is_created: 1 } } })
      await page.onSubmitOrder()
      await flush()
      expect(page.disabled).toBe(true)
      expect(t.platform.stacks.at(-1)!.stack).toContain('pages/order/index?dataType=all')
      expect(t.platform.stacks.at(-1)!.stack).not.toContain('pages/checkout/index?mode=cart&cartId=3001%2C3002')
    })

    it('an undeliverable address blocks the submission', async () => {
      const { page, orders } = await ready({ data: { order_id: 1, pay_status: 0 } }, { ...RECORD, limit_area: '部分商品不支持配送至该地区' })
      await page.onSubmitOrder()
      expect(orders()).toEqual([])
    })
  })
})
