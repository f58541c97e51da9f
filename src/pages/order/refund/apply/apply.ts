import { readRefundInfo, type RefundInfo } from '../../../../api/types/aftersale'
import { empty } from '../../../../api/types/read'
import { AfterSaleForm, type AfterSaleFields } from './form'

/** The refund of one goods line of a paid order, with a reason and an optional explanation. */
export class RefundApplyPage extends AfterSaleForm<AfterSaleFields, RefundInfo> {
  detail: RefundInfo = empty(readRefundInfo)
  formData: AfterSaleFields = { og_id: '', reason: '', content: '' }

  protected fetchDetail() {
    return this.ctx.api.order.refund(this.orderId)
  }

  protected send() {
    return this.ctx.api.order.dorefund({ order_id: this.orderId, ...this.formData })
  }

  protected extraComplete(): boolean {
    return true
  }
}
