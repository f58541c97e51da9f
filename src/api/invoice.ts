import { op, send, type Client } from './client'
import { readInvoiceTitle } from './types/checkout'
import { nothing } from './types/common'
import { list, type Id } from './types/read'

const empty = (v: unknown) => v === undefined || v === null || v === ''

export const invoiceDel = op('invoice/del', nothing).takes<{ id: Id }>()
export const invoiceDetail = op('invoice/detail', readInvoiceTitle).takes<{ id: Id }>()
export const invoiceIndex = op('invoice/index', list(readInvoiceTitle))
export const invoiceDefault = op('invoice/default', nothing).takes<{ id: Id }>()
/** `id` 0 adds a title */
export const invoiceEdit = op('invoice/edit', nothing).takes<{ id: Id; type: Id; title: string; id_num: string; is_default: Id }>()

export class InvoiceApi {
  constructor(private readonly c: Client) {}

  deleteInvoice(id: Id) {
    return send(this.c, invoiceDel, { id })
  }
  detail(id: Id) {
    return send(this.c, invoiceDetail, { id })
  }
  lists() {
    return send(this.c, invoiceIndex)
  }
  setDefaul(id: Id) {
    return send(this.c, invoiceDefault, { id })
  }
  update(id: Id = 0, record: { type?: Id; title?: string; id_num?: string; is_default?: Id } = {}) {
    const type = empty(record.type) || Number(record.type) === 0 ? 1 : record.type!
    return send(this.c, invoiceEdit, {
      id,
      type,
      title: empty(record.title) ? '' : record.title!,
      id_num: empty(record.id_num) ? '' : record.id_num!,
      is_default: empty(record.is_default) ? 0 : record.is_default!,
    })
  }
}
