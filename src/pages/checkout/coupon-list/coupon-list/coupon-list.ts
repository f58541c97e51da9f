import type { CouponEntry } from '../../../../api/types/checkout'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'

/** The coupons usable for the lines being checked out; the chosen one goes back to the checkout. */
export class CouponListPage extends Page {
  options: ScreenQuery<'pages/checkout/coupon-list/coupon-list'> = {}
  couponList: CouponEntry[] = []
  private handedBack = false

  onLoad(query: ScreenQuery<'pages/checkout/coupon-list/coupon-list'>): void {
    this.options = { ...query }
  }

  onShow(): void {
    void this.getCouponList()
  }

  async getCouponList(): Promise<void> {
    // a failure is reported by the API client; a list already shown stays as it was
    await this.firstLoad(async () => {
      this.couponList = await this.ctx.api.cart.coupon(this.options.cartId ?? '')
    })
  }

  onUse(item: CouponEntry): void {
    if (this.handedBack) return
    this.handedBack = true
    this.ctx.events.emit('useCoupon', item)
    void this.ctx.nav.back(1)
  }
}
