import type { Category, CategoryTile } from '../../../api/types/catalog'
import { onLink, type ServerLink } from '../../../components/page/mixin'
import type { ShareInfo } from '../../../core/navigator'
import { Page } from '../../../context/page'
import { Secondary } from './secondary'

/** The category tab: the tree, fetched once, in two panes. */
export class CategoryPage extends Page {
  list: Category[] = []
  isLoading = true
  readonly secondary = new Secondary(
    this.ctx,
    () => this.list,
    (tile) => this.onLink(tile.link),
  )

  onLoad(): void {
    this.onRefreshPage()
  }

  onRefreshPage(): void {
    void this.getPageData()
    this.ctx.helpers.setCartTabBadge()
  }

  async getPageData(): Promise<void> {
    this.isLoading = true
    await this.firstLoad(async () => {
      this.list = await this.ctx.api.home.category()
    })
    this.isLoading = false
  }

  onLink(link: ServerLink): boolean {
    return onLink((route, query) => this.followLink(route, query), link)
  }

  onShareAppMessage(): ShareInfo {
    return { title: '商品分类', path: '/pages/category/index?' + this.getShareUrlParams() }
  }
}

export type { CategoryTile }
