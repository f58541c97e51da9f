import type { Query } from '../../../core/navigator'
import { Page } from '../../../context/page'

/** The server-rendered share poster of one goods item. */
export class GoodsSharePage extends Page {
  goodsId = ''
  /** the poster's address, once fetched */
  img = ''
  isLoading = false
  sharing = false

  onLoad(query: Query): void {
    this.goodsId = query.goodsId ?? ''
    if (this.goodsId) void this.init()
  }

  async init(): Promise<void> {
    if (!this.goodsId) return
    this.isLoading = true
    try {
      const answer = await this.ctx.api.goods.getimg(this.goodsId)
      if (!this.unloaded) this.img = typeof answer?.img === 'string' ? answer.img : ''
    } catch {
      // no poster: the screen says so
    } finally {
      this.isLoading = false
    }
  }

  onPreview(): void {
    if (this.img) this.ctx.platform.ui.previewImage([this.img], 0)
  }

  async onShare(): Promise<void> {
    if (!this.img || this.sharing) return
    this.sharing = true
    try {
      await this.ctx.platform.shareImageToWeChat(this.img)
    } finally {
      this.sharing = false
    }
  }
}
