import { answer, type Client } from './client'
import { readMessage, readMsgCategory } from './types/home'
import { list, type Id } from './types/read'

export class MsgApi {
  constructor(private readonly c: Client) {}

  index() {
    return this.c.post('msg/category').then(answer(list(readMsgCategory), 'msg/category'))
  }
  lists(type: Id = '', page: number = 1) {
    return this.c.post('/msg/list', { type, page }).then(answer(list(readMessage), 'msg/list'))
  }
}
