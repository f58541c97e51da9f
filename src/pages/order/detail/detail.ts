import { readOrderDetail, type Id, type OrderDetail, type OrderDetailGoods } from '../../../api/types/order'
import { empty } from '../../../api/types/read'
import type { ScreenQuery } from '../../../core/routes'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'
import { askThenRun, CANCEL_DIALOG, CONFIRM_DIALOG, copyText, openOrderScreen } from '../index/actions'

/** Header picture by order status (compared as text). */
export const STATUS_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  '1': 'static/order/status/wait_pay.svg',
  '22': 'static/order/status/wait_receipt.svg',
  '2': 'static/order/status/wait_deliver.svg',
  '5': 'static/order/status/received.svg',
  '3': 'static/order/status/close.svg',
})

/** Footer buttons of the detail that open another screen. */
const DETAIL_OPENERS = ['pay', 'logistics', 'refund', 'return', 'comment', 'viewrefund'] as const

/** the status of an order in after-sale, during a request and after it */
const AFTER_SALE = '5'

/** One order: status, address, shipment, goods, amounts and dates, with the server's buttons. */
export class OrderDetailPage extends Page {
  detail: OrderDetail = empty(readOrderDetail)
  orderId: string | undefined = undefined
  /** while set the screen shows nothing */
  isLoading = true
  canReset = false
  /** a cancel or a confirmation is being asked or sent */
  readonly actions = new Busy()
  private loads = 0

  private readonly onSyncRefresh = (value: boolean) => {
    if (this.unloaded) return
    this.canReset = value
  }

  /** yes while a cancel or a confirmation is being asked or sent */
  get acting(): boolean {
    return this.actions.active
  }

  onLoad(query: ScreenQuery<'pages/order/detail'>): void {
    this.orderId = query.orderId
    void this.getOrderDetail()
    this.ctx.events.on('syncRefresh', this.onSyncRefresh)
  }

  onShow(): void {
    if (this.canReset) void this.getOrderDetail()
    this.canReset = false
  }

  onUnload(): void {
    this.ctx.events.off('syncRefresh', this.onSyncRefresh)
  }

  /** the picture of the status header, or none for a status outside the table */
  get statusPicture(): string {
    return STATUS_PICTURES[this.detail.status] ?? ''
  }

  get shippingNum(): string {
    return this.detail.shipping_data?.shipping_num ?? ''
  }

  get hasShipping(): boolean {
    const s = this.detail.shipping_data
    return !!s && (s.shipping_num !== '' || s.shipping_company_name !== '')
  }

  get goodsList(): OrderDetailGoods[] {
    return this.detail.goodsList
  }

  /** an order in after-sale leads to its after-sale detail, whether or not the server sends a button for it */
  get hasAfterSale(): boolean {
    return String(this.detail.status) === AFTER_SALE
  }

  /** the footer is drawn only with buttons in it: an empty band over the screen's end says nothing */
  get hasButtons(): boolean {
    return (this.detail.buttons ?? []).length > 0
  }

  onViewRefund(): void {
    void this.navTo('pages/order/refund/detail', { orderId: this.detail.id || this.orderId || '' })
  }

  /** loads the order; with `announce` tells the other order screens right after asking */
  async getOrderDetail(announce = false): Promise<void> {
    await this.firstLoad(() => this.fetchOrderDetail(announce))
  }

  private async fetchOrderDetail(announce: boolean): Promise<void> {
    const load = ++this.loads
    this.isLoading = true
    const request = this.ctx.api.order.detail(this.orderId ?? '')
    if (announce) this.ctx.events.emit('syncRefresh', true)
    try {
      const answer = await request
      // only the latest load may fill the screen
      if (this.unloaded || load !== this.loads) return
      this.detail = answer
      this.isLoading = false
    } catch (e) {
      if (this.unloaded || load !== this.loads) return
      // the API client has reported it; an order already shown stays on screen
      if (this.detail.id) this.isLoading = false
      throw e
    }
  }

  handleCopy(text: unknown): void {
    copyText(this.ctx.platform, (t) => this.showToast(t), text)
  }

  onClickOrderBtn(orderId: Id | undefined, code: string): void {
    const id = orderId ?? this.orderId ?? ''
    if (code === 'cancel') void this.onCancel(id)
    else if (code === 'confirm') void this.onConfirm(id)
    else openOrderScreen(this, code, id, DETAIL_OPENERS)
  }

  /** a tap on the shipment card */
  onExpress(): void {
    void this.navTo('pages/order/express/index', { orderId: this.detail.id || this.orderId || '' })
  }

  onGoods(goods: OrderDetailGoods): void {
    void this.navTo('pages/goods/detail', { goods_id: goods.goods_id })
  }

  async onCancel(orderId: Id): Promise<void> {
    await askThenRun(this.actions, this.ctx.platform, CANCEL_DIALOG, async () => {
      await this.ctx.api.order.cancel(orderId)
      if (this.unloaded) return
      this.showToast('操作成功')
      void this.getOrderDetail(true)
    })
  }

  async onConfirm(orderId: Id): Promise<void> {
    await askThenRun(this.actions, this.ctx.platform, CONFIRM_DIALOG, async () => {
      const answer = await this.ctx.api.order.confirm(orderId)
      if (this.unloaded) return
      this.showSuccess(answer.message || '操作成功')
      void this.getOrderDetail(true)
    })
  }
}
