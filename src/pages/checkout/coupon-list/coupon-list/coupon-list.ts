import type { CouponEntry } from '../../../../api/types/checkout'
import type { Query } from '../../../../core/navigator'
import { Page } from '../../../../context/page'

/** The coupons usable for the lines being checked out; the chosen one goes back to the checkout. */
export class CouponListPage extends Page {
  options: Query = {}
  couponList: CouponEntry[] = []
  private handedBack = false

  onLoad(query: Query): void {
    this.options = { ...query }
  }

  onShow(): void {
    void this.getCouponList()
  }

  async getCouponList(): Promise<void> {
    try {
      this.couponList = await this.ctx.api.cart.coupon(this.options.cartId ?? '')
    } catch {
      // reported by the API client; the list stays as it was
    }
  }

  onUse(item: CouponEntry): void {
    if (this.handedBack) return
    this.handedBack = true
    this.ctx.events.emit('useCoupon', item)
    void this.ctx.nav.back(1)
  }
}
