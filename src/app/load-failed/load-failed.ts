import { Page } from '../../context/page'

/** Stands in for a screen whose code could not be fetched: its title, what happened and a retry. */
export class LoadFailedPage extends Page {
  title = ''

  onLoad(): void {
    this.title = this.ctx.page.entry.def.title || 'Lumavo'
  }

  /** asks for the same screen again, as its link did */
  retry(): void {
    void this.ctx.nav.deepLink(this.ctx.page.entry.url)
  }
}
