import type { SecretOverview, SecretRecord } from '../../../../api/types/wallet'
import { Busy } from '../../../../core/busy'
import { PagedList, type PageRequest, type UpOption } from '../../../../core/paging'
import { Page } from '../../../../context/page'

export const SELECT_OPTIONS: readonly { name: string; value: string }[] = Object.freeze([
  { name: '全部', value: 'all' },
  { name: '待入账', value: 'pending' },
  { name: '已入账', value: 'recorded' },
  { name: '已消费', value: 'used' },
  { name: '已失效', value: 'invalid' },
])

export const DEFAULT_TIPS = '若订单发生退款，获得的福利券将失效，使用的福利券将退回'

/** The voucher became invalid: its state opens the reason. */
export const STATUS_INVALID = 3

/** The welfare voucher ledger: the amounts, and the vouchers by state with their orders and goods. */
export class SecretPage extends Page {
  overview: SecretOverview = { valid_fee: '0.00', pending_fee: '0.00', total_fee: '0.00', tips: DEFAULT_TIPS }
  readonly select_options = SELECT_OPTIONS
  select_label = 'all'
  list: SecretRecord[] = []
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 4, empty: { tip: '暂无福利金记录' } }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page) }, this.upOption)
  /** one dialog at a time: a second tap while one is open does nothing */
  readonly dialog = new Busy()

  onLoad(): void {
    void this.getOverview()
    this.mescroll.start()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  async getOverview(): Promise<void> {
    try {
      const overview = await this.ctx.api.secret.overview()
      if (!this.unloaded) this.overview = { ...overview, tips: overview.tips || DEFAULT_TIPS }
    } catch {
      // the initial amounts and the default rules stay
    }
  }

  upCallback(page: PageRequest): void {
    void this.getList(page)
  }

  async getList(page: PageRequest): Promise<void> {
    try {
      const rows = await this.ctx.api.secret.lists(page.num, this.select_label)
      if (this.unloaded || !this.mescroll.isCurrent(page)) return
      this.list = page.num === 1 ? [...rows] : [...this.list, ...rows]
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (!this.unloaded) this.mescroll.endErr(page)
    }
  }

  onSelectLabel(value: string): void {
    this.select_label = value
    this.mescroll.resetUpScroll()
  }

  async onShowRules(): Promise<void> {
    await this.dialog.run(() => this.ctx.platform.showModal({ title: '规则说明', content: this.overview.tips, showCancel: false }))
  }

  async onShowInvalidRemark(record: SecretRecord): Promise<void> {
    if (record.status !== STATUS_INVALID) return
    await this.dialog.run(() => this.ctx.platform.showModal({ title: '', content: record.invalid_remark, showCancel: false }))
  }

  /** copies an order number; with none there is nothing to copy and nothing is said */
  async handleCopy(orderNo: string | undefined): Promise<void> {
    const value = orderNo ?? ''
    if (!value) return
    try {
      await this.ctx.platform.setClipboard(value)
    } catch {
      return
    }
    if (!this.unloaded) this.showToast('复制成功')
  }
}
