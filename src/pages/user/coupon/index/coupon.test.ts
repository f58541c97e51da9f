import { describe, expect, it } from 'vitest'
import { Page } from '../../../../context/page'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { MyCouponPage } from './coupon'

const coupon = (id: number) => ({ id, amount: '10', name: `满99减10-${id}`, type_text: '满减券', period_text: '有效期至2027-01-10', labels: ['满99元可用'] })

describe('my coupons', () => {
  it.each([
    [0, 'pending'],
    [1, 'used'],
    [2, 'invalid'],
  ])('tab %i sends label %s from page 1', async (tab, label) => {
    const t = createTestApp({ pages: { 'pages/user/coupon/index': MyCouponPage, 'pages/coupon/index': class extends Page {} } })
    loginAs(t)
    t.on('coupon/lists', { data: [{ coupon_code_id: 701, status: 'pending', coupon: coupon(1) }] })
    await t.app.nav.launch()
    const page = await t.open<MyCouponPage>('pages/user/coupon/index')
    page.handleTabChange(tab)
    await flush()
    expect(t.sent.filter((s) => s.path === 'coupon/lists').at(-1)!.fields).toEqual({ label, page: 1 })
    expect([page.list.data.length, page.list.data[0]!.coupon.labels, page.mescroll.showEnd]).toEqual([1, coupon(1).labels, false])
    page.toCouponCenter()
    await flush()
    expect(t.platform.topRoute).toBe('pages/coupon/index')
  })
})
