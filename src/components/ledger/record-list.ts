import { Page } from '../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../core/paging'

/**
 * A paged list of records (a ledger, a log, my coupons): page 1 on load, the next one near the end
 * of the scroll; an answer to a request from before a restart is dropped, a failed page is asked
 * for again at the next scroll to the end.
 */
export abstract class RecordListPage<Row, Answer = Row[]> extends Page {
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3, ...(this.emptyTip ? { empty: { tip: this.emptyTip } } : {}) }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  list: Paginate<Row> = getEmptyPaginateObj<Row>()

  /** the text of an empty list; the list widget's own when undefined (a getter: read while the base is built) */
  protected get emptyTip(): string | undefined {
    return undefined
  }

  /** asks the server for page `num` */
  protected abstract fetch(num: number): Promise<Answer>
  /** the rows of an answer that is still wanted; a screen may take more from it */
  protected abstract take(answer: Answer): Row[]

  onLoad(): void {
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  upCallback(page: PageRequest): void {
    void this.loadPage(page)
  }

  /** empties the list and starts again from page 1 (a new tab, a pull-down) */
  protected restart(): void {
    this.list = getEmptyPaginateObj<Row>()
    this.mescroll.resetUpScroll()
  }

  protected async loadPage(page: PageRequest): Promise<void> {
    try {
      const answer = await this.fetch(page.num)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      const rows = this.take(answer)
      this.list.data = getMoreListData({ data: rows }, this.list, page.num)
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.mescroll.endErr(page)
    }
    this.stopPullDownRefresh()
  }
}

/** A record list whose answer is the page's rows themselves. */
export abstract class RowListPage<Row> extends RecordListPage<Row> {
  protected take(rows: Row[]): Row[] {
    return rows
  }
}
