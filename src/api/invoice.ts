import { answer, type Client } from './client'
import { readInvoiceTitle } from './types/checkout'
import { nothing } from './types/common'
import { list, type Id } from './types/read'

const empty = (v: unknown) => v === undefined || v === null || v === ''

export class InvoiceApi {
  constructor(private readonly c: Client) {}

  deleteInvoice(id: Id) {
    return this.c.post('invoice/del', { id }).then(answer(nothing, 'invoice/del'))
  }
  detail(id: Id) {
    return this.c.post('invoice/detail', { id }).then(answer(readInvoiceTitle, 'invoice/detail'))
  }
  lists() {
    return this.c.post('invoice/index').then(answer(list(readInvoiceTitle), 'invoice/index'))
  }
  setDefaul(id: Id) {
    return this.c.post('invoice/default', { id }).then(answer(nothing, 'invoice/default'))
  }
  update(id: Id = 0, record: { type?: Id; title?: string; id_num?: string; is_default?: Id } = {}) {
    const type = empty(record.type) || Number(record.type) === 0 ? 1 : record.type
    return this.c.post('invoice/edit', {
      id,
      type,
      title: empty(record.title) ? '' : record.title,
      id_num: empty(record.id_num) ? '' : record.id_num,
      is_default: empty(record.is_default) ? 0 : record.is_default,
    }).then(answer(nothing, 'invoice/edit'))
  }
}
