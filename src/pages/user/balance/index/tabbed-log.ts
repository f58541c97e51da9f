import { RecordListPage } from '../../../../components/ledger/record-list'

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
export abstract class TabbedLogPage<Row, Answer> extends RecordListPage<Row, Answer> {
  activeTabIndex = 0
  readonly tabs: string[] = LOG_TABS.map((t) => t.name)
  showTips = false

  /** asks the server for page `num` of the log with the tab's `type` */
  protected abstract fetchLog(type: '' | 0 | 1, num: number): Promise<Answer>

  protected fetch(num: number): Promise<Answer> {
    return this.fetchLog(this.currentType, num)
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  get currentType(): '' | 0 | 1 {
    return (LOG_TABS[this.activeTabIndex] ?? LOG_TABS[0]!).type
  }

  handleTabChange(index: number): void {
    if (!LOG_TABS[index]) return
    this.activeTabIndex = index
    this.restart()
  }

  onShowTips(): void {
    this.showTips = true
  }

  onCloseTips(): void {
    this.showTips = false
  }
}
