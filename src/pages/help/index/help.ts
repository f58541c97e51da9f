import type { HelpCategory, HelpItem } from '../../../api/types/app'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../core/paging'

export type { HelpCategory, HelpItem }

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  lt: '<',
  gt: '>',
  amp: '&',
  apos: "'",
  '#39': "'",
  quot: '"',
}

/** Help answers are shown as text: the common entities are turned back into their characters, once. */
export function decodeEntities(text: unknown): string {
  return String(text ?? '').replace(/&(nbsp|ensp|emsp|thinsp|lt|gt|amp|apos|#39|quot);/g, (_m, name: string) => ENTITIES[name]!)
}

/** The help hall: the server's questions and answers by category, as folding rows. */
export class HelpPage extends Page {
  list: Paginate<HelpCategory> = getEmptyPaginateObj<HelpCategory>()
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 12, empty: { tip: '暂无相关数据' } }
  userInfo: ScreenQuery<'pages/help/index'> | null = null
  readonly pager = new PagedList(this, this.upOption)
  /** the unfolded questions of each category, by category position */
  opened: Record<number, string[]> = {}

  onLoad(query: ScreenQuery<'pages/help/index'>): void {
    this.userInfo = query
  }

  get greeting(): string {
    return '您好，' + (this.userInfo?.phone ?? '')
  }

  upCallback(page: PageRequest): void {
    void this.getHelpList(page)
  }

  async getHelpList(page: PageRequest): Promise<void> {
    let rows: HelpCategory[]
    try {
      rows = await this.ctx.api.app.help()
    } catch {
      if (this.pager.isCurrent(page)) this.pager.endErr(page)
      return
    }
    if (!this.pager.isCurrent(page)) return
    this.list.data = getMoreListData({ data: rows }, this.list, page.num)
    if (page.num === 1) this.opened = {}
    // app/help has no page number: a further page would only repeat the first
    this.pager.endSuccess(rows.length, false, page)
  }

  answerOf(item: HelpItem): string {
    return decodeEntities(item.content)
  }

  openedOf(index: number): string[] {
    return this.opened[index] ?? []
  }

  setOpened(index: number, names: string[]): void {
    this.opened = { ...this.opened, [index]: names }
  }
}
