import { answer, type Client } from './client'
import { readPageDetail } from './types/home'
import type { Id } from './types/read'

export class PageApi {
  constructor(private readonly c: Client) {}

  detail(pageId: Id = 0) {
    return this.c.post('page/detail', { page_id: pageId }).then(answer(readPageDetail, 'page/detail'))
  }
}
