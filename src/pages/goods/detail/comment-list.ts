import type { Id } from '../../../api'
import type { CommentRecord } from '../../../api/types/goods'
import type { AppContext } from '../../../context/context'
import { Widget } from '../../../context/page'

/** "好评" from two up, "中评" below */
export function ratingText(typeLabel: unknown): string {
  const n = parseInt(String(typeLabel ?? ''), 10)
  return Number.isFinite(n) && n >= 2 ? '好评' : '中评'
}

/** The buyers' comments of one goods item, fetched when the list is created. */
export class GoodsCommentList extends Widget {
  isLoading = true
  list: CommentRecord[] = []

  constructor(
    ctx: AppContext,
    readonly goodsId: Id,
  ) {
    super(ctx)
    void this.load()
  }

  private async load(): Promise<void> {
    this.isLoading = true
    try {
      this.list = await this.ctx.api.goods.comment(this.goodsId)
    } catch {
      this.list = []
    } finally {
      this.isLoading = false
    }
  }
}
