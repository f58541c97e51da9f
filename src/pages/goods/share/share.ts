import type { ScreenQuery } from '../../../core/routes'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'

/** The server-rendered share poster of one goods item. */
export class GoodsSharePage extends Page {
  goodsId = ''
  /** the poster's address, once fetched */
  img = ''
  isLoading = false
  /** the picture is being handed to WeChat */
  readonly share = new Busy()

  onLoad(query: ScreenQuery<'pages/goods/share'>): void {
    this.goodsId = query.goodsId ?? ''
    if (this.goodsId) void this.init()
  }

  async init(): Promise<void> {
    if (!this.goodsId) return
    this.isLoading = true
    try {
      const answer = await this.ctx.api.goods.getimg(this.goodsId)
      if (!this.unloaded) this.img = answer.img
    } catch {
      // no poster: the screen says so
    } finally {
      this.isLoading = false
    }
  }

  onPreview(): void {
    if (this.img) this.ctx.platform.ui.previewImage([this.img], 0)
  }

  get sharing(): boolean {
    return this.share.active
  }

  async onShare(): Promise<void> {
    const img = this.img
    if (!img) return
    await this.share.run(() => this.ctx.platform.shareImageToWeChat(img))
  }
}
