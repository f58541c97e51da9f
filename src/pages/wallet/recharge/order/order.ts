import type { RechargeRow } from '../../../../api/types/wallet'
import { Page } from '../../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../../core/paging'

/** The recharge records: every paid recharge, newest first. */
export class RechargeOrderPage extends Page {
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3, empty: { tip: '暂无充值记录' } }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  list: Paginate<RechargeRow> = getEmptyPaginateObj<RechargeRow>()

  onLoad(): void {
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  upCallback(page: PageRequest): void {
    void this.getRechargeList(page)
  }

  async getRechargeList(page: PageRequest): Promise<void> {
    try {
      const rows = await this.ctx.api.recharge.orders(page.num)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list.data = getMoreListData({ data: rows }, this.list, page.num)
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (!this.unloaded) this.mescroll.endErr(page)
    }
  }
}
