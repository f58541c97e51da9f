import { op, send, type Client } from './client'
import { readCommentLines, readMessage } from './types/aftersale'
import type { Id } from './user'

export const commentList = op('comment/list', readCommentLines).takes<{ order_id: Id }>()
/** `pics`: the uploaded pictures' paths joined by ",", or none */
export const commentSave = op('comment/save', readMessage).takes<{ order_goods_id: Id; type: Id; contents: string; pics: string | null }>()

export class CommentApi {
  constructor(private readonly c: Client) {}

  list(order_id: Id) {
    return send(this.c, commentList, { order_id })
  }
  save(record: { order_goods_id: Id; type: Id; contents: string; pics?: string | null }) {
    return send(this.c, commentSave, {
      order_goods_id: record.order_goods_id,
      type: record.type,
      contents: record.contents,
      pics: record.pics ?? null,
    })
  }
}
