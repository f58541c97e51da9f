import { Page } from '../../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../../core/paging'

/** The filter tabs of the balance and points logs, with the `type` each sends. */
export const LOG_TABS: readonly { name: string; type: '' | 0 | 1 }[] = Object.freeze([
  { name: '全部', type: '' },
  { name: '收入', type: 1 },
  { name: '支出', type: 0 },
])

/**
 * A paged log filtered by the tabs 全部 / 收入 / 支出: page 1 at once, a restart on every tab
 * change and pull-down; an answer for a tab no longer chosen is dropped.
 */
export abstract class TabbedLogPage<Row, Answer> extends Page {
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3 }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  activeTabIndex = 0
  readonly tabs: string[] = LOG_TABS.map((t) => t.name)
  list: Paginate<Row> = getEmptyPaginateObj<Row>()
  showTips = false

  /** asks the server for page `num` of the log with the tab's `type` */
  protected abstract fetch(type: '' | 0 | 1, num: number): Promise<Answer>
  /** the rows of an answer; the screen also takes its balance and rules from it */
  protected abstract take(answer: Answer): Row[]

  upCallback(page: PageRequest): void {
    void this.loadPage(page)
  }

  onLoad(): void {
    this.mescroll.start()
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  get currentType(): '' | 0 | 1 {
    return (LOG_TABS[this.activeTabIndex] ?? LOG_TABS[0]!).type
  }

  handleTabChange(index: number): void {
    if (!LOG_TABS[index]) return
    this.activeTabIndex = index
    this.list = getEmptyPaginateObj<Row>()
    this.mescroll.resetUpScroll()
  }

  onShowTips(): void {
    this.showTips = true
  }

  onCloseTips(): void {
    this.showTips = false
  }

  protected async loadPage(page: PageRequest): Promise<void> {
    try {
      const answer = await this.fetch(this.currentType, page.num)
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
