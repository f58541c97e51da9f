import type { CommentLine } from '../../../../api/types/aftersale'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'

/** The goods lines of an order, each to be rated or already rated. */
export class CommentListPage extends Page {
  /** while set the screen shows nothing */
  isLoading = true
  orderId = ''
  goodsList: CommentLine[] = []
  private loads = 0

  onLoad(query: ScreenQuery<'pages/order/comment/list'>): void {
    this.orderId = query.orderId ?? ''
  }

  /** also on return from the form, so a rated line shows "查看" */
  onShow(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    const load = ++this.loads
    this.isLoading = true
    try {
      const lines = await this.ctx.api.comment.list(this.orderId)
      if (this.unloaded || load !== this.loads) return
      this.goodsList = lines
      this.isLoading = false
    } catch {
      // the API client has reported it; the screen stays blank
    }
  }

  isRated(line: CommentLine): boolean {
    return line.status === 'y'
  }

  /** "查看" opens the goods; "评价" opens the form for the whole order, whichever line was tapped */
  onTapLine(line: CommentLine): void {
    if (this.isRated(line)) void this.navTo('pages/goods/detail', { goods_id: line.goods_id })
    else void this.navTo('pages/order/comment/index', { orderId: this.orderId })
  }
}
