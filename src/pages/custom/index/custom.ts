import { readPageDetail, type PageBlock, type PageRecord } from '../../../api/types/home'
import { empty } from '../../../api/types/read'
import type { PageContext } from '../../../context/context'
import type { ShareInfo } from '../../../core/navigator'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'

/** A page the server describes as a list of blocks, shown by its id. */
export class CustomPage extends Page {
  options: ScreenQuery<'pages/custom/index'> = {}
  page: PageRecord = empty(readPageDetail).pageData.page
  items: PageBlock[] = []
  /** the first answer has come (or failed): the empty state may show */
  loaded = false

  constructor(ctx: PageContext) {
    super(ctx)
  }

  get pageId(): number {
    const id = String(this.options.pageId ?? '').trim()
    return /^\d+$/.test(id) ? Number(id) : 0
  }

  onLoad(query: ScreenQuery<'pages/custom/index'>): void {
    this.options = { ...query }
    this.getPageData()
  }

  onPullDownRefresh(): void {
    this.getPageData(() => this.stopPullDownRefresh())
  }

  onShareAppMessage(): ShareInfo {
    return { title: this.page.params?.share_title ?? '', path: '/pages/index/index?' + this.getShareUrlParams() }
  }

  getPageData(callback?: () => void): void {
    void this.firstLoad(() => this.loadPage()).finally(() => {
      this.loaded = true
      callback?.()
    })
  }

  private async loadPage(): Promise<void> {
    const { pageData } = await this.ctx.api.page.detail(this.pageId)
    this.page = pageData.page
    this.items = pageData.items
    this.setPageBar()
  }

  setPageBar(): void {
    this.setTitle(this.page.params?.title ?? '')
    const background = this.page.style?.titleBackgroundColor
    this.ctx.page.setTitleColors(this.page.style?.titleTextColor === 'white' ? 'white' : 'black', background || this.ctx.page.entry.bar.background)
  }
}
