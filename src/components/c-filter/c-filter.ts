import type { AppContext } from '../../context/context'
import { Widget } from '../../context/page'
import type { Id } from '../../api'
import type { NamedChoice, SearchAnswer } from '../../api/types/goods'

export type FilterType = '' | 'all' | 'brands' | 'attrs' | 'properties'

/** The record the panel raises: every field always present, value lists joined by ",". */
export interface FilterRecord {
  keywords: string
  sort_method: Id
  brand_id: Id
  attrs: string
  properties: string
}

/** A value that stands for "no restriction": shown and choosable, never sent. */
export const ALL_VALUE = '全部'

export const FILTER_HEADINGS: ReadonlyArray<{ type: Exclude<FilterType, ''>; text: string }> = [
  { type: 'all', text: '综合' },
  { type: 'brands', text: '品牌' },
  { type: 'attrs', text: '规格' },
  { type: 'properties', text: '属性' },
]

/** the space under the choice list that holds the "确定" button */
const BUTTON_SPACE = 100

/**
 * The goods list's header: keyword search and four headings with their choice panels.
 * Choices survive closing the panel and every new page of goods; only the offered choices change.
 */
export class CFilter extends Widget {
  filterType: FilterType = ''
  showFilter = false
  sortMethods: NamedChoice[] = []
  brands: NamedChoice[] = []
  attrs: string[] = []
  properties: string[] = []
  filter = { keywords: '', sort_method: '' as Id, brand_id: '' as Id, attrs: [] as string[], properties: [] as string[] }
  filterTop = 0
  filterHeight = 0
  filterScrollbarHeight = 0

  constructor(
    ctx: AppContext,
    options: Record<string, string | undefined> = {},
    private readonly onConfirm: (record: FilterRecord) => void = () => {},
  ) {
    super(ctx)
    if (options.keywords) this.filter.keywords = options.keywords
  }

  /** `layout` after the frame being prepared is drawn, when measuring lays nothing out again */
  layoutOnceDrawn(): void {
    void this.afterFrame().then(() => this.layout())
  }

  /** Once the header is laid out: the panel goes right under it and fills the rest of the window. */
  async layout(headerSelector = '.c-filter__header'): Promise<void> {
    const rect = await this.ctx.platform.ui.measure(headerSelector)
    if (!rect) return
    const windowHeight = this.ctx.platform.getSystemInfo().windowHeight
    // the header's own distance from the window top (a title bar above it) is not panel space
    const above = Math.max(0, rect.top)
    this.filterTop = rect.height
    this.filterHeight = Math.max(0, windowHeight - above - rect.height)
    this.filterScrollbarHeight = Math.max(0, this.filterHeight - BUTTON_SPACE)
  }

  onKeywordsInput(text: string): void {
    this.filter.keywords = text
  }

  /** The choices the server sent with the latest page of goods. */
  initFilter(res: SearchAnswer): void {
    this.sortMethods = res.sort_methods
    this.brands = res.brands
    this.properties = res.properties
    this.attrs = res.attrs
  }

  /** An open panel closes at any heading; a closed one opens at the tapped heading. */
  handleFilterType(type: Exclude<FilterType, ''>): void {
    if (this.showFilter) {
      this.showFilter = false
      this.filterType = ''
      return
    }
    this.filterType = type
    this.showFilter = true
  }

  handleFilterItemClick(value: Id): void {
    switch (this.filterType) {
      case 'all':
        this.filter.sort_method = value
        this.confirmFilter()
        break
      case 'brands':
        this.filter.brand_id = value
        this.confirmFilter()
        break
      case 'attrs':
        this.filter.attrs = toggle(this.filter.attrs, String(value))
        break
      case 'properties':
        this.filter.properties = toggle(this.filter.properties, String(value))
        break
      default:
        break
    }
  }

  isChosen(value: Id): boolean {
    switch (this.filterType) {
      case 'all':
        return value === this.filter.sort_method
      case 'brands':
        return value === this.filter.brand_id
      case 'attrs':
        return this.filter.attrs.includes(String(value))
      case 'properties':
        return this.filter.properties.includes(String(value))
      default:
        return false
    }
  }

  /** the rows of the open panel, each with the value a tap hands back */
  get choices(): Array<{ key: string; value: Id; text: string }> {
    switch (this.filterType) {
      case 'all':
        return this.sortMethods.map((c) => ({ key: String(c.id), value: c.id, text: c.name }))
      case 'brands':
        return this.brands.map((c) => ({ key: String(c.id), value: c.id, text: c.name }))
      case 'attrs':
        return this.attrs.map((v) => ({ key: v, value: v, text: v }))
      case 'properties':
        return this.properties.map((v) => ({ key: v, value: v, text: v }))
      default:
        return []
    }
  }

  /** the value panels choose several values and commit with "确定" */
  get needsConfirmButton(): boolean {
    return this.filterType === 'attrs' || this.filterType === 'properties'
  }

  confirmFilter(): void {
    this.showFilter = false
    this.onConfirm(this.record())
  }

  /** a fresh copy: later changes in the panel never reach a record already raised */
  record(): FilterRecord {
    const join = (list: string[]) => list.filter((v) => v !== ALL_VALUE).join(',')
    return {
      keywords: this.filter.keywords,
      sort_method: this.filter.sort_method,
      brand_id: this.filter.brand_id,
      attrs: join(this.filter.attrs),
      properties: join(this.filter.properties),
    }
  }
}

function toggle(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}
