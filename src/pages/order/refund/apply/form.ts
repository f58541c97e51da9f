import type { Id, MessageAnswer, Reason } from '../../../../api/types/aftersale'
import { Busy } from '../../../../core/busy'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'

/** The fields every after-sale request carries; a form adds its own. */
export interface AfterSaleFields {
  og_id: Id
  reason: string
  content: string
}

/**
 * What the refund and the return application share: one goods line chosen at a time, a reason
 * from the server's list, the submit rule, and the submission that closes the screen.
 */
export abstract class AfterSaleForm<F extends AfterSaleFields, D extends { reason: Reason[] }> extends Page {
  /** while set the screen shows nothing */
  isLoading = true
  orderId = ''
  reason_index = -1
  disabled = true
  /** one submission at a time; the view greys the button while it runs */
  readonly Submit_ing = new Busy()
  /** yes while the reason picker is open */
  showReasonPicker = false
  abstract detail: D
  abstract formData: F

  /** the application data of the order */
  protected abstract fetchDetail(): Promise<D>
  /** the request of the filled form */
  protected abstract send(): Promise<MessageAnswer>
  /** the fields this form needs besides the goods line and the reason */
  protected abstract extraComplete(): boolean

  get reason_range(): string[] {
    return this.detail.reason.map((r) => r.text)
  }

  /** what the reason row shows */
  get reasonLabel(): string {
    return this.reason_index < 0 ? '请选择退款原因' : (this.reason_range[this.reason_index] ?? '')
  }

  onLoad(query: ScreenQuery<'pages/order/refund/apply' | 'pages/order/return/apply'>): void {
    this.orderId = query.orderId ?? ''
    void this.getDetail()
  }

  async getDetail(): Promise<void> {
    this.isLoading = true
    // a failure: the API client has reported it, and the failure state offers a retry
    await this.firstLoad(async () => {
      const detail = await this.fetchDetail()
      if (this.unloaded) return
      this.detail = detail
    })
    this.isLoading = false
  }

  onSelectGoods(ogId: Id): void {
    this.formData.og_id = String(this.formData.og_id) === String(ogId) ? '' : ogId
    this.onVerifyFrom()
  }

  isGoodsChosen(ogId: Id): boolean {
    return this.formData.og_id !== '' && String(this.formData.og_id) === String(ogId)
  }

  onReasonChange(index: number): void {
    const reason = this.detail.reason[index]
    this.showReasonPicker = false
    if (!reason) return
    this.reason_index = index
    this.formData.reason = reason.text
    this.onVerifyFrom()
  }

  openReasonPicker(): void {
    if (this.reason_range.length) this.showReasonPicker = true
  }

  closeReasonPicker(): void {
    this.showReasonPicker = false
  }

  /** the explanation is sent as typed */
  onContentInput(text: string): void {
    this.formData.content = text
  }

  onVerifyFrom(): boolean {
    const complete = this.formData.reason !== '' && this.formData.og_id !== '' && this.extraComplete()
    this.disabled = !complete
    return complete
  }

  async handleSubmit(): Promise<void> {
    if (this.Submit_ing.active || !this.onVerifyFrom()) return
    await this.Submit_ing.run(async () => {
      try {
        const answer = await this.send()
        if (this.unloaded) return
        this.showToast(answer.message || '提交成功')
        this.ctx.events.emit('syncRefresh', true)
        void this.ctx.nav.back(1)
      } catch {
        // the API client has shown the server's refusal; the form keeps its input
      }
    })
  }
}
