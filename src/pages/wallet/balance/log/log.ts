import type { BillRow } from '../../../../api/types/wallet'
import { Page } from '../../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../../core/paging'

/** The amount of a movement as shown: "+" before money in, a negative amount keeps its own sign. */
export function billMoneyText(money: string): string {
  return `${Number(money) > 0 ? '+' : ''}${money || '0'}元`
}

/** The bill details: every movement of the balance, newest first. */
export class BalanceLogPage extends Page {
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3 }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  list: Paginate<BillRow> = getEmptyPaginateObj<BillRow>()

  onLoad(): void {
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  upCallback(page: PageRequest): void {
    void this.getLogList(page)
  }

  async getLogList(page: PageRequest): Promise<void> {
    try {
      const rows = await this.ctx.api.user.balanceLog(page.num)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list.data = getMoreListData({ data: rows }, this.list, page.num)
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (!this.unloaded) this.mescroll.endErr(page)
    }
  }
}
