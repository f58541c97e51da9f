import { pickImage } from '../../../../components/c-input-image'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'
import { TEXT_LENGTHS } from '../../../../api/lengths'

export const UPLOAD_PLACEHOLDER = 'static/lvo/upload.png'

/** the most characters the feedback field takes */
export const FEEDBACK_MAX_LENGTH = TEXT_LENGTHS.feedback

/** A remark to the mall: a category, a text and an optional screenshot. */
export class FeedbackPage extends Page {
  /** the screenshot button's picture: the placeholder, then the uploaded screenshot */
  defaultPic = UPLOAD_PLACEHOLDER
  category = ''
  pic = ''
  content = ''
  /** the field takes no more than this many characters */
  readonly maxContent = FEEDBACK_MAX_LENGTH
  /** the send button is drawn dimmed; it does not block it */
  readonly disabled = true
  readonly submitting = new Busy()
  readonly uploading = new Busy()
  private sent = false
  /** the stored configuration's categories when the screen was built; undefined when none was stored */
  private builtWith: unknown = undefined

  onLoad(): void {
    this.builtWith = this.ctx.store.storedSystem()?.feedback_category
  }

  /** On the very first start nothing is stored yet: the first configuration that arrives gives them. */
  /** what the count under the field reads: the characters typed of those it takes */
  get contentCount(): string {
    return `${this.content.length}/${this.maxContent}`
  }

  /** the field holds all it takes: further keys add nothing, so the count says so */
  get contentFull(): boolean {
    return this.content.length >= this.maxContent
  }

  get categries(): string[] {
    const list = this.builtWith !== undefined ? this.builtWith : this.ctx.store.systemConfig?.feedback_category
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string' && c !== '') : []
  }

  chooseCategory(category: string): void {
    this.category = category
  }

  async onClickPic(): Promise<void> {
    if (this.uploading.active) return
    const file = await pickImage(this.ctx)
    if (!file) return
    await this.uploading.run(async () => {
      const stored = await this.ctx.api.app.uploadImage(file).catch(() => undefined)
      // a failed upload leaves the previous picture
      if (!stored?.path) return
      this.defaultPic = stored.path
      this.pic = stored.path
    })
  }

  async submitFeedback(): Promise<void> {
    if (this.submitting.active || this.sent) return
    if (this.category === '') return this.showToast('请选择问题类别')
    if (this.content === '') return this.showToast('请填写反馈内容')
    const { category, content, pic } = this
    const ok = await this.submitting.run(() =>
      this.ctx.api.user.feedback(category, content, pic).then(
        () => true,
        () => false,
      ),
    )
    if (!ok || this.unloaded) return
    this.sent = true
    this.showToast('感谢您的反馈')
    this.setTimeout(() => void this.navTo('pages/user/index'), 1500)
  }
}
