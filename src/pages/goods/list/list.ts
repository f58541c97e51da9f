import { hasMarketPrice } from '../../../utils/price'
import type { Id } from '../../../api'
import type { GoodsItem } from '../../../api/types/goods'
import { CFilter, type FilterRecord } from '../../../components/c-filter/c-filter'
import type { ShareInfo } from '../../../core/navigator'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'
import { PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type Paginate, type PagedScreen } from '../../../core/paging'

/** what an empty result says: a search that found nothing, not the end of a list */
export const NO_GOODS_TIP = '没有找到相关商品'
export const GOODS_LIST_UP_OPTION = Object.freeze({ auto: true, page: { size: 15 }, noMoreSize: 4, empty: { tip: NO_GOODS_TIP } })

/** Goods of a category and/or keyword, page by page, under the filter panel. */
export class GoodsListPage extends Page implements PagedScreen {
  options: ScreenQuery<'pages/goods/list'> = {}
  list: Paginate<GoodsItem> = getEmptyPaginateObj<GoodsItem>()
  filter: Partial<FilterRecord> = {}
  readonly upOption = GOODS_LIST_UP_OPTION
  readonly paging = new PagedList(this, GOODS_LIST_UP_OPTION)
  panel: CFilter = new CFilter(this.ctx)
  /** a pull-down is waiting for page 1 */
  private pulling = false
  /** the list of a new keyword is replacing this one */
  private leaving = false

  onLoad(query: ScreenQuery<'pages/goods/list'>): void {
    this.options = { ...query }
    if (query.keywords) this.filter = { keywords: query.keywords }
    this.panel = new CFilter(this.ctx, this.options, (record) => this.confirmFilter(record))
  }

  upCallback(page: PageRequest): void {
    void this.getGoodsList(page)
  }

  async getGoodsList(page: PageRequest): Promise<void> {
    const category = this.options.category_id
    const request = { category_id: (category ? category : 0) as Id, page: page.num, ...this.filter }
    try {
      const res = await this.ctx.api.goods.search(request)
      if (!this.paging.isCurrent(page)) return
      this.panel.initFilter(res)
      const rows = res.goods_items
      this.list.data = getMoreListData({ data: rows }, this.list, page.num)
      this.paging.endByRows(rows.length, page)
    } catch {
      if (!this.paging.isCurrent(page)) return
      this.paging.endErr(page)
    } finally {
      if (page.num === 1) this.endPull()
    }
  }

  onSearch(): void {
    this.list = getEmptyPaginateObj<GoodsItem>()
    this.paging.resetUpScroll()
  }

  confirmFilter(record: FilterRecord): void {
    if (this.leaving) return
    // a double tap raises the same record again while page 1 is still on its way
    if (this.paging.status === 'loading' && sameFilter(this.filter, record)) return
    if ((record.keywords ?? '') !== (this.options.keywords ?? '')) return this.searchAnew(record.keywords ?? '')
    this.filter = { ...record }
    this.onSearch()
  }

  /** a new keyword is a new search: the list for it takes this screen's place, so the address, and a reload, name it */
  private searchAnew(keywords: string): void {
    this.leaving = true
    const { keywords: _old, ...rest } = this.options
    void this.navTo('pages/goods/list', keywords ? { ...rest, keywords } : rest, 'redirectTo')
  }

  onPullDownRefresh(): void {
    this.pulling = true
    this.paging.pullDown()
  }

  onGoodsTap(item: GoodsItem): void {
    // the detail draws the row's picture, name and price at once, and the rest with its answer
    this.ctx.helpers.handGoodsPreview(item)
    void this.navTo('pages/goods/detail', { goods_id: item.id })
  }

  onShareAppMessage(): ShareInfo {
    return { title: '全部分类', path: '/pages/category/index?' + this.getShareUrlParams() }
  }

  /** "市场价" carries a price only when there is one */
  hasMarketPrice(item: Pick<GoodsItem, 'id' | 'market_price'>): boolean {
    return hasMarketPrice(item.market_price)
  }

  private endPull(): void {
    if (!this.pulling) return
    this.pulling = false
    this.stopPullDownRefresh()
  }
}

function sameFilter(a: Partial<FilterRecord>, b: FilterRecord): boolean {
  return (Object.keys(b) as Array<keyof FilterRecord>).every((k) => a[k] === b[k])
}
