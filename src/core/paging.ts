import { paginate } from './api-client'
import { Reactive } from './reactive'

/** A paged record: the rows so far and the paging figures. */
export interface Paginate<T = unknown> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

export const PAGE_SIZE = 15

export function getEmptyPaginateObj<T = unknown>(): Paginate<T> {
  return { ...paginate, data: [] as T[] }
}

/** The rows to show: page 1 alone, or the current rows followed by the new page's rows. */
export function getMoreListData<T>(resList: { data?: T[] | null }, oldList: { data: T[] }, pageNo: number): T[] {
  const rows = Array.isArray(resList?.data) ? resList.data : []
  return pageNo === 1 ? [...rows] : [...oldList.data, ...rows]
}

/** Load-more settings a screen gives its list. */
export interface UpOption {
  auto?: boolean
  page?: { size: number }
  /** the end-of-list text shows only when the list holds at least this many rows */
  noMoreSize?: number
  empty?: { tip?: string }
}

/** One page the list asks its screen for; `ticket` tells a current request from a stale one. */
export interface PageRequest {
  readonly num: number
  readonly size: number
  readonly ticket: number
}

export interface PagedScreen {
  upCallback(page: PageRequest): void
  /** replaces the default pull-down (restart from page 1) */
  downCallback?(): void
}

export type ListStatus = 'idle' | 'loading' | 'loadingMore' | 'ready' | 'end' | 'empty' | 'failed'

export const LIST_TEXTS = Object.freeze({
  pulling: '下拉刷新',
  loosing: '释放更新',
  refreshing: '加载中 ...',
  refreshSuccess: '加载成功',
  refreshFailure: '加载失败',
  loadingMore: '加载中 ...',
  end: '暂无更多数据',
  emptyTip: '暂无更多数据',
})

/** Distances and timings of the widget, in CSS pixels and milliseconds. */
export const LIST_METRICS = Object.freeze({ pullDistance: 80, closeDelay: 100, loadDistance: 150, backTopAfter: 1000 })

/**
 * The controller of a paged list: asks its screen for one page at a time, keeps the loading,
 * end and empty states, and drops reports that belong to a request from before a restart.
 */
export class PagedList extends Reactive {
  status: ListStatus = 'idle'
  /** the last page reported as loaded */
  num = 0
  /** rows received since page 1 */
  rows = 0
  /** yes after the latest pull-down refresh failed */
  refreshFailed = false
  private ticket = 0
  private pending: PageRequest | null = null
  /** a page has been received at least once: a later failure leaves those rows in place */
  private received = false
  readonly option: Required<Pick<UpOption, 'auto'>> & { size: number; noMoreSize: number | undefined; tip: string }

  constructor(
    private readonly screen: PagedScreen,
    option: UpOption = {},
  ) {
    super()
    this.option = {
      auto: option.auto ?? true,
      size: option.page?.size ?? PAGE_SIZE,
      noMoreSize: option.noMoreSize,
      tip: option.empty?.tip ?? LIST_TEXTS.emptyTip,
    }
  }

  get loading(): boolean {
    return this.pending !== null
  }

  /** the end-of-list text is due */
  get showEnd(): boolean {
    return this.status === 'end' && this.rows > 0 && (this.option.noMoreSize === undefined || this.rows >= this.option.noMoreSize)
  }

  /** the very first page failed: nothing was ever shown, the failure state stands in for the list */
  get firstFailed(): boolean {
    return this.status === 'failed' && !this.received
  }

  get showEmpty(): boolean {
    return this.status === 'empty'
  }

  /** the widget was shown: page 1 when the list loads by itself */
  start(): void {
    if (this.status === 'idle' && this.option.auto) this.resetUpScroll()
  }

  /** the user scrolled near the end: the next page, one request at a time */
  loadMore(): void {
    if (this.pending || !(this.status === 'ready' || this.status === 'failed')) return
    this.request(this.num + 1)
  }

  /** pull-down: the screen's own handler, or a restart from page 1 */
  pullDown(): void {
    if (this.screen.downCallback) this.screen.downCallback()
    else this.resetUpScroll()
  }

  /** starts again from page 1; answers to earlier requests no longer count */
  resetUpScroll(): void {
    this.ticket++
    this.pending = null
    this.num = 0
    this.rows = 0
    this.request(1)
  }

  /** whether an answer for this request may still be shown */
  isCurrent(page: PageRequest): boolean {
    return page.ticket === this.ticket && this.pending === page
  }

  /** the screen received `count` rows; more pages exist when `hasNext` */
  endSuccess(count: number, hasNext: boolean, page: PageRequest | null = this.pending): void {
    if (!page || page.ticket !== this.ticket) return
    this.pending = null
    this.received = true
    this.refreshFailed = false
    this.num = page.num
    this.rows = page.num === 1 ? count : this.rows + count
    if (page.num === 1 && count === 0) this.status = 'empty'
    else this.status = hasNext ? 'ready' : 'end'
  }

  /** the page failed: the rows stay and the same page is asked for at the next scroll to the end */
  endErr(page: PageRequest | null = this.pending): void {
    if (!page || page.ticket !== this.ticket) return
    this.pending = null
    if (page.num === 1) this.refreshFailed = true
    this.status = 'failed'
  }

  /** how a screen reports a page of rows: more exist exactly when a full page came */
  endByRows(count: number, page: PageRequest | null = this.pending): void {
    this.endSuccess(count, count === this.option.size, page)
  }

  private request(num: number): void {
    const page: PageRequest = Object.freeze({ num, size: this.option.size, ticket: this.ticket })
    this.pending = page
    this.status = num === 1 ? 'loading' : 'loadingMore'
    this.screen.upCallback(page)
  }
}
