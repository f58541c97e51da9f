import type { Category, CategoryTile } from '../../../api/types/catalog'
import type { AppContext } from '../../../context/context'
import { Widget } from '../../../context/page'

/** The two panes of the category tree: first-level rows on the left, the chosen row's tiles on the right. */
export class Secondary extends Widget {
  /** the window height in px, taken at creation */
  readonly scrollHeight: number
  curIndex = 0
  /** the offset asked of the right pane */
  scrollTop = 0
  /** counts the requests to move the right pane, so a second request for 0 still moves it */
  scrollRequests = 0

  constructor(
    ctx: AppContext,
    private readonly source: () => readonly Category[],
    private readonly follow: (tile: CategoryTile) => void,
  ) {
    super(ctx)
    let height = 0
    try {
      height = ctx.platform.getSystemInfo().windowHeight
    } catch {
      // the panes then fill the screen's area on their own
    }
    this.scrollHeight = Number.isFinite(height) && height > 0 ? height : 0
  }

  get list(): readonly Category[] {
    return this.source()
  }

  /** the tiles of the chosen first-level category */
  get children(): readonly CategoryTile[] {
    return this.list[this.curIndex]?.children ?? []
  }

  handleSelectNav(index: number): void {
    this.curIndex = index
    this.scrollTop = 0
    this.scrollRequests++
  }

  onTile(tile: CategoryTile): void {
    this.follow(tile)
  }
}
