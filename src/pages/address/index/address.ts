import type { AddressRecord } from '../../../api/types/checkout'
import type { ScreenQuery } from '../../../core/routes'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'

/** The address book: managing mode, or choosing mode for the checkout and the goods detail. */
export class AddressIndexPage extends Page {
  options: ScreenQuery<'pages/address/index'> = {}
  isLoading = true
  list: AddressRecord[] = []
  isRefresh = false
  /** a default or delete call is running */
  readonly acting = new Busy()
  /** the choice has been handed back; the screen is leaving */
  private handedBack = false
  private loadSeq = 0

  get busy(): boolean {
    return this.acting.active
  }

  get choosing(): boolean {
    return this.options.from === 'checkout'
  }

  onLoad(query: ScreenQuery<'pages/address/index'>): void {
    this.options = { ...query }
    if (query.type === '1') this.setTitle('京东收货地址')
  }

  onShow(): void {
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    await this.firstLoad(() => this.fetchList())
  }

  private async fetchList(): Promise<void> {
    const seq = ++this.loadSeq
    this.isLoading = true
    try {
      const list = await this.ctx.api.user.address(this.options.type)
      if (seq !== this.loadSeq) return
      this.list = list
      this.isRefresh = false
      // the default controls are rebuilt from the new list after the next display update
      await Promise.resolve()
      if (seq === this.loadSeq) this.isRefresh = true
    } catch (e) {
      // reported by the API client; the former rows stay
      if (seq === this.loadSeq) throw e
    } finally {
      if (seq === this.loadSeq) this.isLoading = false
    }
  }

  /** the address line: the region names and the street, then the server's further text */
  addressLine(item: AddressRecord): string {
    return [item.province_name, item.city_name, item.area_name, item.town_name, item.address].join(' ')
  }

  handleCreate(): void {
    void this.navTo('pages/address/create')
  }

  onClickItem(item: AddressRecord): void {
    if (!this.choosing || this.handedBack) return
    this.handedBack = true
    this.ctx.events.emit('useAddress', item)
    void this.ctx.nav.back(1)
  }

  async handleSetDefault(item: AddressRecord): Promise<void> {
    await this.act(() => this.ctx.api.user.defaultaddress(item.id))
  }

  handleUpdate(item: AddressRecord): void {
    void this.navTo('pages/address/create', { addressId: item.id })
  }

  async handleRemove(item: AddressRecord): Promise<void> {
    if (this.busy) return
    const answer = await this.ctx.platform.showModal({ title: '提示', content: '您确定要删除当前收货地址吗?', showCancel: true })
    if (!answer.confirm) return
    await this.act(() => this.ctx.api.user.deladdress(item.id))
  }

  /** one server action at a time; the list reloads after it succeeds */
  private async act(call: () => Promise<unknown>): Promise<void> {
    const done = await this.acting.run(() =>
      call().then(
        () => true,
        () => false,
      ),
    )
    if (done) await this.getPageData()
  }
}
