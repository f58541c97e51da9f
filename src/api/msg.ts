import { op, send, type Client } from './client'
import { readMessage, readMsgCategory } from './types/home'
import { list, type Id } from './types/read'

export const msgCategory = op('msg/category', list(readMsgCategory))
/** written with a leading "/", and sent so */
export const msgList = op('/msg/list', list(readMessage)).takes<{ type: Id; page: number }>()

export class MsgApi {
  constructor(private readonly c: Client) {}

  index() {
    return send(this.c, msgCategory)
  }
  lists(type: Id = '', page: number = 1) {
    return send(this.c, msgList, { type, page })
  }
}
