import { Page } from '../../../context/page'
import type { RouteName } from '../../../core/routes'

export interface CenterEntry {
  name: string
  /** icon of the same meaning as the icon-font glyph it stands for */
  icon: string
  color: string
  route: RouteName
}

export const CENTER_ENTRIES: readonly CenterEntry[] = Object.freeze([
  { name: '商城订单', icon: 'orders-o', color: 'rgb(253, 65, 0)', route: 'pages/order/index' },
  { name: '充值订单', icon: 'balance-list-o', color: 'rgb(191, 150, 7)', route: 'pages/wallet/recharge/order' },
])

/** The order centre: the way to the mall orders and to the recharge orders. */
export class OrderCenterPage extends Page {
  readonly entries = CENTER_ENTRIES

  onLoad(): void {
    // only the call matters: an expired login meets the API client's login flow here
    this.ctx.api.user.detail().catch(() => {})
  }

  onEntry(entry: CenterEntry): void {
    void this.navTo(entry.route)
  }

  goHome(): void {
    void this.navTo('pages/index/index')
  }
}
