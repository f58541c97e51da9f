import { readShipping, type OrderDetail, type Shipping, type ShippingTrace } from '../../../../api/types/order'
import { empty } from '../../../../api/types/read'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'
import { copyText } from '../../index/actions'

/** The shipment of an order's first goods line: carrier, tracking number and traces. */
export class ExpressPage extends Page {
  /** while set the screen shows nothing */
  isLoading = true
  orderId: string | undefined = undefined
  express: Shipping = empty(readShipping)
  /** the order has no goods line or no shipment to show */
  noShipment = false

  onLoad(query: ScreenQuery<'pages/order/express/index'>): void {
    this.orderId = query.orderId
    void this.getExpress()
  }

  get items(): ShippingTrace[] {
    return this.express.items
  }

  async getExpress(): Promise<void> {
    await this.firstLoad(() => this.fetchExpress())
  }

  private async fetchExpress(): Promise<void> {
    this.isLoading = true
    this.noShipment = false
    // a failure here is the screen's: the API client has reported it, the failure state offers a retry
    const order: OrderDetail = await this.ctx.api.order.detail(this.orderId ?? '')
    if (this.unloaded) return
    const ogId = order.goodsList[0]?.order_goods_id
    if (ogId === undefined || ogId === '') {
      this.showEmpty()
      return
    }
    try {
      const answer = await this.ctx.api.order.shipping(ogId)
      if (this.unloaded) return
      this.express = answer
      this.isLoading = false
    } catch {
      // typically a line not yet shipped: the API client said why, the screen says there is nothing to track
      if (!this.unloaded) this.showEmpty()
    }
  }

  handleCopy(): void {
    copyText(this.ctx.platform, (t) => this.showToast(t), this.express.shipping_num)
  }

  private showEmpty(): void {
    this.express = empty(readShipping)
    this.noShipment = true
    this.isLoading = false
  }
}
