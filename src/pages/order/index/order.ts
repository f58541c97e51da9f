import type { OrderRow, OrderStatistics } from '../../../api/types/order'
import type { ScreenQuery } from '../../../core/routes'
import { Busy } from '../../../core/busy'
import { Page } from '../../../context/page'
import { PagedList, getEmptyPaginateObj, type PageRequest, type Paginate, type UpOption } from '../../../core/paging'
import { askThenRun, CANCEL_DIALOG, CONFIRM_DIALOG, copyText, openOrderScreen } from './actions'

export interface OrderTab {
  name: string
  /** the `order_status` value; "all" travels as null */
  value: string
  /** the count field of `order/statistics` */
  countKey?: keyof OrderStatistics
  count?: number
}

export const ORDER_TABS: readonly Readonly<OrderTab>[] = Object.freeze([
  { name: '全部', value: 'all' },
  { name: '待付款', value: '1', countKey: 'waiting_pay', count: 0 },
  { name: '待发货', value: '22', countKey: 'waiting_deliver' },
  { name: '待收货', value: '2', countKey: 'waiting_receive' },
  { name: '已完成', value: '3', countKey: 'waiting_comment' },
  { name: '售后', value: '5', countKey: 'refund' },
])

/** Buttons of an order row that open another screen. */
const LIST_OPENERS = ['pay', 'logistics', 'refund', 'return', 'comment', 'viewrefund'] as const

/** The order list: six status tabs with counts, a keyword search and the paged order cards. */
export class OrderListPage extends Page {
  /** the text in the search box */
  search_text = ''
  /** the keyword of the last search: every page of the list is asked for with it */
  keywords = ''
  tabs: OrderTab[] = ORDER_TABS.map((t) => ({ ...t }))
  curTab = 0
  list: Paginate<OrderRow> = getEmptyPaginateObj<OrderRow>()
  readonly upOption: UpOption = { auto: true, page: { size: 15 }, noMoreSize: 4, empty: { tip: '抱歉，您暂时没有商品订单' } }
  readonly mescroll: PagedList = new PagedList({ upCallback: (page) => this.upCallback(page), downCallback: () => this.onPullDown() }, this.upOption)
  canReset = false
  /** a cancel or a confirmation is being asked or sent */
  readonly actions = new Busy()
  /** grows whenever the rows are emptied, so that answers asked for before never land */
  private generation = 0
  private refreshTimer: number | undefined
  /** between emptying the rows and asking for page 1 again */
  private restartPending = false
  /** lets the screen's pictures go once the first page's cards are drawn */
  private releaseFirstCards: (() => void) | undefined

  private readonly onSyncRefresh = (value: boolean) => {
    this.canReset = value
  }

  /** yes while a cancel or a confirmation is being asked or sent */
  get acting(): boolean {
    return this.actions.active
  }

  onLoad(query: ScreenQuery<'pages/order/index'>): void {
    const at = this.tabs.findIndex((t) => t.value === String(query.dataType ?? ''))
    this.curTab = at >= 0 ? at : 0
    this.ctx.events.on('syncRefresh', this.onSyncRefresh)
    // the first page's cards are the screen's largest paint: the goods pictures in them wait until the
    // cards are drawn. Freed once the early answers were in, the pictures sometimes started before the
    // cards were built, and Lighthouse then counted them in the cards' paint (order list link over
    // HTTP/1.1: 1.92-2.00 s in two runs of four, against 1.86)
    this.releaseFirstCards = this.ctx.platform.ui.holdFirstScreen()
    void this.getOrderStatistics()
    this.mescroll.start()
  }

  private firstCardsDrawn(): void {
    this.releaseFirstCards?.()
    this.releaseFirstCards = undefined
  }

  onShow(): void {
    if (this.canReset) void this.onRefreshList()
    this.canReset = false
  }

  onUnload(): void {
    this.ctx.events.off('syncRefresh', this.onSyncRefresh)
    this.firstCardsDrawn()
  }

  onPullDownRefresh(): void {
    this.mescroll.pullDown()
  }

  onReachBottom(): void {
    this.mescroll.loadMore()
  }

  get currentTab(): OrderTab {
    return this.tabs[this.curTab] ?? this.tabs[0]!
  }

  upCallback(page: PageRequest): void {
    // a restart is due in a moment: the emptied list asks for nothing before its page 1
    if (this.restartPending) return
    if (page.num === 1) this.emptyRows()
    const generation = this.generation
    const tab = this.currentTab
    this.ctx.api.order
      .index({ order_status: tab.value === 'all' ? undefined : tab.value, page: page.num, keywords: this.keywords })
      .then((rows) => {
        // the release counts two frames on, once the cards this task builds are drawn
        this.firstCardsDrawn()
        if (this.unloaded || generation !== this.generation || !this.mescroll.isCurrent(page)) return
        this.list.data = [...this.list.data, ...rows]
        this.mescroll.endByRows(rows.length, page)
        this.stopPullDownRefresh()
      })
      .catch(() => {
        this.firstCardsDrawn()
        if (this.unloaded || generation !== this.generation || !this.mescroll.isCurrent(page)) return
        this.mescroll.endErr(page)
        this.stopPullDownRefresh()
      })
  }

  /** the counts of tabs 1 to 5; a failure keeps the counts shown */
  async getOrderStatistics(): Promise<void> {
    try {
      const counts = await this.ctx.api.order.statistics()
      if (this.unloaded) return
      for (const tab of this.tabs) if (tab.countKey) tab.count = counts[tab.countKey]
    } catch {
      // the API client has said what went wrong; the counts stay as they were
    }
  }

  /** empties the list, refreshes the counts, then starts again at page 1 */
  async onRefreshList(): Promise<void> {
    this.emptyRows()
    this.restartPending = true
    await this.getOrderStatistics()
    if (this.unloaded) return
    this.clearTimeout(this.refreshTimer)
    this.refreshTimer = this.setTimeout(() => {
      this.refreshTimer = undefined
      this.restartPending = false
      this.mescroll.resetUpScroll()
    }, 100)
  }

  /** the typed text applies to the new tab too: the field shows what the list was asked for */
  onChangeTab(index: number): void {
    if (!this.tabs[index]) return
    this.curTab = index
    this.keywords = this.search_text
    void this.onRefreshList()
  }

  onInput(text: string): void {
    this.search_text = text
  }

  onSearch(): void {
    this.keywords = this.search_text
    this.reload()
  }

  onClearSearch(): void {
    this.search_text = ''
    this.keywords = ''
    this.reload()
  }

  /** a card pressed: the order's detail is asked for while the finger is still down */
  onItemPress(row: Pick<OrderRow, 'id'> & Partial<Pick<OrderRow, 'refund_id'>>): void {
    if (!hasValue(row.refund_id)) this.prefetch('pages/order/detail', { orderId: row.id })
  }

  onClickItem(row: Pick<OrderRow, 'id'> & Partial<Pick<OrderRow, 'refund_id'>>): void {
    if (hasValue(row.refund_id)) this.openRefundDetail(row)
    else void this.navTo('pages/order/detail', { orderId: row.id })
  }

  /** an order may hold several after-sale requests: the row's own travels beside the order id */
  private openRefundDetail(row: Pick<OrderRow, 'id'> & Partial<Pick<OrderRow, 'refund_id'>>): void {
    void this.navTo('pages/order/refund/detail', hasValue(row.refund_id) ? { orderId: row.id, refund_id: row.refund_id! } : { orderId: row.id })
  }

  handleCopy(row: Pick<OrderRow, 'order_sn'>): void {
    copyText(this.ctx.platform, (t) => this.showToast(t), row.order_sn)
  }

  onClickOrderBtn(row: Pick<OrderRow, 'id'> & Partial<Pick<OrderRow, 'refund_id'>>, code: string): void {
    if (code === 'viewrefund') this.openRefundDetail(row)
    else if (code === 'cancel') void this.onCancel(row)
    else if (code === 'confirm') void this.onConfirm(row)
    else openOrderScreen(this, code, row.id, LIST_OPENERS)
  }

  async onCancel(row: Pick<OrderRow, 'id'>): Promise<void> {
    await askThenRun(this.actions, this.ctx.platform, CANCEL_DIALOG, async () => {
      await this.ctx.api.order.cancel(row.id)
      if (this.unloaded) return
      this.showToast('操作成功')
      void this.onRefreshList()
    })
  }

  async onConfirm(row: Pick<OrderRow, 'id'>): Promise<void> {
    await askThenRun(this.actions, this.ctx.platform, CONFIRM_DIALOG, async () => {
      const answer = await this.ctx.api.order.confirm(row.id)
      if (this.unloaded) return
      this.showSuccess(answer.message || '操作成功')
      void this.onRefreshList()
    })
  }

  /** a search or its clearing: page 1 again, the counts stay */
  private reload(): void {
    this.clearTimeout(this.refreshTimer)
    this.refreshTimer = undefined
    this.restartPending = false
    this.emptyRows()
    this.mescroll.resetUpScroll()
  }

  /** the pull-down gesture: the counts and page 1 again, the indicator stops with page 1 */
  private onPullDown(): void {
    void this.getOrderStatistics()
    this.reload()
  }

  private emptyRows(): void {
    this.generation++
    this.list = getEmptyPaginateObj<OrderRow>()
  }
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}
