import { answer, type Client } from './client'
import { readCommentLines, readMessage } from './types/aftersale'
import type { Id } from './user'

export class CommentApi {
  constructor(private readonly c: Client) {}

  list(order_id: Id) {
    return this.c.post('comment/list', { order_id }).then(answer(readCommentLines, 'comment/list'))
  }
  save(record: { order_goods_id: Id; type: Id; contents: string; pics?: string | null }) {
    return this.c
      .post('comment/save', {
        order_goods_id: record.order_goods_id,
        type: record.type,
        contents: record.contents,
        pics: record.pics ?? null,
      })
      .then(answer(readMessage, 'comment/save'))
  }
}
