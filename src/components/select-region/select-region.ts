import type { Id } from '../../api'
import type { AppContext } from '../../context/context'
import { Widget } from '../../context/page'

/** A picked region: province, city and district, and a town when a fourth level was picked. */
export interface RegionValue {
  province: Id
  province_name: string
  city: Id
  city_name: string
  area: Id
  area_name: string
  town?: Id
  town_name?: string
}

/** One level of a path: the entry's id and name. */
export interface RegionPair {
  value: Id
  label: string
}

/** A row of a column: the server's record with its id and name as `value` and `label`. */
export interface RegionEntry extends RegionPair {
  area_id: Id
  area_name: string
}

export type RegionEvent = 'input' | 'change'

const COLUMNS = 4
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

export function samePath(a: RegionPair[], b: RegionPair[]): boolean {
  return a.length === b.length && a.every((p, i) => String(p.value) === String(b[i]!.value) && p.label === b[i]!.label)
}

/** The path a bound value describes: three levels, and the town when it has one. */
export function pathOf(v: Partial<RegionValue>): RegionPair[] {
  const path: RegionPair[] = [
    { value: v.province ?? '', label: v.province_name ?? '' },
    { value: v.city ?? '', label: v.city_name ?? '' },
    { value: v.area ?? '', label: v.area_name ?? '' },
  ]
  if (!blank(v.town)) path.push({ value: v.town!, label: v.town_name ?? '' })
  return path
}

/**
 * The region field and its sheet: one column at a time, each loaded from the server when its
 * parent is picked. A newer tap or path reload makes the answers of older ones stale.
 */
export class SelectRegion extends Widget {
  type: Id = '0'
  placeholder = '请选择省/市/区'
  isLoading = true
  showRegion = false
  options: RegionEntry[][] = Array.from({ length: COLUMNS }, () => [])
  selected: RegionPair[] = []
  selected_c: RegionPair[] = []
  current_column_index = 0

  /** load sequences running; the field shows its indicator while any runs */
  private loads = 0
  /** bumped by every tap and path reload; answers of an older generation are dropped */
  private generation = 0

  constructor(
    ctx: AppContext,
    private readonly raise: (event: RegionEvent, value: RegionValue) => void = () => {},
  ) {
    super(ctx)
  }

  get valueText_c(): string {
    return this.selected_c.map((p) => p.label).join('')
  }

  /** creation: the provinces */
  async init(): Promise<void> {
    await this.loading(() => this.getTreeData(0, 0))
  }

  async getTreeData(index: number, parentId: Id): Promise<RegionEntry[]> {
    const list = await this.fetch(parentId)
    this.setColumn(index, list)
    return list
  }

  /** the parent set the bound value */
  setValue(v: Partial<RegionValue> | null | undefined): void {
    if (!v || blank(v.province)) {
      // a cleared value empties the field rather than keeping a stale path
      if (this.selected_c.length) {
        this.generation++
        this.selected = []
        this.selected_c = []
        this.current_column_index = 0
      }
      return
    }
    const path = pathOf(v)
    if (samePath(this.selected_c, path)) return
    this.selected = path
    this.selected_c = path.map((p) => ({ ...p }))
    void this.getOldData()
  }

  /** loads the columns of the path in `selected`, each after the one above it has answered */
  async getOldData(): Promise<void> {
    const gen = ++this.generation
    const path = this.selected.map((p) => ({ ...p }))
    await this.loading(async () => {
      for (let i = 0; i < path.length && i + 1 < COLUMNS; i++) {
        const rows = await this.fetch(path[i]!.value)
        if (gen !== this.generation) return
        this.setColumn(i + 1, rows)
      }
    })
  }

  onShowRegion(): void {
    this.selected = this.selected_c.map((p) => ({ ...p }))
    this.showRegion = true
    // the provinces failed to load earlier: try again rather than show an empty sheet
    if (!this.options[0]?.length && this.loads === 0) void this.init()
  }

  async onNodeClick(k: number, entry: RegionPair): Promise<void> {
    const gen = ++this.generation
    let children: RegionEntry[]
    try {
      children = await this.fetch(entry.value)
    } catch {
      return // reported by the API client; the path and the shown column stay
    }
    if (gen !== this.generation) return
    this.options = this.options.slice(0, k + 1)
    if (k + 1 < COLUMNS) this.setColumn(k + 1, children)
    this.selected = [...this.selected.slice(0, k), { value: entry.value, label: entry.label }]
    if (children.length && k + 1 < COLUMNS) this.current_column_index = k + 1
    else this.current_column_index = k
  }

  onClickColumn(i: number): void {
    this.current_column_index = i
  }

  onConfirm(): void {
    if (this.selected.length < 3) {
      this.showToast('请选择3级完整地址')
      return
    }
    const [p, c, a, t] = this.selected as [RegionPair, RegionPair, RegionPair, RegionPair | undefined]
    const value: RegionValue = { province: p.value, province_name: p.label, city: c.value, city_name: c.label, area: a.value, area_name: a.label }
    if (t) {
      value.town = t.value
      value.town_name = t.label
    }
    this.selected_c = this.selected.map((x) => ({ ...x }))
    this.showRegion = false
    this.raise('input', value)
    this.raise('change', value)
  }

  onCancel(): void {
    this.showRegion = false
    if (samePath(this.selected, this.selected_c)) return
    this.selected = this.selected_c.map((p) => ({ ...p }))
    void this.getOldData()
  }

  /** true when the entry is the picked one of its column */
  isPicked(k: number, entry: RegionPair): boolean {
    const level = this.selected[k]
    return !!level && String(level.value) === String(entry.value)
  }

  private async fetch(parentId: Id): Promise<RegionEntry[]> {
    const rows = await this.ctx.api.app.region(parentId, this.type)
    return rows.map((r) => ({ ...r, value: r.area_id, label: r.area_name }))
  }

  private setColumn(index: number, list: RegionEntry[]): void {
    const next = this.options.slice()
    while (next.length <= index) next.push([])
    next[index] = list
    this.options = next
  }

  /** runs one load sequence; the indicator ends with it, also when a request fails */
  private async loading(run: () => Promise<void | unknown>): Promise<void> {
    this.loads++
    this.isLoading = true
    try {
      await run()
    } catch {
      // reported by the API client; the field stays usable with the columns it has
    } finally {
      this.loads--
      this.isLoading = this.loads > 0
    }
  }
}
