import type { AppContext } from '../../core/context'
import { Widget } from '../../core/page'

export interface SearchStyle {
  textAlign?: string
  searchStyle?: string
}

/** The home page's search box: a tap opens the search page. */
export class Search extends Widget {
  constructor(ctx: AppContext) {
    super(ctx)
  }

  onSearch(): void {
    void this.navTo('pages/search/index')
  }
}
