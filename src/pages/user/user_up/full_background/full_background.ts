import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'

/** A member group's full-page description: the picture, then its button that steps back. */
export class FullBackgroundPage extends Page {
  full_background = ''
  button_img = ''

  onLoad(query: ScreenQuery<'pages/user/user_up/full_background'>): void {
    this.full_background = String(query.full_background ?? '')
    this.button_img = String(query.button_img ?? '')
  }

  onBack(): void {
    void this.ctx.nav.back(1)
  }
}
