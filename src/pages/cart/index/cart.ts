import type { Id } from '../../../api'
import type { CartLine } from '../../../api/types/goods'
import { ApiError } from '../../../core/api-client'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'
import { CART_IDS } from '../../../store'
import { fenToYuan, toFen, wholeCount } from './money'

export type CartMode = 'normal' | 'edit'

/** how long a line waits after the last quantity change before it tells the server */
export const UPDATE_DELAY_MS = 500
/** lets the failure text outlast the hiding of the loading indicator */
const TOAST_DELAY_MS = 10

/** A line's quantity change that the server has not confirmed yet. */
interface PendingUpdate {
  /** the line id as the server gave it */
  id: Id
  /** the quantity the server holds, to fall back to on a refusal */
  before: number
  /** the quantity the user chose last */
  value: number
  /** counts changes, so an answer for an earlier one is known as such */
  tap: number
  timer?: number
  sending?: Promise<boolean>
}

/** The sum of the chosen lines, in whole fen, written with two decimals. */
export function onCalcTotalPrice(list: ReadonlyArray<Pick<CartLine, 'id' | 'cost_price' | 'count'>>, checkedIds: Id[]): string {
  const chosen = new Set(checkedIds.map(String))
  let fen = 0
  for (const line of list) {
    if (chosen.has(String(line.id))) fen += toFen(line.cost_price) * wholeCount(line.count)
  }
  return fenToYuan(fen)
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The cart tab: lines, one chosen line kept in "CartIds", delayed quantity updates, deletion, checkout. */
export class CartPage extends Page {
  isLoading = true
  mode: CartMode = 'normal'
  list: CartLine[] = []
  total = 0
  checkedIds: Id[] = []
  totalPrice = '0.00'
  /** the delete question or call is running */
  readonly deletion = new Busy()
  /** pending quantities are being sent before the checkout opens */
  readonly checkout = new Busy()
  private pending = new Map<string, PendingUpdate>()
  private fetchTicket = 0

  onShow(): void {
    if (this.ctx.helpers.checkLogin()) {
      void this.getCartList()
    } else {
      // nobody is logged in: nothing of the last user's cart stays on screen
      this.fetchTicket++
      this.dropAllPending()
      this.list = []
      this.mode = 'normal'
      this.setTotal(0)
      this.isLoading = false
      this.loadFailed = false
    }
    this.setCheckedIds(this.storedIds())
  }

  async getCartList(): Promise<void> {
    await this.firstLoad(() => this.fetchCartList())
  }

  private async fetchCartList(): Promise<void> {
    const ticket = ++this.fetchTicket
    this.isLoading = true
    try {
      const payload = await this.ctx.api.cart.lists()
      if (ticket !== this.fetchTicket) return
      this.list = payload.items.map((line) => this.keepPending(line))
      this.forgetVanishedPending()
      this.setTotal(wholeCount(payload.count))
      this.onClearInvalidId()
    } catch (e) {
      // the lines stay as they were; the API client has told the user
      if (ticket === this.fetchTicket) throw e
    } finally {
      if (ticket === this.fetchTicket) this.isLoading = false
    }
  }

  /** a change still waiting for the server wins over the fetched quantity */
  private keepPending(line: CartLine): CartLine {
    const p = this.pending.get(String(line.id))
    return p ? { ...line, count: p.value } : line
  }

  private forgetVanishedPending(): void {
    const present = new Set(this.list.map((l) => String(l.id)))
    for (const [id, p] of this.pending) {
      if (present.has(id)) continue
      this.clearTimeout(p.timer)
      this.pending.delete(id)
    }
  }

  onClearInvalidId(): void {
    const present = new Set(this.list.map((l) => String(l.id)))
    this.setCheckedIds(this.checkedIds.filter((id) => present.has(String(id))))
  }

  setCheckedIds(ids: Id[]): void {
    this.checkedIds = ids
    this.totalPrice = onCalcTotalPrice(this.list, ids)
    this.ctx.storage.set(CART_IDS, ids)
  }

  private setTotal(n: number): void {
    if (n === this.total) return
    this.total = n
    this.ctx.helpers.setCartTotalNum(n)
    this.ctx.helpers.setCartTabBadge()
  }

  private storedIds(): Id[] {
    const stored = this.ctx.storage.get<unknown>(CART_IDS)
    return Array.isArray(stored) ? stored.filter(isId) : []
  }

  isChecked(line: CartLine): boolean {
    return this.checkedIds.some((id) => String(id) === String(line.id))
  }

  handleCheckItem(line: CartLine): void {
    this.setCheckedIds([line.id])
  }

  onChangeStepper(line: CartLine, value: number | string): void {
    const next = wholeCount(value)
    if (next < 1 || next === line.count) return
    const key = String(line.id)
    let p = this.pending.get(key)
    if (!p) {
      p = { id: line.id, before: line.count, value: next, tap: 0 }
      this.pending.set(key, p)
    }
    p.tap++
    p.value = next
    this.setLineCount(key, next)
    this.clearTimeout(p.timer)
    p.timer = this.setTimeout(() => void this.onUpdateCartNum(key), UPDATE_DELAY_MS)
  }

  /** Sends a line's last chosen quantity; true when the server holds it. */
  onUpdateCartNum(key: string): Promise<boolean> {
    const p = this.pending.get(key)
    if (!p) return Promise.resolve(true)
    this.clearTimeout(p.timer)
    p.timer = undefined
    const tap = p.tap
    const value = p.value
    const sending = this.ctx.api.cart.update(p.id, value).then(
      () => {
        if (this.pending.get(key) !== p) {
          // a later change of this line was refused and put back before this answer came: the
          // quantity shown may be older than what the server now holds, so ask for it
          if (!this.pending.has(key)) void this.getCartList()
          return true
        }
        if (p.tap !== tap) {
          // a newer change is on its way; this quantity is now what the server holds
          p.before = value
          return true
        }
        this.pending.delete(key)
        void this.getCartList()
        return true
      },
      (e: unknown) => {
        // an answer overtaken by a newer change leaves the decision to that change
        if (this.pending.get(key) !== p || p.tap !== tap) return true
        this.pending.delete(key)
        this.setLineCount(key, p.before)
        const text = e instanceof ApiError ? e.errMsg : ''
        if (text) this.setTimeout(() => this.showToast(text), TOAST_DELAY_MS)
        return false
      },
    )
    p.sending = sending
    return sending
  }

  /** Sends every change still waiting and waits for those on their way; false when one was refused. */
  private async flushUpdates(): Promise<boolean> {
    // a change overtaken while on its way keeps its entry and goes out in the next round
    for (let round = 0; round < 5 && this.pending.size; round++) {
      const waiting = [...this.pending.entries()].map(([key, p]) => (p.timer !== undefined ? this.onUpdateCartNum(key) : (p.sending ?? Promise.resolve(true))))
      if ((await Promise.all(waiting)).includes(false)) return false
    }
    return true
  }

  private setLineCount(key: string, count: number): void {
    const line = this.list.find((l) => String(l.id) === key)
    if (line) line.count = count
  }

  private dropAllPending(): void {
    for (const p of this.pending.values()) this.clearTimeout(p.timer)
    this.pending.clear()
  }

  handleToggleMode(): void {
    this.mode = this.mode === 'normal' ? 'edit' : 'normal'
  }

  get ordering(): boolean {
    return this.checkout.active
  }

  get deleting(): boolean {
    return this.deletion.active
  }

  async handleOrder(): Promise<void> {
    if (!this.checkedIds.length) return
    await this.checkout.run(async () => {
      // the checkout must see the quantities the user chose, not those before the last taps
      if (!(await this.flushUpdates())) return
      await this.navTo('pages/checkout/index', { mode: 'cart', cartId: this.checkedIds.join(',') })
    })
  }

  async handleDelete(): Promise<void> {
    if (!this.checkedIds.length) return
    await this.deletion
      .run(async () => {
        const ids = [...this.checkedIds]
        const answer = await this.ctx.platform.showModal({ title: '', content: `确认将这${ids.length}件物品删除？`, showCancel: true })
        if (!answer.confirm) return
        await this.ctx.api.cart.deleteCart(ids)
        this.mode = 'normal'
        void this.getCartList()
      })
      .catch(() => {
        // the lines, the choice and the edit mode stay
      })
  }

  onGoodsTap(line: CartLine): void {
    void this.navTo('pages/goods/detail', { goods_id: line.goods_id })
  }

  onGoShopping(): void {
    void this.navTo('pages/index/index')
  }

  get checkoutText(): string {
    const n = this.checkedIds.length
    return n ? `去结算 (${n})` : '去结算 '
  }
}
