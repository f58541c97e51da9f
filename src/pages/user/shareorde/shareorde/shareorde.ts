import type { ShareOrder } from '../../../../api/types/distribution'
import { PagedList, type PageRequest, type UpOption } from '../../../../core/paging'
import { Page } from '../../../../context/page'

export interface ShareFilter {
  name: string
  /** sent as `label` */
  value: string
  order_status: string
}

export const SELECT_OPTIONS: readonly ShareFilter[] = [
  { name: '全部', value: 'all', order_status: '' },
  { name: '待入账', value: 'pending', order_status: '3' },
  { name: '已入账', value: 'finished', order_status: '12' },
  { name: '已消费', value: 'expired', order_status: '14' },
]

/** the commission of this state is void: its state text is grey */
export const VOID_STATUS = 13

/** The orders placed through the user's distribution, with the commission each one earns. */
export class ShareOrderPage extends Page {
  readonly select_options = SELECT_OPTIONS
  select_label: ShareFilter = SELECT_OPTIONS[0]!
  list: ShareOrder[] = []
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 4, empty: { tip: '暂无佣金明细' } }
  readonly mescroll = new PagedList({ upCallback: (p) => void this.upCallback(p) }, this.upOption)

  onLoad(): void {
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  async upCallback(page: PageRequest): Promise<void> {
    const { value, order_status } = this.select_label
    try {
      const rows = await this.ctx.api.order.shareorder(page.num, value, order_status)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list = page.num === 1 ? rows : [...this.list, ...rows]
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (!this.unloaded) this.mescroll.endErr(page)
    }
  }

  onSelectLabel(row: ShareFilter): void {
    this.select_label = row
    this.mescroll.resetUpScroll()
  }

  isVoid(order: ShareOrder): boolean {
    return order.order_status === VOID_STATUS
  }

  handleCopy(order_sn: string): void {
    if (!order_sn) return
    this.ctx.platform.setClipboard(order_sn).then(
      () => this.showToast('复制成功'),
      () => {},
    )
  }
}
