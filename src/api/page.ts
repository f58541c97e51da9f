import type { Client } from './client'
import type { Id } from './user'

export class PageApi {
  constructor(private readonly c: Client) {}

  detail(pageId: Id = 0) {
    return this.c.post('page/detail', { page_id: pageId })
  }
}
