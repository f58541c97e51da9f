import type { GoodsAddress, GoodsRecord } from '../../../api/types/goods'
import { emptyGoods } from '../../../api/types/goods'
import { AddCartPopup, type CartMode } from '../../../components/c-add-cart-popup/c-add-cart-popup'
import type { PageContext } from '../../../context/context'
import { badgeText } from '../../../core/url'
import type { ShareInfo } from '../../../core/navigator'
import type { ScreenQuery } from '../../../core/routes'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'
import { GoodsCommentList } from './comment-list'

export const DETAIL_TABS = ['商品介绍', '规格参数', '评价'] as const
export const COMMENT_TAB = 2

/** An address handed back by the address book; the goods detail reads its id. */
export interface ChosenAddress {
  id?: number | string
  [key: string]: unknown
}

export function limitText(limitBuy: unknown): string {
  const n = Number(limitBuy)
  return n > 0 ? `限购${n}件` : '不限购'
}

export function addressText(address: Partial<GoodsAddress> | null): string {
  if (!address) return '请选择'
  const parts = [address.province_name, address.city_name, address.area_name, address.town_name, address.address]
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/** One goods item: pictures, prices, delivery address, description tabs and the buying footer. */
export class GoodsDetailPage extends Page {
  isLoading = true
  goodsId: number | undefined = undefined
  goods: GoodsRecord = emptyGoods()
  /** the first goods record has arrived: the body shows without waiting for the cart count */
  goodsLoaded = false
  /** the list row this screen was opened from is drawn (picture, name, price) until the record arrives */
  previewed = false
  cartTotal = 0
  showSecretPopup = false
  ios_in_review: unknown = 1
  in_review: unknown = 1
  selected_address: ChosenAddress | undefined = undefined
  activeTab = 0
  /** the carousel's slide, from 0 */
  current = 0
  commentList: GoodsCommentList | null = null
  /** the share picture is being fetched and handed over */
  readonly share = new Busy()
  readonly popup: AddCartPopup
  private detailTicket = 0
  private addressHandler: ((payload: unknown) => void) | undefined = undefined

  constructor(ctx: PageContext) {
    super(ctx)
    this.popup = new AddCartPopup(ctx, () => this.onCartJoined())
  }

  onLoad(query: ScreenQuery<'pages/goods/detail'>): void {
    const id = parseInt(query.goods_id ?? '', 10)
    this.goodsId = Number.isFinite(id) ? id : undefined
    const preview = Number.isFinite(id) ? this.ctx.helpers.takeGoodsPreview(id) : undefined
    if (preview) {
      const { name, img, cost_price, market_price } = preview
      this.goods = { ...emptyGoods(), id, name, cost_price, market_price, pics: img ? [{ path: img }] : [] }
      this.previewed = true
    }
    void this.onRefreshPage()
    const system = this.ctx.store.storedSystem()
    if (system) {
      if ('ios_in_review' in system) this.ios_in_review = system.ios_in_review
      if ('in_review' in system) this.in_review = system.in_review
    }
  }

  onUnload(): void {
    this.dropAddressHandler()
  }

  async onRefreshPage(): Promise<void> {
    this.isLoading = true
    try {
      // the cart's count is asked for once the screen's first frame is drawn, not inside the tap that opens it
      await Promise.all([this.firstLoad(() => this.getGoodsDetail()), this.afterFrame().then(() => this.getCartNum())])
    } catch {
      // one of them failed: the screen shows what it has
    } finally {
      this.isLoading = false
    }
  }

  async getGoodsDetail(): Promise<void> {
    const ticket = ++this.detailTicket
    const payload = await this.ctx.api.goods.detail(this.goodsId ?? 0, this.selected_address?.id ?? 0)
    // an answer for an earlier address, or for a screen already left, is not shown
    if (ticket !== this.detailTicket || this.unloaded) return
    this.goods = payload
    this.goodsLoaded = true
  }

  async getCartNum(): Promise<number> {
    const n = await this.ctx.api.cart.num()
    this.cartTotal = Math.max(0, Math.floor(Number(n)) || 0)
    return this.cartTotal
  }

  /** the popup added goods: the footer and the cart tab follow */
  private onCartJoined(): void {
    this.getCartNum()
      .then((n) => {
        this.ctx.helpers.setCartTotalNum(n)
        this.ctx.helpers.setCartTabBadge()
      })
      .catch(() => {})
  }

  onSelectAddress(): void {
    if (!this.addressHandler) {
      const handler = (payload: unknown): void => {
        this.dropAddressHandler()
        if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return
        this.selected_address = payload as ChosenAddress
        this.getGoodsDetail().catch(() => {})
      }
      this.addressHandler = handler
      this.ctx.events.on('useAddress', handler)
    }
    void this.navTo('pages/address/index', { from: 'checkout', type: Number(this.goods.goods_type) === 0 ? '0' : '1' })
  }

  /** removes this screen's own subscription alone; others (the checkout's) stay */
  private dropAddressHandler(): void {
    if (!this.addressHandler) return
    this.ctx.events.off('useAddress', this.addressHandler)
    this.addressHandler = undefined
  }

  onAddCartPopupShow(mode: CartMode): void {
    if (this.goods.limit_area || !this.goodsLoaded) return
    this.popup.show(this.goods, mode)
  }

  onCopyName(): void {
    if (!this.goods.name) return
    this.ctx.platform
      .setClipboard(this.goods.name)
      .then(() => this.showToast('复制成功'))
      .catch(() => {})
  }

  get sharing(): boolean {
    return this.share.active
  }

  async onAppShare(): Promise<void> {
    const goodsId = this.goodsId
    if (goodsId === undefined) return
    await this.share
      .run(async () => {
        const answer = await this.ctx.api.goods.getimg(goodsId)
        if (answer.img) await this.ctx.platform.shareImageToWeChat(answer.img)
      })
      .catch(() => {
        // nothing is shared; the API client has reported a failed fetch
      })
  }

  onShareAppMessage(): ShareInfo {
    return { title: this.goods.share_title, path: '/pages/goods/detail?' + this.getShareUrlParams({ goods_id: this.goodsId }) }
  }

  onSecretTap(): void {
    this.showSecretPopup = true
  }

  onSecretClose(): void {
    this.showSecretPopup = false
  }

  onService(): void {
    void this.navTo('pages/webview/index', { pagetitle: '联系客服', url: this.goods.service_link })
  }

  onCart(): void {
    void this.navTo('pages/cart/index')
  }

  onSwiperChange(index: number): void {
    this.current = index
  }

  onPreview(index: number): void {
    const urls = this.goods.pics.map((p) => p.path)
    if (urls.length) this.ctx.platform.ui.previewImage(urls, index)
  }

  onTabChange(index: number): void {
    if (index === this.activeTab) return
    this.activeTab = index
    // the comments are fetched anew each time their tab becomes active
    this.commentList = index === COMMENT_TAB && this.goods.id ? new GoodsCommentList(this.ctx, this.goods.id) : null
  }

  get limitText(): string {
    return limitText(this.goods.limit_buy)
  }

  get addressText(): string {
    return addressText(this.goods.address)
  }

  get cartBadge(): string {
    return badgeText(this.cartTotal)
  }

  get showService(): boolean {
    return this.in_review === 0
  }

  get counter(): string {
    return `${this.current + 1}/${this.goods.pics.length}`
  }

  get showSpecRow(): boolean {
    return Number(this.goods.spec_type) === 20
  }

  /** the specification row: the value chosen in the popup once there is one, else the names to choose from */
  get specRowText(): string {
    return this.popup.selected_spec.tip || this.goods.specList.map((s) => s.spec_name).join(' ')
  }

  get attributeRows(): Array<{ name: string; value: string }> {
    return this.goods.attribute.filter((a) => a.value !== '')
  }

  /** the load has ended or the record is in: what the list row could not tell may be drawn */
  get answered(): boolean {
    return !this.isLoading || this.goodsLoaded
  }

  get showBody(): boolean {
    return this.answered || this.previewed
  }
}
