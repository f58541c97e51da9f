import type { InvoiceTitle } from '../../../../api/types/checkout'
import type { ScreenQuery } from '../../../../core/routes'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'

/** The invoice titles: kept here, or picked for the checkout. */
export class InvoiceIndexPage extends Page {
  options: ScreenQuery<'pages/user/invoice/index'> = {}
  list: InvoiceTitle[] = []
  loaded = false
  /** a default or delete call is running */
  readonly acting = new Busy()
  private handedBack = false
  private loadSeq = 0

  get busy(): boolean {
    return this.acting.active
  }

  get choosing(): boolean {
    return this.options.from === 'checkout'
  }

  onLoad(query: ScreenQuery<'pages/user/invoice/index'>): void {
    this.options = { ...query }
  }

  onShow(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    await this.firstLoad(() => this.fetchList())
  }

  private async fetchList(): Promise<void> {
    const seq = ++this.loadSeq
    try {
      const list = await this.ctx.api.invoice.lists()
      if (seq === this.loadSeq) this.list = list
    } catch (e) {
      // reported by the API client; the list stays as it was
      if (seq === this.loadSeq) throw e
    } finally {
      if (seq === this.loadSeq) this.loaded = true
    }
  }

  kindText(item: InvoiceTitle): string {
    return item.type === 1 ? '个人' : '企业'
  }

  showIdNum(item: InvoiceTitle): boolean {
    return item.type === 2 && !!item.id_num
  }

  isDefault(item: InvoiceTitle): boolean {
    return item.is_default === 1
  }

  onClickItem(item: InvoiceTitle): void {
    if (!this.choosing || this.handedBack) return
    this.handedBack = true
    this.ctx.events.emit('useInvoice', item)
    void this.ctx.nav.back(1)
  }

  async handleDefaultClick(index: number): Promise<void> {
    const item = this.list[index]
    if (!item || this.busy) return
    if (item.is_default !== 0) return
    await this.act(() => this.ctx.api.invoice.setDefaul(item.id))
  }

  edit(index: number): void {
    const item = this.list[index]
    if (item) void this.navTo('pages/user/invoice/edit', { id: item.id })
  }

  async deleteInvoice(index: number): Promise<void> {
    const item = this.list[index]
    if (!item || this.busy) return
    const answer = await this.ctx.platform.showModal({ title: '提示', content: '确认删除？', showCancel: true })
    if (!answer.confirm) return
    await this.act(() => this.ctx.api.invoice.deleteInvoice(item.id))
  }

  handleEdit(): void {
    void this.navTo('pages/user/invoice/edit', { id: 0 })
  }

  private async act(call: () => Promise<unknown>): Promise<void> {
    const done = await this.acting.run(() =>
      call().then(
        () => true,
        () => false,
      ),
    )
    if (done) await this.getList()
  }
}
