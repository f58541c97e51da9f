import type { Id } from '../../api'
import type { GoodsRecord, PriceTier, SpecData } from '../../api/types/goods'
import { emptyGoods } from '../../api/types/goods'
import type { AppContext } from '../../context/context'
import { Busy } from '../../core/busy'
import { Widget } from '../../context/page'

export type CartMode = 1 | 2

/** The price of `num` pieces: the last tier that holds it, else the goods price. */
export function tierPrice(
  costPrice: string,
  tiers: ReadonlyArray<Pick<PriceTier, 'price'> & { min: number | string; max: number | string }> | null,
  num: number,
): string {
  if (!Array.isArray(tiers)) return String(costPrice ?? '')
  let price: string | undefined
  for (const t of tiers) {
    if (Number(t.min) <= num && Number(t.max) >= num) price = String(t.price ?? '')
  }
  return price ?? String(costPrice ?? '')
}

const wholeOr = (v: unknown, fallback: number): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : fallback
}

/**
 * The panel in which the shopper picks one specification value and a quantity, then adds to the
 * cart (mode 1) or buys at once (mode 2). It belongs to the goods detail and keeps its choice.
 */
export class AddCartPopup extends Widget {
  goods: GoodsRecord = emptyGoods()
  type: CartMode = 1
  num = 1
  product_id: Id | undefined = undefined
  selected_spec: Partial<SpecData> = {}
  visible = false
  /** a confirm is on its way: further taps wait for it */
  /** the join call is running */
  readonly joining = new Busy()
  /** counts tag taps, so only the answer to the latest one is taken */
  private specTicket = 0

  constructor(
    ctx: AppContext,
    private readonly onClose: () => void = () => {},
  ) {
    super(ctx)
  }

  show(goods: GoodsRecord, mode: CartMode = 1): void {
    this.goods = goods
    this.type = mode === 2 ? 2 : 1
    this.num = this.clampNum(this.num)
    this.visible = true
  }

  hide(): void {
    this.visible = false
  }

  get minNum(): number {
    return Math.max(1, wholeOr(this.goods.min_buy_num, 1))
  }

  get maxNum(): number {
    return Math.max(0, wholeOr(this.goods.store_nums, 0))
  }

  get price(): string {
    return tierPrice(this.goods.cost_price, this.goods.price_config, this.num)
  }

  get hasSpec(): boolean {
    return Array.isArray(this.goods.spec) && this.goods.spec.length > 0
  }

  isChosen(specData: SpecData): boolean {
    return specData.id === this.selected_spec.id && specData.value === this.selected_spec.value
  }

  /** the number box: kept between the minimum purchase and the stock */
  onChangeNum(value: number | string): void {
    this.num = this.clampNum(wholeOr(value, this.num))
  }

  async onClickSpec(specData: SpecData): Promise<void> {
    const ticket = ++this.specTicket
    let answer: { product_id: Id | null }
    try {
      answer = await this.ctx.api.goods.product({ specJSON: JSON.stringify([specData]), id: this.goods.id })
    } catch {
      return
    }
    if (ticket !== this.specTicket) return
    const productId = answer.product_id ?? undefined
    if (productId !== undefined && productId === this.product_id) {
      this.product_id = undefined
      this.selected_spec = {}
    } else {
      this.product_id = productId
      this.selected_spec = { ...specData }
    }
  }

  onConfirm(): Promise<void> {
    return this.type === 2 ? this.onBuyNow() : this.onAddCart()
  }

  get submitting(): boolean {
    return this.joining.active
  }

  async onAddCart(): Promise<void> {
    await this.joining
      .run(async () => {
        await this.ctx.api.cart.join(this.product_id ?? '', this.goods.id, this.num)
        this.visible = false
        this.showSuccess('已加入购物车')
        this.onClose()
      })
      .catch(() => {
        // the API client has told the user; the popup stays open with its choice
      })
  }

  async onBuyNow(): Promise<void> {
    await this.joining
      .run(async () => {
        const answer = await this.ctx.api.cart.join(this.product_id ?? '', this.goods.id, this.num, 'onebuy')
        this.visible = false
        await this.navTo('pages/checkout/index', { mode: 'goods', cartId: answer.id }, 'redirectTo')
      })
      .catch(() => {
        // the API client has told the user; the popup stays open with its choice
      })
  }

  private clampNum(n: number): number {
    const max = this.maxNum
    let v = Math.max(this.minNum, n)
    if (max >= this.minNum) v = Math.min(max, v)
    return v
  }
}
