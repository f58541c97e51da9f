import type { Id } from '../../../api'
import {
  readCheckoutRecord,
  readOrderRefusal,
  type AddressRecord,
  type CheckoutItem,
  type CheckoutRecord,
  type CouponEntry,
  type InvoiceTitle,
} from '../../../api/types/checkout'
import { empty } from '../../../api/types/read'
import { ApiError } from '../../../core/api-client'
import type { EventName } from '../../../core/events'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'

export interface SecretChoice {
  value: Id
  label: string
}

type PickEvent = Extract<EventName, 'useAddress' | 'useCoupon' | 'useInvoice'>

const none = (v: unknown) => v === undefined || v === null || v === ''

/** The checkout: the server computes the amounts for the lines and the choices. */
export class CheckoutPage extends Page {
  options: ScreenQuery<'pages/checkout/index'> = {}
  data: CheckoutRecord = empty(readCheckoutRecord)
  integral: { integral: number | string } = { integral: 0 }
  form: { cart_id?: Id; coupon_code_id?: Id; use_integral: boolean; address_id?: Id; secret_id?: Id } = {
    cart_id: undefined,
    coupon_code_id: undefined,
    use_integral: false,
    address_id: undefined,
    secret_id: undefined,
  }
  selected_coupon: CouponEntry | null = null
  selected_address: AddressRecord | null = null
  selected_invoice: InvoiceTitle | null = null
  selected_secret_coupon: SecretChoice | null = null
  secret_coupons_select_show = false
  order = { message: '' }
  disabled = false
  loading = false

  /** only the answer to the newest request is shown */
  private checkoutSeq = 0
  private integralSeq = 0
  /** this screen's own one-shot handlers; other screens' handlers of the same events are left alone */
  private handlers: Partial<Record<PickEvent, (payload: unknown) => void>> = {}

  onLoad(query: ScreenQuery<'pages/checkout/index'>): void {
    this.options = { ...query }
    this.form.cart_id = query.cartId
  }

  onShow(): void {
    this.getOrderData()
  }

  onUnload(): void {
    for (const name of Object.keys(this.handlers) as PickEvent[]) this.unsubscribe(name)
  }

  get goodsCount(): number {
    return this.data.items.reduce((s, item) => s + item.count, 0)
  }

  get secretChoices(): SecretChoice[] {
    return this.data.secret_coupons.map((c) => ({ value: c.id, label: `${c.text}(${c.commission_fee})` }))
  }

  /** while the first answer is on its way, the goods card keeps room for the lines the link names */
  get reservedRows(): number {
    if (!this.loading || this.data.items?.length) return 0
    return String(this.options.cartId ?? '')
      .split(',')
      .filter((id) => id.trim() !== '').length
  }

  /** the address block shows the server's address only once the user has chosen one */
  get addressShown(): boolean {
    return !none(this.form.address_id) && !!this.data.addressInfo
  }

  getOrderData(): void {
    void this.firstLoad(() => this.fetchOrderData())
    const iseq = ++this.integralSeq
    // the points balance is asked for once the frame is drawn: the tap that opens the checkout draws first
    this.afterFrame()
      .then(() => this.ctx.api.user.integral())
      .then((r) => {
        if (iseq === this.integralSeq) this.integral = { integral: r.integral }
      })
      .catch(() => {})
  }

  private async fetchOrderData(): Promise<void> {
    const seq = ++this.checkoutSeq
    this.loading = true
    try {
      const d = await this.ctx.api.cart.checkout({
        cart_id: this.options.cartId ?? '',
        coupon_code_id: this.form.coupon_code_id,
        use_integral: this.form.use_integral,
        address_id: this.form.address_id,
        secret_id: this.form.secret_id,
      })
      if (seq === this.checkoutSeq) this.data = d
    } catch (e) {
      // only the newest request's failure counts
      if (seq === this.checkoutSeq) throw e
    } finally {
      if (seq === this.checkoutSeq) this.loading = false
    }
  }

  onSelectAddress(): void {
    this.subscribe('useAddress', (rec) => {
      const address = rec as AddressRecord
      this.selected_address = address
      this.form.address_id = address.id
      this.getOrderData()
    })
    const type = this.data.address_type
    void this.navTo('pages/address/index', { from: 'checkout', type })
  }

  handleSelectCoupon(): void {
    this.subscribe('useCoupon', (rec) => {
      const coupon = rec as CouponEntry
      this.selected_coupon = coupon
      this.form.coupon_code_id = coupon.coupon_code_id
      this.getOrderData()
    })
    void this.navTo('pages/checkout/coupon-list/coupon-list', { cartId: this.options.cartId ?? '' })
  }

  onDelCoupon(): void {
    this.selected_coupon = null
    this.form.coupon_code_id = undefined
    this.getOrderData()
  }

  handleSelectSecret(): void {
    if (!this.data.secret_coupons.length) {
      this.showToast('没有福利券')
      return
    }
    this.secret_coupons_select_show = true
  }

  handleSelectSecretConfirm(choice: SecretChoice): void {
    this.secret_coupons_select_show = false
    this.selected_secret_coupon = { value: choice.value, label: choice.label }
    this.form.secret_id = choice.value
    this.getOrderData()
  }

  closeSecretPicker(): void {
    this.secret_coupons_select_show = false
  }

  onDelSecret(): void {
    this.selected_secret_coupon = null
    this.form.secret_id = undefined
    this.getOrderData()
  }

  onSelectInvoice(): void {
    this.subscribe('useInvoice', (rec) => {
      this.selected_invoice = rec as InvoiceTitle
    })
    void this.navTo('pages/user/invoice/index', { from: 'checkout' })
  }

  onDelInvoice(): void {
    this.selected_invoice = null
  }

  on_use_integral_change(): void {
    this.form.use_integral = !this.form.use_integral
    this.getOrderData()
  }

  onGoodsClick(item: CheckoutItem): void {
    void this.navTo('pages/goods/detail', { goods_id: item.goods_id })
  }

  async onSubmitOrder(): Promise<void> {
    if (this.disabled || this.data.limit_area) return
    if (none(this.form.address_id)) {
      this.showToast('请选择收货地址')
      return
    }
    this.disabled = true
    const invoice = this.selected_invoice
    let res: { order_id: Id; pay_status: number | null }
    try {
      res = await this.ctx.api.cart.order({
        secret_id: this.form.secret_id,
        use_integral: this.form.use_integral,
        address_id: this.form.address_id,
        message: this.order.message,
        cart_id: this.options.cartId ?? '',
        coupon_code_id: this.form.coupon_code_id,
        tax_code: invoice ? (invoice.id_num ?? '') : undefined,
        tax_title: invoice ? invoice.title : undefined,
        tax_type: invoice ? invoice.type : undefined,
      })
    } catch (e) {
      this.onOrderFailed(e)
      return
    }
    this.ctx.events.emit('syncRefresh', true)
    this.ctx.helpers.setCartTabBadge()
    // the user left while the order was being made: it waits in the order list
    if (this.unloaded) return
    const unpaid = res.pay_status === 0
    const query = unpaid ? { order_id: res.order_id } : { status: 1, order_id: res.order_id }
    await this.navTo('pages/order/payment/payment', query, 'redirectTo')
  }

  /** a refusal that still created the order sends the user to the orders, never to a second order */
  private onOrderFailed(e: unknown): void {
    if (e instanceof ApiError && readOrderRefusal(e.result?.data, 'cart/order').is_created) {
      this.ctx.events.emit('syncRefresh', true)
      if (!this.unloaded) void this.navTo('pages/order/index', { dataType: 'all' }, 'redirectTo')
      return
    }
    this.disabled = false
  }

  /** one handler of this screen per event: a repeated tap replaces it instead of adding a second */
  private subscribe(name: PickEvent, onPick: (payload: unknown) => void): void {
    this.unsubscribe(name)
    const handler = (payload: unknown) => {
      this.unsubscribe(name)
      if (payload && typeof payload === 'object') onPick(payload)
    }
    this.handlers[name] = handler
    this.ctx.events.on(name, handler)
  }

  private unsubscribe(name: PickEvent): void {
    const handler = this.handlers[name]
    if (!handler) return
    this.ctx.events.off(name, handler)
    delete this.handlers[name]
  }
}
