import { readReturnInfo, type Id, type ReturnInfo } from '../../../../api/types/aftersale'
import { empty } from '../../../../api/types/read'
import { AfterSaleForm, type AfterSaleFields } from '../../refund/apply/form'

export interface ReturnFields extends AfterSaleFields {
  return_type: Id
}

/** A return, exchange or refund of one received goods line, with up to four proof pictures. */
export class ReturnApplyPage extends AfterSaleForm<ReturnFields, ReturnInfo> {
  detail: ReturnInfo = empty(readReturnInfo)
  readonly maxImageLength = 4
  /** addresses of the uploaded proof pictures, in the order they were chosen */
  imageList: string[] = []
  formData: ReturnFields = { return_type: '', og_id: '', reason: '', content: '' }

  protected fetchDetail() {
    return this.ctx.api.order.returninfo(this.orderId)
  }

  protected send() {
    return this.ctx.api.order.savereturn({ order_id: this.orderId, ...this.formData, img_str: this.img_str })
  }

  protected extraComplete(): boolean {
    return this.formData.return_type !== ''
  }

  get img_str(): string {
    return this.imageList.join(',')
  }

  /** a second tap on the chosen type keeps it */
  onSelectReturn_type(value: Id): void {
    this.formData.return_type = value
    this.onVerifyFrom()
  }

  isTypeChosen(value: Id): boolean {
    return this.formData.return_type !== '' && String(this.formData.return_type) === String(value)
  }

  /** the picture input's whole list after an upload or a deletion */
  onImagesChange(list: string[]): void {
    this.imageList = list.slice(0, this.maxImageLength)
  }
}
