import { readAfterSale, type AfterSale } from '../../../../api/types/aftersale'
import { empty } from '../../../../api/types/read'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'
import { copyText } from '../../index/actions'

/** One after-sale request: its order, its current state and what was asked. */
export class RefundDetailPage extends Page {
  detail: AfterSale = empty(readAfterSale)
  orderId = ''
  /** the after-sale request of the row that opened the screen, when it named one */
  refundId = ''
  /** while set the screen shows nothing */
  isLoading = true
  private loads = 0

  onLoad(query: ScreenQuery<'pages/order/refund/detail'>): void {
    this.orderId = query.orderId ?? ''
    this.refundId = query.refund_id ?? ''
  }

  onShow(): void {
    void this.getDetail()
  }

  async getDetail(): Promise<void> {
    await this.firstLoad(() => this.fetchDetail())
  }

  private async fetchDetail(): Promise<void> {
    const load = ++this.loads
    this.isLoading = true
    try {
      const detail = await this.ctx.api.order.customerservice(this.orderId, this.refundId)
      // only the latest load may fill the screen
      if (this.unloaded || load !== this.loads) return
      this.detail = detail
      this.isLoading = false
    } catch (e) {
      if (this.unloaded || load !== this.loads) return
      // the API client has reported it; a record already shown stays on screen
      if (this.detail.id) this.isLoading = false
      throw e
    }
  }

  handleCopy(): void {
    copyText(this.ctx.platform, (t) => this.showToast(t), this.detail.order.order_no)
  }
}
