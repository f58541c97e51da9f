import { readShareInfo, type ShareInfo } from '../../../../api/types/distribution'
import { empty } from '../../../../api/types/read'
import type { ShareInfo as ShareCard } from '../../../../core/navigator'
import { Page } from '../../../../context/page'
import { DESIGN_WIDTH, qrRect, type Rect } from './poster'

/** The registration path that a shared invitation opens; the code follows the equals sign. */
export const INVITE_PATH = '/pages/login/register?_sharecode='

/** The user's invitation poster: the server's background with the QR code of the invitation. */
export class SharePage extends Page {
  info: ShareInfo = empty(readShareInfo)
  /** pixels per design unit on this screen */
  window_scale = 0.5
  /** the share record has arrived at least once */
  loaded = false
  private loadSeq = 0

  onLoad(): void {
    // the poster is drawn once, in its final place: the scale comes from the window at once
    this.window_scale = this.ctx.platform.getSystemInfo().windowWidth / DESIGN_WIDTH
  }

  onShow(): void {
    void this.getShare()
  }

  async getShare(): Promise<void> {
    const seq = ++this.loadSeq
    try {
      const info = await this.ctx.api.user.share()
      if (this.unloaded || seq !== this.loadSeq) return
      this.info = info
      this.loaded = true
    } catch {
      // the API client has told the user; the poster stays as it was
    }
  }

  get invitePath(): string {
    return INVITE_PATH + this.info.share_code
  }

  /** the address the QR code carries: the app's own address with the invitation path after "#" */
  inviteAddress(appBase: string): string {
    return appBase + '#' + this.invitePath
  }

  /** the QR code's place on the screen, in CSS pixels */
  get qrStyle(): Rect {
    return qrRect(this.window_scale)
  }

  /**
   * Which QR code the poster carries: the server's picture when it sends one (it knows the public address of
   * the invitation; the app's own address is none in a native shell), else one drawn here of the app's address.
   * Without either a picture or an invitation code the QR code would invite to nothing: the background alone.
   */
  get qrSource(): 'server' | 'drawn' | '' {
    if (!this.loaded) return ''
    if (this.info.qrcode !== '') return 'server'
    return this.info.share_code !== '' ? 'drawn' : ''
  }

  get showQr(): boolean {
    return this.qrSource !== ''
  }

  onShareAppMessage(): ShareCard {
    return { title: this.info.share_title, path: this.invitePath, imageUrl: this.info.share_background }
  }

  onShare(): void {
    if (!this.loaded) return
    const card = this.onShareAppMessage()
    void this.ctx.platform.sharePage({ title: card.title ?? '', path: card.path ?? '', imageUrl: card.imageUrl })
  }

  onPosterSaved(): void {
    this.showSuccess('海报已保存')
  }

  onPosterSaveFailed(): void {
    this.showToast('海报保存失败，请长按海报保存')
  }
}
