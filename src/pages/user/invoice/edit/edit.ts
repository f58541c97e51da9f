import type { InvoiceTitle } from '../../../../api/types/checkout'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'
import { isEmpty } from '../../../../utils/validate'

const LIST_ROUTE = 'pages/user/invoice/index'

/** Adds or edits one invoice title: a person's name, or a company's name and taxpayer number. */
export class InvoiceEditPage extends Page {
  id: number | string = 0
  type = 1
  title = ''
  id_num = ''
  is_default = false
  /** a save is running, or has succeeded and the screen is leaving */
  saving = false

  get isCompany(): boolean {
    return this.type === 2
  }

  onLoad(query: ScreenQuery<'pages/user/invoice/edit'>): void {
    const id = query.id
    if (!isEmpty(id) && id !== '0') {
      this.setTitle('修改发票')
      void this.getDetail(id!)
    }
  }

  async getDetail(id: string): Promise<void> {
    let r: InvoiceTitle
    try {
      r = await this.ctx.api.invoice.detail(id)
    } catch {
      return
    }
    // no such title: the form stays a new one
    if (r.id === '') return
    this.id = r.id
    this.type = r.type === 2 ? 2 : 1
    this.title = r.title
    this.id_num = r.id_num
    this.is_default = r.is_default !== 0
  }

  setType(type: 1 | 2): void {
    this.type = type
  }

  toggleDefault(): void {
    this.is_default = !this.is_default
  }

  async handleSubmit(): Promise<void> {
    if (this.saving) return
    if (isEmpty(this.title)) {
      this.showToast('请填写开票名称')
      return
    }
    if (this.type === 2 && isEmpty(this.id_num)) {
      this.showToast('请填写纳税人识别号')
      return
    }
    this.saving = true
    try {
      await this.ctx.api.invoice.update(this.id, {
        type: this.type,
        title: this.title,
        id_num: this.type === 2 ? this.id_num : '',
        is_default: this.is_default ? 1 : 0,
      })
    } catch {
      this.saving = false
      return
    }
    this.showToast('保存成功')
    this.setTimeout(() => {
      // opened by a link with nothing of ours below: the list takes its place
      const stack = this.ctx.nav.state.stack
      const below = stack[stack.length - 2]
      if (below && !below.isTab) void this.ctx.nav.back(1)
      else void this.navTo(LIST_ROUTE, {}, 'redirectTo')
    }, 1000)
  }
}
