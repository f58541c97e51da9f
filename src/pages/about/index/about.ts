import type { PageContext } from '../../../context/context'
import { Page } from '../../../context/page'

/** About the app: its logo, version and a way to the mall's own article. */
export class AboutPage extends Page {
  version: string

  constructor(ctx: PageContext) {
    super(ctx)
    let version = ''
    try {
      version = String(ctx.platform.getSystemInfo().appVersion ?? '').trim()
    } catch {
      // the system could not tell
    }
    this.version = version || '1.0'
  }

  openDetail(): void {
    void this.navTo('pages/about/detail')
  }
}
