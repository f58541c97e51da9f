import type { CenterCoupon, CouponFilters, FilterEntry } from '../../../api/types/coupon'
import type { Id } from '../../../api/types/read'
import { Busy } from '../../../core/busy'
import { PagedList, type PageRequest, type UpOption } from '../../../core/paging'
import { Page } from '../../../context/page'

export type FilterKey = 'type' | 'category' | 'brand' | 'group'

/** The filter buttons in their order, with the caption shown while nothing is chosen. */
export const FILTER_BUTTONS: readonly { key: FilterKey; caption: string }[] = Object.freeze([
  { key: 'type', caption: '类型' },
  { key: 'category', caption: '品类' },
  { key: 'brand', caption: '品牌' },
  { key: 'group', caption: '客户类型' },
])

const noFilters = (): CouponFilters => ({ type: null, category: null, brand: null, group: null })
const noChoice = (): Record<FilterKey, FilterEntry | null> => ({ type: null, category: null, brand: null, group: null })

/** The coupon centre: the coupons the user can take, by type, category, brand and customer group. */
export class CouponCenterPage extends Page {
  filter: CouponFilters = noFilters()
  params: Record<FilterKey, FilterEntry | null> = noChoice()
  list: CenterCoupon[] = []
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 4, empty: { tip: '暂无可领取的优惠券' } }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  filterPopupShow = false
  filterPopupInfoKey: FilterKey | '' = ''
  filterPopupInfoList: FilterEntry[] = []
  readonly receiving = new Busy()
  readonly remarking = new Busy()

  onLoad(): void {
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  /** the filter buttons the server sent lists for */
  get filterButtons(): { key: FilterKey; text: string; list: FilterEntry[] }[] {
    return FILTER_BUTTONS.flatMap(({ key, caption }) => {
      const list = this.filter[key]
      return list && list.length ? [{ key, text: this.params[key]?.label || caption, list }] : []
    })
  }

  upCallback(page: PageRequest): void {
    void this.getCouponList(page)
  }

  async getCouponList(page: PageRequest): Promise<void> {
    const value = (key: FilterKey) => this.params[key]?.value ?? ''
    try {
      const answer = await this.ctx.api.coupon.center({
        page: page.num,
        group_id: value('group'),
        cat_id: value('category'),
        type: value('type'),
        brand_id: value('brand'),
      })
      // an answer for filters since changed is not shown
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.filter = answer.filter
      this.list = page.num === 1 ? [...answer.items] : [...this.list, ...answer.items]
      this.mescroll.endByRows(answer.items.length, page)
    } catch {
      if (!this.unloaded) this.mescroll.endErr(page)
    }
  }

  onFilterPropShow(key: FilterKey, list: FilterEntry[]): void {
    this.filterPopupInfoKey = key
    this.filterPopupInfoList = list
    this.filterPopupShow = true
  }

  onFilterPopupClose(): void {
    this.filterPopupShow = false
  }

  onSelectFilter(entry: FilterEntry): void {
    this.filterPopupShow = false
    if (!this.filterPopupInfoKey) return
    this.params = { ...this.params, [this.filterPopupInfoKey]: entry }
    this.mescroll.resetUpScroll()
  }

  onClearFilter(): void {
    this.params = noChoice()
    this.mescroll.resetUpScroll()
  }

  isChosen(entry: FilterEntry): boolean {
    const key = this.filterPopupInfoKey
    return !!key && this.params[key]?.value === entry.value
  }

  /** one condition a line: joined with nothing they ran together into one unreadable text */
  async onShowRemark(coupon: CenterCoupon): Promise<void> {
    await this.remarking.run(() => this.ctx.platform.showModal({ title: '', content: coupon.labels.join('\n'), showCancel: false }))
  }

  async onReceive(couponId: Id): Promise<void> {
    await this.receiving.run(async () => {
      try {
        await this.ctx.api.coupon.receive(couponId)
      } catch {
        // the API client has said why; the list stays as it is
        return
      }
      if (this.unloaded) return
      this.showSuccess('领取成功')
      // from page 1 again: the server drops or changes the coupon just taken
      this.mescroll.resetUpScroll()
    })
  }
}
