import type { Fan } from '../../../../api/types/distribution'
import type { ScreenQuery } from '../../../../core/routes'
import { PagedList, type PageRequest, type UpOption } from '../../../../core/paging'
import { Page } from '../../../../context/page'

export const FAN_TABS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '全部粉丝', value: 'all' },
  { name: '直接粉丝', value: 'direct' },
  { name: '间接粉丝', value: 'relation' },
]

/** The users the current user brought in, directly or through their own fans, with a search. */
export class FansPage extends Page {
  /** the request of the next load: the tab and the words of the last search */
  params = { page: 1, type: 'all', keywords: '' }
  /** the search box; its words count only once the search icon is tapped */
  keywordsInput = ''
  list: Fan[] = []
  readonly tabs = FAN_TABS
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, empty: { tip: '暂无粉丝' } }
  readonly mescroll = new PagedList({ upCallback: (p) => this.upCallback(p), downCallback: () => this.downCallback() }, this.upOption)
  /** the platform's pull-down indicator is showing until the restarted load settles */
  private pulling = false

  onLoad(query: ScreenQuery<'pages/user/fans/fans'>): void {
    const type = String(query.type ?? '')
    if (type) this.params.type = type
    this.mescroll.start()
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  upCallback(page: PageRequest): void {
    this.params.page = page.num
    void this.getData(page)
  }

  async getData(page: PageRequest): Promise<void> {
    const { type, keywords } = this.params
    try {
      const fans = await this.ctx.api.user.fans(page.num, type, keywords)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list = [...this.list, ...fans]
      this.mescroll.endByRows(fans.length, page)
    } catch {
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.mescroll.endErr(page)
    }
    this.settlePullDown()
  }

  onClickTab(type: string): void {
    this.params.type = type
    this.restart()
  }

  onInput(text: string): void {
    this.keywordsInput = text
  }

  onSearch(): void {
    this.params.keywords = this.keywordsInput
    this.restart()
  }

  /** a pull-down shows every fan of the tab: it also clears the search */
  downCallback(): void {
    this.keywordsInput = ''
    this.params.keywords = ''
    this.pulling = true
    this.restart()
  }

  private restart(): void {
    this.list = []
    this.mescroll.resetUpScroll()
  }

  private settlePullDown(): void {
    if (!this.pulling) return
    this.pulling = false
    this.stopPullDownRefresh()
  }
}
