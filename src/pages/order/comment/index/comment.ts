import type { CommentLine, Id } from '../../../../api/types/aftersale'
import { ApiError } from '../../../../core/api-client'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'

/** The three scores of a rating, as sent in `type`. */
export const SCORES = Object.freeze([
  { value: '1', label: '好评', glyph: 'icon-haoping' },
  { value: '2', label: '中评', glyph: 'icon-zhongping' },
  { value: '3', label: '差评', glyph: 'icon-chaping' },
] as const)

export type Score = (typeof SCORES)[number]['value']

/** The rating of one goods line. */
export interface RatingBlock {
  goods_id: Id
  order_goods_id: Id
  type: Score
  contents: string
  /** addresses of the uploaded pictures (one at most) */
  imageList: string[]
  /** rated before or by this form: shown as done and never sent again */
  rated: boolean
  /** why the server refused this block's last sending */
  error: string
}

/** Waiting time after a success before the screen closes. */
export const LEAVE_DELAY_MS = 1500

/** One rating block per goods line of an order; every block with a text is sent. */
export class CommentPage extends Page {
  /** while set the screen shows nothing */
  isLoading = true
  orderId = ''
  goodsList: CommentLine[] = []
  formData: RatingBlock[] = []
  readonly maxImageLength = 1
  /** a submission runs, or the screen is about to close */
  disabled = false

  onLoad(query: ScreenQuery<'pages/order/comment/index'>): void {
    this.orderId = query.orderId ?? ''
    void this.getList()
  }

  async getList(): Promise<void> {
    await this.firstLoad(() => this.fetchList())
  }

  private async fetchList(): Promise<void> {
    this.isLoading = true
    const lines = await this.ctx.api.comment.list(this.orderId)
    if (this.unloaded) return
    this.goodsList = lines
    this.formData = lines.map((l) => ({
      goods_id: l.goods_id,
      order_goods_id: l.order_goods_id,
      type: '1',
      contents: '',
      imageList: [],
      rated: l.status === 'y',
      error: '',
    }))
    this.isLoading = false
  }

  setScore(index: number, value: Score): void {
    const block = this.formData[index]
    if (block && !block.rated) block.type = value
  }

  onContentsInput(index: number, text: string): void {
    const block = this.formData[index]
    if (!block || block.rated) return
    block.contents = text
    if (block.error) block.error = ''
  }

  /** the picture input's whole list after an upload or a deletion */
  onImagesChange(index: number, list: string[]): void {
    const block = this.formData[index]
    if (block) block.imageList = list.slice(0, this.maxImageLength)
  }

  async handleSubmit(): Promise<void> {
    if (this.disabled) return
    // a text of blanks counts as written; blocks without text are left out
    const due = this.formData.filter((b) => !b.rated && b.contents !== '')
    if (!due.length) {
      this.showToast('请输入评价内容')
      return
    }
    this.disabled = true
    const outcomes = await Promise.allSettled(due.map((b) => this.send(b)))
    if (this.unloaded) return
    const messages: string[] = []
    let failed = 0
    outcomes.forEach((o, i) => {
      const block = due[i]!
      if (o.status === 'fulfilled') {
        block.rated = true
        block.error = ''
        messages.push(o.value)
      } else {
        failed++
        block.error = o.reason instanceof ApiError && o.reason.errMsg ? o.reason.errMsg : '提交失败，请重试'
      }
    })
    if (messages.length) this.ctx.events.emit('syncRefresh', true)
    if (!failed) {
      this.showToast(messages[0] || '评价成功', LEAVE_DELAY_MS)
      this.setTimeout(() => {
        this.disabled = false
        void this.ctx.nav.back(1)
      }, LEAVE_DELAY_MS)
      return
    }
    // the sent blocks stay as done; the refused ones keep their input and say why
    if (messages.length) this.showToast(`${messages.length}条评价已提交，${failed}条未成功，请修改后重试`, 2500)
    this.disabled = false
  }

  private async send(block: RatingBlock): Promise<string> {
    const answer = await this.ctx.api.comment.save({
      order_goods_id: block.order_goods_id,
      type: block.type,
      contents: block.contents,
      pics: block.imageList[0] ?? null,
    })
    return answer.message
  }
}
