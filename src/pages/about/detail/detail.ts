import { Page } from '../../../context/page'

/** The mall's own article about itself; its markup is sanitised by the rich-text view. */
export class AboutDetailPage extends Page {
  title = ''
  content = ''
  readonly containerStyle = 'font-size: 14px'
  loading = true

  onLoad(): void {
    void this.getDetail()
  }

  async getDetail(): Promise<void> {
    await this.firstLoad(() => this.fetchDetail())
  }

  private async fetchDetail(): Promise<void> {
    try {
      const article = await this.ctx.api.app.aboutus()
      if (this.unloaded) return
      this.title = article.title
      this.content = article.content
    } finally {
      this.loading = false
    }
  }
}
