import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { CouponListPage } from './coupon-list'

describe('CouponListPage', () => {
  it('lists the coupons of the lines and hands the chosen one back once', async () => {
    const t = createTestApp({ pages: { 'pages/checkout/coupon-list/coupon-list': CouponListPage } })
    loginAs(t)
    const entry = {
      coupon_code_id: 77,
      coupon: { amount: '20', name: '满100减20', type_text: '满减券', period_text: '2026-12-31前有效', labels: ['全场通用'] },
    }
    t.on('cart/coupon', { data: [entry] })
    await t.app.nav.launch()
    const page = await t.open<CouponListPage>('pages/checkout/coupon-list/coupon-list?cartId=3001,3002')
    expect(t.sent[0]).toMatchObject({ path: 'cart/coupon', fields: { cart_id: '3001,3002' } })
    const got: unknown[] = []
    t.app.events.on('useCoupon', (c) => got.push(c))
    page.onUse(page.couponList[0]!)
    page.onUse(page.couponList[0]!)
    await flush()
    expect(got).toEqual([entry])
    expect(t.platform.topRoute).toBe('pages/index/index')
  })
})
