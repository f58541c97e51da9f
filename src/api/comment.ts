import type { Client } from './client'
import type { Id } from './user'

export class CommentApi {
  constructor(private readonly c: Client) {}

  list(order_id: Id) {
    return this.c.post('comment/list', { order_id })
  }
  save(record: { order_goods_id: Id; type: Id; contents: string; pics?: string | null }) {
    return this.c.post<{ message?: string }>('comment/save', {
      order_goods_id: record.order_goods_id,
      type: record.type,
      contents: record.contents,
      pics: record.pics ?? null,
    })
  }
}
