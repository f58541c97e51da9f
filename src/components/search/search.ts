import type { AppContext } from '../../context/context'
import { Widget } from '../../context/page'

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
