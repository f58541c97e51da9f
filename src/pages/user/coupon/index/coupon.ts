import type { OwnedCoupon } from '../../../../api/types/coupon'
import { Page } from '../../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../../core/paging'

/** The tabs of my coupons, with the `label` each sends. */
export const COUPON_TABS: readonly { name: string; label: string }[] = Object.freeze([
  { name: '未使用', label: 'pending' },
  { name: '已使用', label: 'used' },
  { name: '已过期', label: 'invalid' },
])

/** My coupons by state, with the way to the coupon centre. */
export class MyCouponPage extends Page {
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3, empty: { tip: '暂无优惠券' } }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  activeTabIndex = 0
  readonly tabs: string[] = COUPON_TABS.map((t) => t.name)
  list: Paginate<OwnedCoupon> = getEmptyPaginateObj<OwnedCoupon>()

  onLoad(): void {
    this.mescroll.start()
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  upCallback(page: PageRequest): void {
    void this.getCouponList(page)
  }

  async getCouponList(page: PageRequest): Promise<void> {
    const label = (COUPON_TABS[this.activeTabIndex] ?? COUPON_TABS[0]!).label
    try {
      const rows = await this.ctx.api.coupon.lists(label, page.num)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list.data = getMoreListData({ data: rows }, this.list, page.num)
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.mescroll.endErr(page)
    }
    this.stopPullDownRefresh()
  }

  handleTabChange(index: number): void {
    if (!COUPON_TABS[index]) return
    this.activeTabIndex = index
    this.list = getEmptyPaginateObj<OwnedCoupon>()
    this.mescroll.resetUpScroll()
  }

  toCouponCenter(): void {
    void this.navTo('pages/coupon/index')
  }
}
