import type { Client } from './client'
import type { Id } from './user'

export class MsgApi {
  constructor(private readonly c: Client) {}

  index() {
    return this.c.post('msg/category')
  }
  lists(type: Id = '', page: number = 1) {
    return this.c.post('/msg/list', { type, page })
  }
}
