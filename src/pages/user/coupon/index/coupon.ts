import type { OwnedCoupon } from '../../../../api/types/coupon'
import { RowListPage } from '../../../../components/ledger/record-list'
import type { PageRequest } from '../../../../core/paging'

/** The tabs of my coupons, with the `label` each sends. */
export const COUPON_TABS: readonly { name: string; label: string }[] = Object.freeze([
  { name: '未使用', label: 'pending' },
  { name: '已使用', label: 'used' },
  { name: '已过期', label: 'invalid' },
])

/** My coupons by state, with the way to the coupon centre. */
export class MyCouponPage extends RowListPage<OwnedCoupon> {
  activeTabIndex = 0
  readonly tabs: string[] = COUPON_TABS.map((t) => t.name)

  protected get emptyTip(): string {
    return '暂无优惠券'
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  upCallback(page: PageRequest): void {
    void this.getCouponList(page)
  }

  getCouponList(page: PageRequest): Promise<void> {
    return this.loadPage(page)
  }

  protected fetch(num: number): Promise<OwnedCoupon[]> {
    return this.ctx.api.coupon.lists((COUPON_TABS[this.activeTabIndex] ?? COUPON_TABS[0]!).label, num)
  }

  handleTabChange(index: number): void {
    if (!COUPON_TABS[index]) return
    this.activeTabIndex = index
    this.restart()
  }

  toCouponCenter(): void {
    void this.navTo('pages/coupon/index')
  }
}
