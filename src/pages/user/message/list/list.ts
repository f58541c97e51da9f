import type { Message } from '../../../../api/types/home'
import { onLink } from '../../../../components/page/mixin'
import type { PageContext } from '../../../../context/context'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type UpOption } from '../../../../core/paging'

/** The messages of one category, page by page. */
export class MessageListPage extends Page {
  type = ''
  list: Paginate<Message> = getEmptyPaginateObj<Message>()
  upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 3 }
  readonly mescroll: PagedList

  constructor(ctx: PageContext) {
    super(ctx)
    this.mescroll = new PagedList(this, this.upOption)
  }

  onLoad(query: ScreenQuery<'pages/user/message/list'>): void {
    this.type = query.type ?? ''
    this.setTitle(query.name ? query.name : '消息列表')
  }

  upCallback(page: PageRequest): void {
    this.getMsgList(page)
  }

  getMsgList(page: PageRequest): void {
    this.ctx.api.msg
      .lists(this.type, page.num)
      .then((rows) => {
        if (!this.mescroll.isCurrent(page)) return
        this.list.data = getMoreListData({ data: rows }, this.list, page.num)
        this.mescroll.endByRows(rows.length, page)
      })
      .catch(() => this.mescroll.endErr(page))
  }

  handleClick(item: Pick<Message, 'title' | 'can_jump' | 'link'>): void {
    if (item.can_jump === 'y' && item.link) onLink((route, query) => this.followLink(route, query), item.link)
  }
}
