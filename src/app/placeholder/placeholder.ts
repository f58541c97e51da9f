import { Page } from '../../context/page'
import type { Query } from '../../core/navigator'

/** The screen of a route whose own screen is still to come: its title and a way back. */
export class PlaceholderPage extends Page {
  title = ''

  onLoad(query: Query): void {
    void query
    this.title = this.ctx.page.entry.def.title || 'Lumavo'
  }

  /** a tab screen is reached from the tab bar; only screens above it need the way home */
  get showHome(): boolean {
    return !this.ctx.page.entry.isTab
  }

  goHome(): void {
    void this.navTo('pages/index/index')
  }
}
